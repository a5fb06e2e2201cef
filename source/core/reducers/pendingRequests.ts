import { Actions } from "../actionTypes";
import type { StoreAction } from "../../hollin/store/State";
import { RequestStatus, type PendingRequest } from "../../services/pendingRequest";
import { isRecord } from "./stateSlice";

/**
 * Merges requests into the list by their creation time `_id`: a succeeded request
 * removes its entry (and is never added), any other replaces its entry or is appended.
 */
export function addOrUpdatePendingRequests(
  list: PendingRequest[],
  incoming: PendingRequest | PendingRequest[],
): PendingRequest[] {
  const next = [...list];
  for (const request of Array.isArray(incoming) ? incoming : [incoming]) {
    const index = next.findIndex((held) => held._id === request._id);
    const succeeded = request.requestStatus === RequestStatus.Succeeded;
    if (index === -1) {
      if (!succeeded) next.push(request);
    } else if (succeeded) {
      next.splice(index, 1);
    } else {
      next[index] = request;
    }
  }
  return next;
}

export function pendingRequests(state: PendingRequest[] = [], action: StoreAction): PendingRequest[] {
  const { payload } = action;
  switch (action.type) {
    case Actions.CreatePendingRequest:
    case Actions.UpdatePendingRequest:
      return isRecord(payload)
        ? addOrUpdatePendingRequests(state, payload as unknown as PendingRequest)
        : state;
    case Actions.UpdatePendingRequests:
      return Array.isArray(payload) ? addOrUpdatePendingRequests(state, payload as PendingRequest[]) : state;
    case Actions.Logout:
      // The database keeps each athlete's queue; the next sign-in loads that athlete's own.
      return state.length === 0 ? state : [];
    case Actions.DeletePendingRequest: {
      // Removal is by the database key `id`; a payload without one removes nothing.
      const id = isRecord(payload) ? payload.id : undefined;
      if (id === undefined || id === null) return state;
      const next = state.filter((held) => held.id !== id);
      return next.length === state.length ? state : next;
    }
    default:
      return state;
  }
}
