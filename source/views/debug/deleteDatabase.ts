import { requireService } from "../../app/registry";
import { changingQueue } from "../../core/actions/pending";
import { Actions } from "../../core/actionTypes";
import type { RootState } from "../../core/reducers";
import { StoreActionFactory } from "../../hollin/store/StoreActionFactory";

/** What deleting would lose: the queued writes of every athlete on this device that were not sent. */
export const countUnsentWrites = (): Promise<number> =>
  requireService("storageService").countUnsentRequests();

export class SynchronizationRunningError extends Error {
  constructor() {
    super("Submissions are being sent right now. Try again when they have finished.");
    this.name = "SynchronizationRunningError";
  }
}

/**
 * Empties the on-device database, the queue included, and takes the deleted requests off the store's
 * pending list, so that nothing replays a write the athlete was told is gone. Refused while a
 * synchronisation runs: its outcome would write the requests back. From the check on, the deletion
 * holds as a change of the queue, so a pass that would start meanwhile waits for it and then finds
 * nothing to send.
 */
export const deleteDatabase = () =>
  StoreActionFactory.thunk<Promise<void>, RootState>((dispatch, getState) => {
    if (getState().isSyncing) return Promise.reject(new SynchronizationRunningError());
    return changingQueue(
      (async () => {
        await requireService("storageService").clearAllStores();
        for (const request of getState().pendingRequests) {
          if (request.id !== undefined)
            dispatch(StoreActionFactory.action(Actions.DeletePendingRequest, { id: request.id }));
        }
      })(),
    );
  });
