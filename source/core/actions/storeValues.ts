import { requireService } from "../../app/registry";
import type { StateContext, StoreAction } from "../../hollin/store/State";
import {
  StoreActionFactory,
  type AppDispatch,
  type ThunkAction,
} from "../../hollin/store/StoreActionFactory";
import type { OfflineStorageService } from "../../services/offlineStorageService";
import type { RootState } from "../reducers";
import { isRecord } from "../reducers/stateSlice";

/** A thunk over the app's store state; its action fits every dispatch of the app. */
export function appThunk<R>(run: (dispatch: AppDispatch, getState: () => RootState) => R): ThunkAction<R> {
  return StoreActionFactory.thunk((dispatch, getState) => run(dispatch, getState as () => RootState));
}

/** The offline database that start-up registered. */
export const storage = (): OfflineStorageService => requireService("storageService");

/** The loaded-status action that puts a record (or list) into its slice. */
export const loaded = <P>(type: string, payload: P): StoreAction<P> =>
  StoreActionFactory.statusAction(type, payload);

/** "online" is the only network status that counts as online. */
export function isOnline(state: RootState): boolean {
  return state.networkInfo?.status === "online";
}

/** The signed-in athlete's id, or undefined without a profile. */
export function signedInAthleteId(state: RootState): number | undefined {
  return state.profile.data?.id;
}

/** The signed-in athlete's id; a call that needs it fails clearly without a profile. */
export function athleteId(state: RootState): number {
  const id = signedInAthleteId(state);
  if (id === undefined) throw new Error("No athlete is signed in: the profile is not loaded.");
  return id;
}

export function sportId(state: RootState): number {
  const id = state.profile.data?.sport?.id;
  if (id === undefined) throw new Error("No athlete is signed in: the profile's sport is not loaded.");
  return id;
}

/**
 * The context that every status action of a read carries. A pending action whose
 * context matches the slice's keeps the slice's data (`stateFactory`), so a refresh
 * never empties a slice while it waits.
 */
export function readContext(type: string): StateContext {
  return { id: type };
}

/** The record with the server's id from an answer's data, when the answer carries one. */
export function withServerId<R extends { id?: number }>(record: R, answerData: unknown): R {
  const id = isRecord(answerData) ? answerData.id : undefined;
  return typeof id === "number" ? { ...record, id } : record;
}
