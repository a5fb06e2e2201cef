import dayjs from "dayjs";
import ApiClient from "../../api/apiClient";
import type {
  AerExtension,
  AppConfig,
  AthleteProfile,
  AvailabilityDayType,
  ConsentObject,
  ExerciseProgrammeRecord,
  JetlagConfig,
  JetlagJourney,
  LoggedSlot,
  MealPlanAvailable,
  MealPlanRecord,
  RecoveryTipCategory,
  RecoveryTipRecord,
  Region,
  RegionPolygon,
  ReminderSettings,
  SessionType,
} from "../../api/records";
import { recordShapes } from "../../api/recordShapes";
import type { ApiResponse } from "../../hollin/fetcher/apiResponse";
import { StoreActionFactory, type ApiAction, type ThunkAction } from "../../hollin/store/StoreActionFactory";
import type { AvailabilityRecord, MetricDefinition, SessionRecord } from "../../models/records";
import { Actions } from "../actionTypes";
import type { RootState } from "../reducers";
import { listOf } from "../reducers/stateSlice";
import { getSelectedAvailability, getSelectedSessions } from "../selectors";
import { EntityType, type PendingRequest } from "../../services/pendingRequest";
import { checkedAnswer, getData, type AnswerShape, type Read } from "./getData";
import { isDeleteQueued, queuedSessionId, reapplyQueued } from "./queueOverlay";
import { appThunk, athleteId, isOnline, sportId, storage } from "./storeValues";

/** Effort metrics are asked with aerType 3, recovery metrics with 2. */
const EFFORT_AER_TYPE = 3;
const RECOVERY_AER_TYPE = 2;

/** A bound of a date range, sent as an ISO 8601 UTC text with milliseconds. */
export type DateBound = Date | string | dayjs.Dayjs;

/**
 * Converts to UTC whatever zone the input is in: a Date of 14:00 at UTC+2 gives 12:00 with a Z. An
 * invalid date makes toISOString throw a RangeError.
 */
const iso = (date: DateBound): string => dayjs(date).toISOString();
/**
 * Moves the end bound on by a day so that the window's last day falls inside the range:
 * 2021-04-05T00:00:00.000Z becomes 2021-04-06T00:00:00.000Z.
 */
const nextDay = (date: Date): string => dayjs(date).add(1, "day").toISOString();

/** A read whose slice is replaced by the answer. */
function replacingRead<T>(
  type: string,
  slice: Read<T>["slice"],
  shape: AnswerShape,
  records: Read<T>["records"],
  call: Read<T>["call"],
  cache: Read<T>["cache"],
) {
  return getData<T>({ type, slice, shape, records, call, cache });
}

/**
 * A read of records the athlete writes: once the server's answer is stored, the
 * changes still queued for what it read are laid back over it, in the database and
 * in the slice, and the dispatch resolves with what the slice then holds. An answer
 * from what is held needs nothing laid over it.
 */
function keepingQueued<T>(
  read: ThunkAction<Promise<T>>,
  concerns: (request: PendingRequest, answer: T, state: RootState) => boolean,
  current: (answer: T, state: RootState) => T,
): ThunkAction<Promise<T>> {
  return appThunk(async (dispatch, getState) => {
    const before = getState();
    const answer = await dispatch(read);
    if (!isOnline(before)) return answer;
    await dispatch(reapplyQueued((request) => concerns(request, answer, getState()), before.pendingRequests));
    return current(answer, getState());
  });
}

const isReport = (request: PendingRequest) => request.entityType === EntityType.Availability;
const isSession = (request: PendingRequest) => request.entityType === EntityType.Session;

/** A queued session request about one of these sessions of the server. */
const aboutSessions = (request: PendingRequest, sessions: SessionRecord[]) =>
  isSession(request) && sessions.some((session) => session.id && session.id === queuedSessionId(request));

/** The held copies of the answered sessions, those whose delete waits left out. */
const heldCopies = (answered: SessionRecord[], state: RootState) =>
  answered.flatMap((session) => listOf(state.sessions).filter((held) => held.id === session.id));

/**
 * A session answered by the server replaces the cached copy of its server id and
 * takes on that copy's local key; one recorded elsewhere, not cached yet, is added
 * under a new local key.
 */
async function cacheSession(record: SessionRecord): Promise<void> {
  const service = storage();
  try {
    // Rejects when no cached session has this server id, which is what leads to the create below.
    // The await has to stay inside the try: a promise returned without it would carry its
    // rejection past the catch.
    await service.putSessionById(record.id as number, record);
  } catch {
    await service.createSession(record);
  }
}

export const getSportAvailabilityDayTypes = () =>
  replacingRead<AvailabilityDayType[]>(
    Actions.GetSportAvailabilityDayTypes,
    (state) => state.availabilityDayTypes,
    "list",
    recordShapes.availabilityDayType,
    () => ApiClient.getSportAvailabilityDayTypes(),
    (list) => storage().setAvailabilityDayTypes(list),
  );

export const getAerExtensions = () =>
  replacingRead<AerExtension[]>(
    Actions.GetAerExtensions,
    (state) => state.aerExtensions,
    "list",
    recordShapes.aerExtension,
    () => ApiClient.getAerExtensions(),
    (list) => storage().setAerExtensions(list),
  );

/** The profile read also refreshes the two password-policy dates of the configuration (the API client does). */
export const getProfile = () =>
  replacingRead<AthleteProfile>(
    Actions.GetProfile,
    (state) => state.profile,
    "record",
    recordShapes.profile,
    () => ApiClient.getProfile(),
    (profile) => storage().setProfile(profile),
  );

export const getJetlagConfig = () =>
  replacingRead<JetlagConfig | null>(
    Actions.GetJetlagConfig,
    (state) => state.jetlagConfig,
    "optional",
    recordShapes.jetlagConfig,
    (state) => ApiClient.getJetlagConfig(athleteId(state)),
    (config) => storage().setJetlagConfig(config as JetlagConfig),
  );

export const getJetlagJourneys = () =>
  replacingRead<JetlagJourney[]>(
    Actions.GetJetlagJourneys,
    (state) => state.jetlagJourneys,
    "list",
    recordShapes.jetlagJourney,
    (state) => ApiClient.getAthleteJetlagJourneys(athleteId(state)),
    (list) => storage().setJetlagJourneys(list),
  );

/**
 * Every session of the selectable window; the cache write gives each record its local
 * key. The stored sessions are replaced, so every queued session request is laid back.
 */
export const getAllSessions = () =>
  keepingQueued(
    replacingRead<SessionRecord[]>(
      Actions.GetAllSessions,
      (state) => state.sessions,
      "list",
      recordShapes.sessionRecord,
      (state) =>
        ApiClient.getSessions(
          athleteId(state),
          iso(state.selectedDate.minDateUtc),
          nextDay(state.selectedDate.maxDateUtc),
        ),
      (list) => storage().setSessions(list),
    ),
    isSession,
    (_answer, state) => listOf(state.sessions),
  );

/** The selected day's report, with a change of it still queued laid back over it. */
export const getAvailability = () =>
  keepingQueued(
    getData<AvailabilityRecord | null>({
      type: Actions.GetAvailability,
      slice: (state) => state.availabilities,
      shape: "optional",
      records: recordShapes.availabilityRecord,
      call: (state) => ApiClient.getAvailability(athleteId(state), iso(state.selectedDate.dateUtc)),
      cache: (report) => storage().putAvailability(report as AvailabilityRecord),
      held: getSelectedAvailability,
    }),
    (request, _answer, state) =>
      isReport(request) &&
      dayjs((request.requestData as AvailabilityRecord).date).valueOf() ===
        dayjs(state.selectedDate.dateUtc).valueOf(),
    (answer, state) => answer && (getSelectedAvailability(state) ?? answer),
  );

export const getAvailabilityReminderSettings = () =>
  replacingRead<ReminderSettings | null>(
    Actions.GetAvailabilityReminderSettings,
    (state) => state.availabilityReminderSettings,
    "optional",
    recordShapes.reminderSettings,
    (state) => ApiClient.getAvailabilityReminderSettings(athleteId(state)),
    (settings) => storage().setAvailabilityReminderSettings(settings as ReminderSettings),
  );

export const getSessionReminderSettings = () =>
  replacingRead<ReminderSettings[]>(
    Actions.GetSessionReminderSettings,
    (state) => state.sessionReminderSettings,
    "list",
    recordShapes.reminderSettings,
    (state) => ApiClient.getSessionReminderSettings(athleteId(state)),
    (list) => storage().setSessionReminderSettings(list),
  );

/** The reports of a range; the held list is replaced, so every queued report is laid back. */
export const getAvailabilities = (start: DateBound, end: DateBound) =>
  keepingQueued(
    replacingRead<AvailabilityRecord[]>(
      Actions.GetAvailabilities,
      (state) => state.availabilities,
      "list",
      recordShapes.availabilityRecord,
      (state) => ApiClient.getAvailabilities(athleteId(state), iso(start), iso(end)),
      (list) => storage().setAvailabilities(list),
    ),
    isReport,
    (_answer, state) => listOf(state.availabilities),
  );

export const getCurrentMealPlan = () =>
  replacingRead<MealPlanRecord | null>(
    Actions.GetCurrentMealPlan,
    (state) => state.currentMealPlan,
    "optional",
    recordShapes.mealPlanRecord,
    (state) => ApiClient.getMealPlan(athleteId(state), state.selectedDate.date),
    (plan) => storage().setCurrentMealPlan(plan as MealPlanRecord),
  );

export const getMealPlanAvailable = () =>
  replacingRead<MealPlanAvailable | null>(
    Actions.GetMealPlanAvailable,
    (state) => state.mealPlanAvailable,
    "optional",
    recordShapes.mealPlanAvailable,
    (state) => ApiClient.mealPlanAvailable(athleteId(state), state.selectedDate.date),
    (record) => storage().setMealPlanAvailable(record as MealPlanAvailable),
  );

export const getEffortMetrics = () =>
  replacingRead<MetricDefinition[]>(
    Actions.GetEffortMetrics,
    (state) => state.effortMetrics,
    "list",
    recordShapes.metricDefinition,
    (state) => ApiClient.getMetrics(athleteId(state), EFFORT_AER_TYPE),
    (list) => storage().setEffortMetrics(list),
  );

export const getExerciseProgrammes = () =>
  replacingRead<ExerciseProgrammeRecord[]>(
    Actions.GetExerciseProgrammes,
    (state) => state.exerciseProgrammes,
    "list",
    recordShapes.exerciseProgramme,
    (state) => ApiClient.getExerciseProgrammes(athleteId(state)),
    (list) => storage().setExerciseProgrammes(list),
  );

export const getNextMealPlan = () =>
  replacingRead<MealPlanRecord | null>(
    Actions.GetNextMealPlan,
    (state) => state.nextMealPlan,
    "optional",
    recordShapes.mealPlanRecord,
    (state) =>
      ApiClient.getMealPlan(athleteId(state), dayjs(state.selectedDate.date).add(1, "week").toDate()),
    (plan) => storage().setNextMealPlan(plan as MealPlanRecord),
  );

/** Sticky values are included up to the selected day. */
export const getRecoveryMetrics = () =>
  replacingRead<MetricDefinition[]>(
    Actions.GetRecoveryMetrics,
    (state) => state.recoveryMetrics,
    "list",
    recordShapes.metricDefinition,
    (state) => ApiClient.getMetrics(athleteId(state), RECOVERY_AER_TYPE, iso(state.selectedDate.dateUtc)),
    (list) => storage().setRecoveryMetrics(list),
  );

export const getRecoveryTipCategories = () =>
  replacingRead<RecoveryTipCategory[]>(
    Actions.GetRecoveryTipCategories,
    (state) => state.recoveryTipCategories,
    "list",
    recordShapes.recoveryTipCategory,
    (state) => ApiClient.getRecoveryTipCategories(sportId(state)),
    (list) => storage().setRecoveryTipCategories(list),
  );

/** Every tip of the sport, whatever its category. */
export const getRecoveryTips = () =>
  replacingRead<RecoveryTipRecord[]>(
    Actions.GetRecoveryTips,
    (state) => state.recoveryTips,
    "list",
    recordShapes.recoveryTip,
    (state) => ApiClient.getRecoveryTips(sportId(state)),
    (list) => storage().setRecoveryTips(list),
  );

export const getRegions = () =>
  replacingRead<Region[]>(
    Actions.GetRegions,
    (state) => state.regions,
    "list",
    recordShapes.region,
    () => ApiClient.getRegions(),
    (list) => storage().setRegions(list),
  );

export const getRegionPolygons = () =>
  replacingRead<RegionPolygon[]>(
    Actions.GetRegionPolygons,
    (state) => state.regionPolygons,
    "list",
    recordShapes.regionPolygon,
    () => ApiClient.getRegionPolygons(),
    (list) => storage().setRegionPolygons(list),
  );

/**
 * One session by its server id, ending in the slice under its local key `_id`. A
 * session the server does not know yet (server id 0), or whose delete waits in the
 * queue, is answered from what is held.
 */
export const getSession = (serverId: number, _id: number) => {
  const held = (state: RootState) => listOf(state.sessions).find((session) => session._id === _id);
  return keepingQueued(
    getData<SessionRecord | null>({
      type: Actions.GetSession,
      slice: (state) => state.sessions,
      shape: "record",
      records: recordShapes.sessionRecord,
      call: () => ApiClient.getSession(serverId),
      cache: (record) => cacheSession(record as SessionRecord),
      held,
      answeredFromHeld: (state) => serverId === 0 || isDeleteQueued(state.pendingRequests, serverId),
    }),
    (request, answer) => !!answer && aboutSessions(request, [answer]),
    (answer, state) => (answer ? (heldCopies([answer], state)[0] ?? null) : answer),
  );
};

export const getSessions = (start: DateBound, end: DateBound) =>
  keepingQueued(
    getData<SessionRecord[]>({
      type: Actions.GetSessions,
      slice: (state) => state.sessions,
      shape: "list",
      records: recordShapes.sessionRecord,
      call: (state) => ApiClient.getSessions(athleteId(state), iso(start), iso(end)),
      cache: (list) => Promise.all(list.map(cacheSession)),
      held: getSelectedSessions,
    }),
    aboutSessions,
    heldCopies,
  );

export const getSessionTypes = () =>
  replacingRead<SessionType[]>(
    Actions.GetSessionTypes,
    (state) => state.sessionTypes,
    "list",
    recordShapes.sessionType,
    (state) => ApiClient.getSessionTypes(sportId(state)),
    (list) => storage().setSessionTypes(list),
  );

export const getLoggedSlots = () =>
  replacingRead<LoggedSlot[]>(
    Actions.GetLoggedSlots,
    (state) => state.loggedSlots,
    "list",
    recordShapes.loggedSlot,
    (state) => ApiClient.getLoggedSlotsForDate(athleteId(state), state.selectedDate.date),
    (list) => storage().setLoggedSlots(list),
  );

export const getConsentObjects = (): ApiAction<ApiResponse<ConsentObject[]>> =>
  StoreActionFactory.api(
    Actions.GetConsentObjects,
    ApiClient.getConsentObjects().then(
      checkedAnswer<ConsentObject[]>({
        type: Actions.GetConsentObjects,
        shape: "list",
        records: recordShapes.consentObject,
      }),
    ),
  );

/** The answer's data is the server's API version, which the login compares with the configuration's. */
export const getApiVersion = (): ApiAction<ApiResponse<number>> =>
  StoreActionFactory.api(Actions.GetApiVersion, ApiClient.getApiVersion());

export const getAppConfig = (): ApiAction<ApiResponse<AppConfig>> =>
  StoreActionFactory.api(
    Actions.GetAppConfig,
    ApiClient.getMobileAppConfig().then(
      checkedAnswer<AppConfig>({
        type: Actions.GetAppConfig,
        shape: "optional",
        records: recordShapes.appConfig,
      }),
    ),
  );
