import dayjs from "dayjs";
import ApiClient from "../../api/apiClient";
import type { LogAnswer } from "../../api/records";
import type { LogMessage, LoggedMeal, RecoveryTipUsageCreation } from "../../api/requests";
import type { ApiResponse } from "../../hollin/fetcher/apiResponse";
import { isAlreadyGone, isApiError, isNetworkError } from "../../hollin/fetcher/customErrors";
import type { StoreAction } from "../../hollin/store/State";
import {
  StoreActionFactory,
  type AppDispatch,
  type ThunkAction,
} from "../../hollin/store/StoreActionFactory";
import type { AthleteAvailability } from "../../models/aer/AthleteAvailability";
import type { AthleteSession } from "../../models/aer/AthleteSession";
import type { AvailabilityRecord, SessionRecord } from "../../models/records";
import { bridge } from "../../platform";
import { loggingService } from "../../services/loggingService";
import { queuedAvailabilityRecord } from "../../services/synchronizationService";
import { EntityType, RequestStatus, RequestType, type PendingRequest } from "../../services/pendingRequest";
import { Actions } from "../actionTypes";
import { globalConfig } from "../globalConfig";
import type { RootState } from "../reducers";
import { listOf } from "../reducers/stateSlice";
import { changingQueue, passEnded } from "./pending";
import { getLoggedSlots } from "./reads";
import {
  appThunk,
  athleteId,
  isOnline,
  loaded,
  signedInAthleteId,
  storage,
  withServerId,
} from "./storeValues";

/** Log messages are of type 5 unless the caller gives another. */
const DEFAULT_LOG_TYPE = 5;

const pendingRequestAdded = (request: PendingRequest): StoreAction<PendingRequest> =>
  StoreActionFactory.action(Actions.CreatePendingRequest, request);

/** An answer that no server gave: the result of a write that was queued. */
export function createApiPromise<T>(value: T): Promise<ApiResponse<T>> {
  return Promise.resolve({ response: { data: value, status: 200, headers: {}, url: "" }, headers: {} });
}

/**
 * What becomes of a write that the server did not take while online. No answer at
 * all: the write is queued as if offline and the result is the queue's. HTTP 401:
 * the sign-in is lost; the write is queued for the athlete's next sign-in, the store
 * learns `Unauthorized` (this is the one place that dispatches it) and the caller
 * gets the error with its status. Any other failure is passed on.
 */
export async function handleApiError<R>(
  error: unknown,
  dispatch: AppDispatch,
  offlineFallback: () => Promise<R>,
): Promise<R> {
  if (isApiError(error) && error.response.status === 401) {
    await offlineFallback().catch((queueError: unknown) =>
      console.error("The refused write could not be queued", queueError),
    );
    dispatch(StoreActionFactory.action(Actions.Unauthorized));
    throw error;
  }
  if (isNetworkError(error)) return offlineFallback();
  throw error;
}

const isQueued = (request: PendingRequest) => request.requestStatus !== RequestStatus.Succeeded;
const isChange = (request: PendingRequest) =>
  request.requestType === RequestType.Create || request.requestType === RequestType.Update;

/** The queued create or update of the session with that local key. */
export function getPendingSessionRequest(
  pending: PendingRequest[],
  _id: number | undefined,
): PendingRequest<SessionRecord> | undefined {
  if (_id === undefined) return undefined;
  return pending.find(
    (request): request is PendingRequest<SessionRecord> =>
      request.entityType === EntityType.Session &&
      isQueued(request) &&
      isChange(request) &&
      (request.requestData as SessionRecord)._id === _id,
  );
}

function getPendingAvailabilityRequest(
  pending: PendingRequest[],
  date: string | null,
): PendingRequest<AvailabilityRecord> | undefined {
  const instant = dayjs(date).valueOf();
  return pending.find(
    (request): request is PendingRequest<AvailabilityRecord> =>
      request.entityType === EntityType.Availability &&
      isQueued(request) &&
      isChange(request) &&
      dayjs((request.requestData as AvailabilityRecord).date).valueOf() === instant,
  );
}

/**
 * A record whose model was built before the server knew it (id 0) takes the id that
 * the held copy has gained since, from a synchronisation pass.
 */
function withHeldServerId<R extends { id?: number }>(record: R, held: { id?: number } | undefined): R {
  return record.id || !held?.id ? record : { ...record, id: held.id };
}

const heldAvailability = (state: RootState, date: string | null) =>
  listOf(state.availabilities).find((held) => dayjs(held.date).valueOf() === dayjs(date).valueOf());

const heldSession = (state: RootState, _id: number | undefined) =>
  _id === undefined ? undefined : listOf(state.sessions).find((held) => held._id === _id);

/**
 * Changes queued requests once no pass runs, from the store as it is then. The change
 * counts as under way from the start (`changingQueue`), so a pass cannot start between
 * the wait and the change and send a request as it was before.
 */
function changeQueue<R>(getState: () => RootState, change: (state: RootState) => Promise<R>): Promise<R> {
  return changingQueue(
    (async () => {
      if (getState().isSyncing) await passEnded();
      return change(getState());
    })(),
  );
}

/**
 * The shared write: online, the server call and then the cache write, whose record
 * the slice receives; offline (or without an answer), the record and its request are
 * stored together and show at once in the slice and in the pending list.
 */
export function postData<R extends object>(
  type: string,
  record: R,
  serverCall: () => Promise<ApiResponse>,
  cacheWrite: ((record: R, answer: ApiResponse) => Promise<R>) | undefined,
  offlineWrite: (athleteId: number) => Promise<PendingRequest>,
): ThunkAction<Promise<R>> {
  return appThunk(async (dispatch, getState) => {
    const queue = async () => {
      const request = await offlineWrite(athleteId(getState()));
      dispatch(pendingRequestAdded(request));
      dispatch(loaded(type, record));
      return record;
    };
    if (!isOnline(getState())) return queue();
    let answer: ApiResponse;
    try {
      answer = await serverCall();
    } catch (error) {
      return handleApiError(error, dispatch, queue);
    }
    const stored = cacheWrite ? await cacheWrite(record, answer) : record;
    dispatch(loaded(type, stored));
    return stored;
  });
}

/**
 * A change of a record whose create or update still waits in the queue amends that
 * request, online or offline: sending it separately could reach the server before
 * the create, or be overtaken by the older change. The new data gets fresh tries.
 */
async function amendQueued<R>(
  request: PendingRequest<R>,
  record: R,
  type: string,
  write: (request: PendingRequest<R>) => Promise<void>,
  dispatch: AppDispatch,
): Promise<void> {
  const amended: PendingRequest<R> = {
    ...request,
    requestData: record,
    requestStatus: RequestStatus.Pending,
    retryCount: 0,
  };
  await write(amended);
  dispatch(StoreActionFactory.action(Actions.UpdatePendingRequest, amended));
  dispatch(loaded(type, record));
}

async function cancelQueued(request: PendingRequest, dispatch: AppDispatch): Promise<void> {
  await storage().deletePendingRequest(request.id as number);
  dispatch(StoreActionFactory.action(Actions.DeletePendingRequest, request));
}

export const createAvailability = (report: AthleteAvailability): ThunkAction<Promise<AvailabilityRecord>> => {
  const record = report.toCachedRecord();
  const queued = queuedAvailabilityRecord(report);
  return postData(
    Actions.CreateAvailability,
    record,
    () => ApiClient.postAvailability(report.toServerRecord()),
    async (created, answer) => {
      const stored = withServerId(created, answer.response.data);
      await storage().putAvailability(stored);
      return stored;
    },
    (athlete) => storage().createPendingAvailability(athlete, queued, RequestType.Create),
  );
};

/** A change of a record: the record with the server id its held copy has gained, and what queues it. */
interface Change<R> {
  record: R;
  /** What a queued request of the change carries. */
  queuedRecord: R;
  /** The create or update of the same record still waiting in the queue. */
  queued: PendingRequest<R> | undefined;
}

/** The shared change: amends the queued request of the record, or writes the change as `postData` does. */
function updateData<R extends { id?: number }>(
  type: string,
  change: (state: RootState) => Change<R>,
  send: (record: R) => Promise<ApiResponse>,
  cache: (record: R) => Promise<void>,
  amend: (request: PendingRequest<R>) => Promise<void>,
  queue: (athleteId: number, record: R) => Promise<PendingRequest>,
): ThunkAction<Promise<R>> {
  return appThunk(async (dispatch, getState) => {
    const { record, queuedRecord, queued } = await changeQueue(getState, async (state) => {
      const next = change(state);
      if (next.queued) await amendQueued(next.queued, next.queuedRecord, type, amend, dispatch);
      return next;
    });
    if (queued) return queuedRecord;
    const cached = async (updated: R) => {
      await cache(updated);
      return updated;
    };
    return dispatch(
      postData(
        type,
        record,
        () => send(record),
        cached,
        (athlete) => queue(athlete, queuedRecord),
      ),
    );
  });
}

export const updateAvailability = (report: AthleteAvailability): ThunkAction<Promise<AvailabilityRecord>> =>
  updateData<AvailabilityRecord>(
    Actions.UpdateAvailability,
    (state) => {
      const cached = report.toCachedRecord();
      const record = withHeldServerId(cached, heldAvailability(state, cached.date));
      return {
        record,
        queuedRecord: { ...queuedAvailabilityRecord(report), id: record.id },
        queued: getPendingAvailabilityRequest(state.pendingRequests, record.date),
      };
    },
    (record) => ApiClient.putAvailability({ ...report.toServerRecord(), id: record.id ?? 0 }),
    (record) => storage().putAvailability(record),
    (request) => storage().updatePendingAvailability(request),
    (athlete, record) => storage().createPendingAvailability(athlete, record, RequestType.Update),
  );

/**
 * The session's offline id, moved past every held session's when another holds it.
 * The server knows a replayed create by its offline id (whole seconds) and keeps one
 * session per id, so two sessions begun within one second, a restart between them
 * included, would otherwise end as one.
 */
function ownOfflineId(session: AthleteSession, state: RootState): void {
  const others = listOf(state.sessions).filter((held) => held._id !== session._id);
  if (!others.some((held) => held.offlineId === session.offlineId)) return;
  session.offlineId = Math.max(...others.map((held) => held.offlineId ?? 0)) + 1;
}

export const createSession = (session: AthleteSession): ThunkAction<Promise<SessionRecord>> =>
  appThunk((dispatch, getState) => {
    ownOfflineId(session, getState());
    const record = session.toCachedRecord();
    return dispatch(
      postData(
        Actions.CreateSession,
        record,
        () => ApiClient.postSession(session.toServerRecord()),
        (created, answer) => storage().createSession(withServerId(created, answer.response.data)),
        (athlete) => storage().createPostPendingSession(athlete, record),
      ),
    );
  });

export const updateSession = (session: AthleteSession): ThunkAction<Promise<SessionRecord>> =>
  updateData<SessionRecord>(
    Actions.UpdateSession,
    (state) => {
      const cached = session.toCachedRecord();
      const record = withHeldServerId(cached, heldSession(state, cached._id));
      return {
        record,
        queuedRecord: record,
        queued: getPendingSessionRequest(state.pendingRequests, record._id),
      };
    },
    (record) => ApiClient.putSession({ ...session.toServerRecord(), id: record.id ?? 0 }),
    (record) => storage().putSession(record),
    (request) => storage().updatePendingSession(request),
    (athlete, record) => storage().createPutPendingSession(athlete, record),
  );

/**
 * The shared delete. A record the server never had is only removed here, and its
 * queued create is cancelled. Otherwise the server deletes it (or, offline or without
 * an answer, the delete is queued) and a change still queued for it is cancelled.
 */
export function deleteData(
  type: string,
  record: SessionRecord,
  serverCall: (serverId: number) => Promise<ApiResponse>,
  localDelete: () => Promise<void>,
  findQueued: (pending: PendingRequest[]) => PendingRequest | undefined,
  offlineWrite: (athleteId: number, serverId: number) => Promise<PendingRequest>,
): ThunkAction<Promise<SessionRecord>> {
  return appThunk(async (dispatch, getState) => {
    const queueDelete = async (id: number) => {
      dispatch(pendingRequestAdded(await offlineWrite(athleteId(getState()), id)));
    };
    const cancel = async (queued: PendingRequest | undefined) => {
      if (queued) await cancelQueued(queued, dispatch);
    };
    // Only what touches the device runs as one change of the queue; a server call never holds up a pass.
    const toSend = await changeQueue(getState, async (state) => {
      const queued = findQueued(state.pendingRequests);
      const serverId = withHeldServerId(record, heldSession(state, record._id)).id;
      if (!serverId) {
        await cancel(queued);
        await localDelete();
      } else if (!isOnline(state)) {
        await queueDelete(serverId);
        await cancel(queued);
      } else {
        return { serverId, queued };
      }
      return undefined;
    });
    if (toSend) {
      const cancelChange = () => changeQueue(getState, () => cancel(toSend.queued));
      try {
        await serverCall(toSend.serverId).catch((error: unknown) => {
          // Gone from the server already: the delete has done what it was for.
          if (!isAlreadyGone(error)) throw error;
        });
      } catch (error) {
        // A queued delete (no answer, or a 401 kept for the next sign-in) takes the
        // queued change with it, so the replay never sends a change of a deleted
        // record; it has removed the record from the device, and the store follows
        // at once, also when the 401 is passed on to the caller.
        await handleApiError(error, dispatch, async () => {
          await queueDelete(toSend.serverId);
          await cancelChange();
          dispatch(loaded(type, record));
        });
        return record;
      }
      await localDelete();
      await cancelChange();
    }
    dispatch(loaded(type, record));
    return record;
  });
}

export const deleteSession = (session: AthleteSession): ThunkAction<Promise<SessionRecord>> => {
  const record = session.toCachedRecord();
  return deleteData(
    Actions.DeleteSession,
    record,
    (serverId) => ApiClient.deleteSession(serverId),
    () => storage().deleteSession(record._id as number),
    (pending) => getPendingSessionRequest(pending, record._id),
    (athlete, serverId) => storage().createDeletePendingSession(athlete, serverId, record._id as number),
  );
};

let photoCounter = 0;

/** The extension of the photo's file name: after the last "." of the last path segment, "jpg" without one. */
export function photoExtension(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return (dot === -1 ? "" : name.slice(dot + 1)) || "jpg";
}

/** The meal with its photo copied into the app's data folder, which outlives the camera's temporary file. */
async function withCopiedPhoto(meal: LoggedMeal): Promise<LoggedMeal> {
  photoCounter += 1;
  if (!meal.imagePath) return meal;
  const name = `image-${Date.now()}_${photoCounter}.${photoExtension(meal.imagePath)}`;
  const files = bridge().files;
  await files.copyToData(meal.imagePath, name);
  return { ...meal, imagePath: await files.getDataUri(name) };
}

/** Whether a logged meal reached the server or waits in the queue. */
export interface LoggedMealOutcome {
  queued: boolean;
}

/**
 * Posts (or queues) the meal, then reads the day's logged slots again. The outcome
 * says whether the meal was queued, which a post without an answer also does while
 * the network state still reads online. Once the meal is posted or queued the write
 * has succeeded: a failed read of the slots is only logged, so that the athlete is
 * never led to log the same meal twice.
 */
export const createLoggedMeal = (meal: LoggedMeal) =>
  appThunk(async (dispatch): Promise<LoggedMealOutcome> => {
    const stored = await withCopiedPhoto(meal);
    let queued = false;
    await dispatch(
      postData(
        Actions.CreateLoggedMeal,
        stored,
        () => ApiClient.postLoggedMeal(meal),
        undefined,
        (athlete) => {
          queued = true;
          return storage().createPendingLoggedMeal(athlete, stored, RequestType.Create);
        },
      ),
    );
    try {
      await dispatch(getLoggedSlots());
    } catch (error) {
      void loggingService.logError(
        `The logged slots could not be read after logging a meal: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    return { queued };
  });

/**
 * Records the opening of a tip. Offline the usage is queued first and only then does
 * its action go pending, so a listener that follows the actions never sees a usage in
 * flight that is not yet queued. Online without an answer it is queued as well.
 */
export const createRecoveryTipUsage = (usage: RecoveryTipUsageCreation) =>
  appThunk(async (dispatch, getState): Promise<ApiResponse<unknown>> => {
    const queue = async () => {
      dispatch(
        pendingRequestAdded(await storage().createPendingRecoveryTipUsage(athleteId(getState()), usage)),
      );
      return createApiPromise<unknown>(undefined);
    };
    let call: Promise<ApiResponse<unknown>>;
    if (isOnline(getState())) {
      call = ApiClient.postRecoveryTipUsage(usage).catch((error: unknown) =>
        handleApiError(error, dispatch, queue),
      );
    } else {
      await queue();
      call = createApiPromise<unknown>(undefined);
    }
    return dispatch(StoreActionFactory.api(Actions.CreateRecoveryTipUsage, call));
  });

/**
 * The logging sink's action: posts the log record, or queues it for the signed-in
 * athlete. Without a signed-in athlete there is no queue to keep it in, and no
 * sign-in that a refusal could end: it is posted when online, and otherwise the log
 * fails. A log the server refuses fails with the server's error.
 */
export const createLog = (
  message: string,
  type = DEFAULT_LOG_TYPE,
): ThunkAction<Promise<ApiResponse<LogAnswer>>> =>
  appThunk(async (dispatch, getState) => {
    const state = getState();
    const log: LogMessage = {
      text: message,
      type,
      version: globalConfig().version,
      url: window.location.href,
    };
    const athlete = signedInAthleteId(state);
    const queue = async (): Promise<ApiResponse<LogAnswer>> => {
      if (athlete === undefined)
        throw new Error("A log message cannot be queued without a signed-in athlete");
      dispatch(pendingRequestAdded(await storage().createPendingLog(athlete, log)));
      return createApiPromise({ errorCode: 0 });
    };
    if (!isOnline(state)) return queue();
    try {
      return await ApiClient.postLog(log);
    } catch (error) {
      if (athlete === undefined) throw error;
      return handleApiError(error, dispatch, queue);
    }
  });
