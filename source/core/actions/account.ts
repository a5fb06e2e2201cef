import ApiClient from "../../api/apiClient";
import AuthApiClient from "../../api/authApiClient";
import { recordShapes } from "../../api/recordShapes";
import type { AthleteProfile, JetlagJourney } from "../../api/records";
import type { LoginRequest, PasswordUpdateRequest } from "../../api/requests";
import type { ApiResponse } from "../../hollin/fetcher/apiResponse";
import type { StoreAction } from "../../hollin/store/State";
import { StoreActionFactory, type ApiAction, type ThunkAction } from "../../hollin/store/StoreActionFactory";
import { replace } from "../../router";
import { localNotificationService } from "../../services/localNotificationService";
import { loggingService } from "../../services/loggingService";
import type { OfflineStorageService } from "../../services/offlineStorageService";
import { Actions } from "../actionTypes";
import { setTestAccount } from "../globalConfig";
import type { NetworkInfo } from "../reducers/networkInfo";
import { listOf } from "../reducers/stateSlice";
import type { UiState } from "../reducers/uiState";
import { checkedAnswer } from "./getData";
import { getProfile } from "./reads";
import { appThunk, isOnline, readContext, storage } from "./storeValues";

function loadedProfile(profile: AthleteProfile): StoreAction<AthleteProfile> {
  return {
    ...StoreActionFactory.statusAction(Actions.GetProfile, profile),
    context: readContext(Actions.GetProfile),
  };
}

/** Authenticates, then reads and stores the profile; any failure fails the whole `Login` action. */
async function signIn(request: LoginRequest): Promise<ApiResponse<AthleteProfile>> {
  await AuthApiClient.login(request);
  const answer = checkedAnswer<AthleteProfile>({
    type: Actions.GetProfile,
    shape: "record",
    records: recordShapes.profile,
  })(await ApiClient.getProfile());
  await storage().setProfile(answer.response.data);
  return answer;
}

export const login = (request: LoginRequest): ApiAction<ApiResponse<AthleteProfile>> =>
  StoreActionFactory.api(Actions.Login, signIn(request));

export const passwordUpdateRequest = (request: PasswordUpdateRequest): ApiAction<ApiResponse> =>
  StoreActionFactory.api(Actions.UpdatePassword, AuthApiClient.passwordUpdate(request));

/** Sends the new password and, once it is taken, reads the profile again (the shell reads its update date). */
export const passwordUpdate = (request: PasswordUpdateRequest) =>
  appThunk(async (dispatch) => {
    await dispatch(passwordUpdateRequest(request));
    return dispatch(getProfile());
  });

export const postDataConsent = (consentIds: number[]): ApiAction<ApiResponse> =>
  StoreActionFactory.api(Actions.PostDataConsent, ApiClient.postDataConsent(consentIds));

export const setProfile = (profile: AthleteProfile): ThunkAction<Promise<void>> =>
  appThunk(async (dispatch) => {
    await storage().setProfile(profile);
    dispatch(loadedProfile(profile));
  });

/** Replaces the held journey of the same id; a journey not held is not added. The offline write runs on. */
export const setJetlagJourney = (journey: JetlagJourney): ThunkAction<Promise<void>> =>
  appThunk((dispatch, getState) => {
    storage()
      .putJetlagJourney(journey)
      .catch((error: unknown) => void loggingService.logError(error));
    const list = listOf(getState().jetlagJourneys).map((held) => (held.id === journey.id ? journey : held));
    dispatch({
      ...StoreActionFactory.statusAction(Actions.GetJetlagJourneys, list),
      context: readContext(Actions.GetJetlagJourneys),
    });
    return Promise.resolve();
  });

export const selectDate = (date: Date | string | number): StoreAction<Date | string | number> =>
  StoreActionFactory.action(Actions.SelectDate, date);

export const updateNetworkAvailability = (info: NetworkInfo): StoreAction<NetworkInfo> =>
  StoreActionFactory.action(Actions.UpdateNetworkAvailability, info);

export const updateUiState = (needsBackButton: boolean, hideBurger: boolean): StoreAction<UiState> =>
  StoreActionFactory.action(Actions.UiStateChanged, { needsBackButton, hideBurger });

function clearAthleteStores(service: OfflineStorageService): Promise<unknown[]> {
  return Promise.all([
    service.clearAerExtensions(),
    service.clearCurrentMealPlan(),
    service.clearAvailabilityReminderSettings(),
    service.clearSessionReminderSettings(),
    service.clearAvailabilities(),
    service.clearAvailabilityDayTypes(),
    service.clearEffortMetrics(),
    service.clearExerciseProgrammes(),
    service.clearNextMealPlan(),
    service.clearProfile(),
    service.clearRecoveryMetrics(),
    service.clearRecoveryTipCategories(),
    service.clearRecoveryTips(),
    service.clearRecoveryTipUsages(),
    service.clearSessions(),
    service.clearSessionTypes(),
    service.clearLoggedSlots(),
    service.clearJetlagConfig(),
    service.clearJetlagJourneys(),
  ]);
}

/**
 * Signs out. A failing clear of the offline data stops here (the athlete stays signed
 * in and can try again); the server's logout and the reminders cannot keep the local
 * sign-out from completing: a session the server already ended answers 401. Their
 * failures go to the console only, since a log sent now would meet that same 401.
 */
export const logout = (): ThunkAction<Promise<void>> =>
  appThunk(async (dispatch, getState) => {
    await clearAthleteStores(storage());
    if (isOnline(getState())) {
      await AuthApiClient.logout().catch((error: unknown) => console.warn("Server logout failed", error));
    }
    setTestAccount(false);
    await localNotificationService
      .cancelAll()
      .catch((error: unknown) => console.warn("Reminders could not be cancelled", error));
    dispatch(StoreActionFactory.action(Actions.Logout));
    dispatch(replace("/login"));
  });
