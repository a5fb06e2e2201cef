import {
  StoreActionFactory,
  type AppDispatch,
  type ThunkAction,
} from "../../hollin/store/StoreActionFactory";
import type { AvailabilityRecord, SessionRecord } from "../../models/records";
import { loggingService } from "../../services/loggingService";
import { EntityType, RequestStatus, RequestType, type PendingRequest } from "../../services/pendingRequest";
import { synchronizationService } from "../../services/synchronizationService";
import { Actions } from "../actionTypes";
import type { NetworkInfo } from "../reducers/networkInfo";
import { updateNetworkAvailability } from "./account";
import { reapplyEach } from "./queueOverlay";
import {
  appThunk,
  athleteId,
  isOnline,
  loaded,
  signedInAthleteId,
  storage,
  withServerId,
} from "./storeValues";

/**
 * Brings back the signed-in athlete's queue and lays it over the data the login has
 * just read; the sign-in goes on past a request that cannot be applied.
 */
export const loadPendingRequests = (): ThunkAction<Promise<void>> =>
  appThunk(async (dispatch, getState) => {
    const list = await storage().getPendingRequests(athleteId(getState()));
    dispatch(StoreActionFactory.action(Actions.UpdatePendingRequests, list));
    await reapplyEach(list, dispatch);
  });

let runningPass: Promise<void> | undefined;

/**
 * Settles when the running synchronisation pass has ended (at once when none runs).
 * A write that changes or cancels a queued request waits for it, so that the pass
 * cannot record an outcome over a change made while its calls were out.
 */
export function passEnded(): Promise<void> {
  return runningPass ?? Promise.resolve();
}

const queueChanges = new Set<Promise<void>>();

/**
 * Registers a change of queued requests under way (an amendment, a cancellation). A
 * pass that would start meanwhile waits for it: it would otherwise send the request
 * as it was before the change, and then record its outcome over the change.
 */
export function changingQueue<R>(change: Promise<R>): Promise<R> {
  const settled = change.then(
    () => undefined,
    () => undefined,
  );
  queueChanges.add(settled);
  void settled.then(() => queueChanges.delete(settled));
  return change;
}

/** A created report or session that the server accepted takes on the server's id, stored and in its slice. */
async function recordServerId(
  request: PendingRequest,
  dispatch: AppDispatch,
  stillSignedIn: () => boolean,
): Promise<void> {
  if (request.requestStatus !== RequestStatus.Succeeded || request.requestType !== RequestType.Create) return;
  if (request.entityType === EntityType.Availability) {
    const report = withServerId(request.requestData as AvailabilityRecord, request.responseData);
    await storage().putAvailability(report);
    if (stillSignedIn()) dispatch(loaded(Actions.UpdateAvailability, report));
  } else if (request.entityType === EntityType.Session) {
    const session = withServerId(request.requestData as SessionRecord, request.responseData);
    await storage().putSession(session);
    if (stillSignedIn()) dispatch(loaded(Actions.UpdateSession, session));
  }
}

const failedCopy = (request: PendingRequest): PendingRequest => ({
  ...request,
  requestStatus: RequestStatus.Pending,
  retryCount: 0,
});

/**
 * Writes the outcomes back, gives the created records their server ids, and updates
 * the pending list. An athlete who signed out while the calls were out has left the
 * store and the cache: the outcomes then go to the database alone, where that
 * athlete's next sign-in finds them, and nothing of that athlete reaches the store.
 */
async function recordOutcomes(
  handled: PendingRequest[],
  dispatch: AppDispatch,
  stillSignedIn: () => boolean,
): Promise<void> {
  try {
    await storage().updatePendingRequests(handled);
  } catch (error) {
    // The store still learns the outcomes, so this run sends nothing a second time.
    void loggingService.logError(`The synchronised requests could not be stored: ${String(error)}`);
  }
  if (!stillSignedIn()) return;
  const writes = handled.map((request) =>
    recordServerId(request, dispatch, stillSignedIn).catch(
      (error: unknown) =>
        void loggingService.logError(
          `The server id of request ${request._id} could not be stored: ${String(error)}`,
        ),
    ),
  );
  dispatch(StoreActionFactory.action(Actions.UpdatePendingRequests, handled));
  await Promise.all(writes);
}

async function runPass(
  dispatch: AppDispatch,
  requests: PendingRequest[],
  forceRetry: boolean,
  stillSignedIn: () => boolean,
): Promise<void> {
  let list = requests;
  if (forceRetry) {
    // Copies: the objects the store holds are never changed in place.
    const reset = list.filter((request) => request.requestStatus === RequestStatus.Failed).map(failedCopy);
    if (reset.length > 0) dispatch(StoreActionFactory.action(Actions.UpdatePendingRequests, reset));
    list = list.map((request) => reset.find((copy) => copy._id === request._id) ?? request);
  }
  let handled: PendingRequest[];
  try {
    handled = await synchronizationService.synchronize(list.map((request) => ({ ...request })));
  } catch (error) {
    console.error("Failed to sync", error);
    return;
  }
  await recordOutcomes(handled, dispatch, stillSignedIn);
}

/**
 * Replays the signed-in athlete's queue while online, one pass at a time. The
 * dispatch settles when the pass has ended; offline, with nothing queued or during
 * another pass it does nothing.
 */
export const synchronize = (forceRetry = false): ThunkAction<Promise<void>> =>
  appThunk(async (dispatch, getState) => {
    // Checked and read without a pause after the last wait, so no change can start in between.
    while (queueChanges.size > 0) await Promise.all(queueChanges);
    const state = getState();
    const athlete = signedInAthleteId(state);
    if (!isOnline(state) || state.isSyncing || athlete === undefined) return;
    const own = state.pendingRequests.filter((request) => request.athleteId === athlete);
    if (own.length === 0) return;
    dispatch(StoreActionFactory.action(Actions.SynchronizationStarted));
    const stillSignedIn = () => signedInAthleteId(getState()) === athlete;
    const pass = runPass(dispatch, own, forceRetry, stillSignedIn)
      .catch((error: unknown) => console.error("Failed to sync", error))
      .finally(() => {
        runningPass = undefined;
        dispatch(StoreActionFactory.action(Actions.SynchronizationStopped));
      });
    runningPass = pass;
    await pass;
  });

/** The network watch's report: the new network state, then a synchronisation attempt. */
export function onNetworkReport(dispatch: AppDispatch, info: NetworkInfo): Promise<void> {
  dispatch(updateNetworkAvailability(info));
  return dispatch(synchronize());
}
