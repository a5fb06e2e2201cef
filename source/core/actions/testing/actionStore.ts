// A real store over a fresh offline database, for the action creator tests.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from "redux";
import { vi } from "vitest";
import type { AthleteProfile } from "../../../api/records";
import { register } from "../../../app/registry";
import type { ApiResponse } from "../../../hollin/fetcher/apiResponse";
import { ApiError, NetworkError } from "../../../hollin/fetcher/customErrors";
import { State, type StoreAction } from "../../../hollin/store/State";
import type { AppStore } from "../../../hollin/store/StoreActionFactory";
import { OfflineStorageService } from "../../../services/offlineStorageService";
import { middlewares } from "../../middleware";
import { rootReducers, type RootState } from "../../reducers";

export const ATHLETE_ID = 7;

export const profile = (id = ATHLETE_ID): AthleteProfile => ({
  id,
  firstName: "Ann",
  lastName: "Lee",
  gender: 2,
  sport: { id: 3, name: "Rugby" },
});

export function answer<T>(data: T, status = 200): ApiResponse<T> {
  return { response: { data, status, headers: {}, url: "" }, headers: {} };
}

export const apiError = (status: number, data: unknown = null) =>
  new ApiError("Invalid Status Code", answer(data, status));

export const networkError = () => new NetworkError();

export interface ActionStoreOptions {
  online?: boolean;
  /** null: no athlete signed in. */
  profile?: AthleteProfile | null;
  state?: Partial<RootState>;
  /** An existing database, as after a restart of the app. */
  factory?: IDBFactory;
}

/**
 * A store with the app's reducers and middleware and a registered storage service
 * over its own database; `actions` records every action that reached the reducers.
 */
export function createActionStore(options: ActionStoreOptions = {}) {
  const factory = options.factory ?? new IDBFactory();
  const storage = new OfflineStorageService("AthleteApp", factory);
  register({ storageService: storage });
  const signedIn = options.profile === undefined ? profile() : options.profile;
  const actions: StoreAction[] = [];
  const root = combineReducers(rootReducers);
  const recording = (state: RootState | undefined, action: StoreAction) => {
    actions.push(action);
    return root(state, action) as RootState;
  };
  const store = createStore(
    recording as never,
    {
      networkInfo: { status: options.online === false ? "offline" : "online", latency: 0 },
      ...(signedIn ? { profile: new State(signedIn, 1) } : {}),
      ...options.state,
    } as never,
    applyMiddleware(...middlewares),
  ) as unknown as AppStore<RootState>;
  actions.length = 0;
  const setOnline = (online: boolean) =>
    store.dispatch({
      type: "UpdateNetworkAvailability",
      payload: { status: online ? "online" : "offline", latency: 0 },
    });
  return { store, storage, factory, actions, setOnline };
}

/** Makes every add and put into one object store fail, as a full disk would. */
export function failWritesTo(storeName: string) {
  for (const method of ["add", "put"] as const) {
    const original = IDBObjectStore.prototype[method];
    vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (
      this: IDBObjectStore,
      ...args: [unknown, IDBValidKey?]
    ) {
      if (this.name === storeName) throw new DOMException("disk full", "QuotaExceededError");
      return original.apply(this, args);
    });
  }
}
