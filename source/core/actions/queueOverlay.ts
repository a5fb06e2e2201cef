import type { LoggedMeal } from "../../api/requests";
import {
  StoreActionFactory,
  type AppDispatch,
  type ThunkAction,
} from "../../hollin/store/StoreActionFactory";
import type { AvailabilityRecord, SessionRecord } from "../../models/records";
import { loggingService } from "../../services/loggingService";
import type { SessionDelete } from "../../services/offlineStorageService";
import { EntityType, RequestStatus, RequestType, type PendingRequest } from "../../services/pendingRequest";
import { Actions } from "../actionTypes";
import { appThunk, loaded, signedInAthleteId, storage } from "./storeValues";

// The queue laid over what the server answered: the sign-in does it with the whole
// queue, and every read of records the athlete writes with the requests about what it
// read, so that no fresh read hides a change that still waits.

/**
 * Lays one queued request over the freshly read data, in the database and in its
 * slice. `stillQueued` is false for a request already delivered: it is not written back.
 */
async function reapply(request: PendingRequest, dispatch: AppDispatch, stillQueued: boolean): Promise<void> {
  const service = storage();
  const { entityType, requestType } = request;
  if (entityType === EntityType.LoggedMeal) {
    const meal = request.requestData as LoggedMeal;
    await service.putLoggedMeal(meal);
    dispatch(loaded(Actions.UpdateLoggedMeal, meal));
  } else if (entityType === EntityType.Availability) {
    const report = request.requestData as AvailabilityRecord;
    await service.putAvailability(report);
    dispatch(loaded(Actions.UpdateAvailability, report));
  } else if (entityType === EntityType.Session && requestType === RequestType.Create) {
    const session = request.requestData as SessionRecord;
    await service.putSession(session);
    dispatch(loaded(Actions.CreateSession, session));
  } else if (entityType === EntityType.Session && requestType === RequestType.Update) {
    const queued = request.requestData as SessionRecord;
    const session = { ...queued };
    await service.putSessionById(session.id as number, session);
    if (stillQueued && session._id !== queued._id) {
      // The read gave the session a new local key (all sessions read afresh): the
      // queued change follows it, so that the next edit of the session amends it.
      const moved: PendingRequest<SessionRecord> = { ...request, requestData: session };
      await service.updatePendingRequests([moved]);
      dispatch(StoreActionFactory.action(Actions.UpdatePendingRequest, moved));
    }
    dispatch(loaded(Actions.UpdateSession, session));
  } else if (entityType === EntityType.Session && requestType === RequestType.Delete) {
    const { sessionId } = request.requestData as SessionDelete;
    const session = (await service.getSessions()).find((held) => held.id === sessionId);
    if (!session) return;
    await service.deleteSession(session._id as number);
    dispatch(loaded(Actions.DeleteSession, session));
  }
}

/** Lays each request over what is held, each on its own: one that cannot be applied is logged and skipped. */
export function reapplyEach(
  list: PendingRequest[],
  dispatch: AppDispatch,
  stillQueued = true,
): Promise<unknown> {
  return Promise.all(
    list.map((request) =>
      reapply(request, dispatch, stillQueued).catch(
        (error: unknown) =>
          void loggingService.logError(
            `Queued request ${request._id} could not be applied: ${String(error)}`,
          ),
      ),
    ),
  );
}

/**
 * Lays the signed-in athlete's queued requests that `concerns` picks back over what a
 * read has just stored, as the sign-in does with the whole queue: a read never hides
 * a change that still waits (pending or failed), and a queued delete keeps its record
 * away. `queuedBefore` is the queue as the read began: a change or delete that a pass
 * delivered meanwhile is laid over too, since the read's answer may predate it. (A
 * delivered create is not: the pass has stored it with its server id already.)
 */
export const reapplyQueued = (
  concerns: (request: PendingRequest) => boolean,
  queuedBefore: PendingRequest[] = [],
): ThunkAction<Promise<void>> =>
  appThunk(async (dispatch, getState) => {
    const state = getState();
    const athlete = signedInAthleteId(state);
    const now = state.pendingRequests;
    const delivered = queuedBefore.filter(
      (request) =>
        request.requestType !== RequestType.Create && !now.some((held) => held._id === request._id),
    );
    const picked = (request: PendingRequest) =>
      request.athleteId === athlete && request.requestStatus !== RequestStatus.Succeeded && concerns(request);
    await Promise.all([
      reapplyEach(now.filter(picked), dispatch),
      reapplyEach(delivered.filter(picked), dispatch, false),
    ]);
  });

/** The server id of the session a queued session request is about (0 for one the server does not know yet). */
export function queuedSessionId(request: PendingRequest): number {
  const data = request.requestData as Partial<SessionRecord & SessionDelete>;
  return (request.requestType === RequestType.Delete ? data.sessionId : data.id) ?? 0;
}

/** Whether the delete of the session with that server id waits in the queue. */
export function isDeleteQueued(pending: PendingRequest[], serverId: number): boolean {
  return pending.some(
    (request) =>
      request.entityType === EntityType.Session &&
      request.requestType === RequestType.Delete &&
      request.requestStatus !== RequestStatus.Succeeded &&
      queuedSessionId(request) === serverId,
  );
}
