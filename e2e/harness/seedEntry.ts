// Run inside a page of the built app by the browser-test harness: signs the demo
// athlete in with the app's own action creators and caches what a sign-in reads, so
// that a reload starts the app signed in without going through the sign-in screen.
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from "redux";
import dayjs from "dayjs";
import { register } from "../../source/app/registry";
import {
  getAerExtensions,
  getAllSessions,
  getAvailabilities,
  getEffortMetrics,
  getExerciseProgrammes,
  getJetlagConfig,
  getJetlagJourneys,
  getRecoveryMetrics,
  getRecoveryTipCategories,
  getRecoveryTips,
  getRegions,
  getSessionTypes,
  getSportAvailabilityDayTypes,
  login,
} from "../../source/core/actions";
import { middlewares } from "../../source/core/middleware";
import { rootReducers } from "../../source/core/reducers";
import type { AppStore } from "../../source/hollin/store/StoreActionFactory";
import { OfflineStorageService } from "../../source/services/offlineStorageService";

/** Signs in and caches what a sign-in reads, with any further reads given; the store and database it used. */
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
  await store.dispatch(login({ username, password }) as never);
  const { minDateUtc, maxDateUtc } = (
    store.getState() as { selectedDate: { minDateUtc: Date; maxDateUtc: Date } }
  ).selectedDate;
  await Promise.all(
    [
      getAerExtensions(),
      getAvailabilities(minDateUtc, dayjs(maxDateUtc).add(1, "day").toDate()),
      getEffortMetrics(),
      getSportAvailabilityDayTypes(),
      getExerciseProgrammes(),
      getRecoveryMetrics(),
      getRecoveryTipCategories(),
      getRecoveryTips(),
      getRegions(),
      getAllSessions(),
      getSessionTypes(),
      getJetlagConfig(),
      getJetlagJourneys(),
      ...furtherReads,
    ].map((action) => store.dispatch(action as never)),
  );
  return { store, storage };
}

export async function seedSignedIn(username: string, password: string): Promise<number> {
  const { store } = await signInAndCache(username, password);
  return (store.getState() as { profile: { data: { id: number } } }).profile.data.id;
}
