import dayjs from "dayjs";
import type { LoginRequest } from "../../api/requests";
import {
  getAerExtensions,
  getAllSessions,
  getApiVersion,
  getAvailabilities,
  getAvailabilityReminderSettings,
  getConsentObjects,
  getEffortMetrics,
  getExerciseProgrammes,
  getJetlagConfig,
  getJetlagJourneys,
  getRecoveryMetrics,
  getRecoveryTipCategories,
  getRecoveryTips,
  getRegions,
  getSessionReminderSettings,
  getSessionTypes,
  getSportAvailabilityDayTypes,
  loadPendingRequests,
  login,
  synchronize,
} from "../../core/actions";
import { appThunk, athleteId } from "../../core/actions/storeValues";
import { globalConfig, isTestAccount, setTestAccount } from "../../core/globalConfig";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import type { RootState } from "../../core/reducers";
import { replace } from "../../router";
import { moveLegacyQueue } from "./legacyQueue";

/** How a sign-in ended when it did not fail. */
export type SignInOutcome = "signedIn" | "apiVersionMismatch";

/** The data the app works offline with, read side by side once the athlete is signed in. */
function readEverything(dispatch: AppDispatch, state: RootState): Promise<unknown[]> {
  const { minDateUtc, maxDateUtc } = state.selectedDate;
  return Promise.all([
    dispatch(getAerExtensions()),
    dispatch(getAvailabilities(minDateUtc, dayjs(maxDateUtc).add(1, "day"))),
    dispatch(getAvailabilityReminderSettings()),
    dispatch(getSessionReminderSettings()),
    dispatch(getEffortMetrics()),
    dispatch(getSportAvailabilityDayTypes()),
    dispatch(getExerciseProgrammes()),
    dispatch(getRecoveryMetrics()),
    dispatch(getRecoveryTipCategories()),
    dispatch(getRecoveryTips()),
    dispatch(getRegions()),
    dispatch(getAllSessions()),
    dispatch(getSessionTypes()),
    dispatch(getJetlagConfig()),
    dispatch(getJetlagJourneys()),
  ]);
}

/**
 * Signs the athlete in and loads everything, strictly step after step (the reads side
 * by side). It stops before authenticating when the server speaks another API version.
 * Any failure rejects; what the steps before it stored stays.
 */
export const signInAndLoad = (request: LoginRequest) =>
  appThunk(async (dispatch, getState): Promise<SignInOutcome> => {
    // An empty name would make the check read the stored flag instead of testing the name.
    setTestAccount(request.username !== "" && isTestAccount(request.username));
    const version = await dispatch(getApiVersion());
    if (version?.response?.data !== globalConfig().apiVersion) return "apiVersionMismatch";
    await dispatch(login(request));
    await moveLegacyQueue(athleteId(getState()));
    await dispatch(getConsentObjects());
    await readEverything(dispatch, getState());
    await dispatch(loadPendingRequests());
    await dispatch(synchronize());
    dispatch(replace("/"));
    return "signedIn";
  });
