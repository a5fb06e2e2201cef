// Run inside a page of the built app by the browser-test harness: signs the demo
// athlete in with the app's own action creators and caches what a sign-in reads, so
// that a reload starts the app signed in without going through the sign-in screen.
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from "redux";
import { register } from "../../source/app/registry";
import { middlewares } from "../../source/core/middleware";
import { rootReducers } from "../../source/core/reducers";
import type { AppStore } from "../../source/hollin/store/StoreActionFactory";
import { OfflineStorageService } from "../../source/services/offlineStorageService";
import { signInAndLoad } from "../../source/views/account/loginSequence";

/** Signs in as the sign-in screen does, with any further reads given; the store and database it used. */
export async function signInAndCache(
  username: string,
  password: string,
  furtherReads: unknown[] = [],
): Promise<{ store: AppStore; storage: OfflineStorageService }> {
  const storage = new OfflineStorageService("AthleteApp");
  register({ storageService: storage });
  const store = createStore(
    combineReducers(rootReducers),
    applyMiddleware(...middlewares),
  ) as unknown as AppStore;
  // The sign-in screen's own sequence, then whatever else the caller wants cached.
  const outcome = await store.dispatch(signInAndLoad({ username, password }) as never);
  if (outcome !== "signedIn") throw new Error(`The demo athlete could not sign in: ${String(outcome)}`);
  await Promise.all(furtherReads.map((action) => store.dispatch(action as never)));
  return { store, storage };
}

export async function seedSignedIn(username: string, password: string): Promise<number> {
  const { store } = await signInAndCache(username, password);
  return (store.getState() as { profile: { data: { id: number } } }).profile.data.id;
}
