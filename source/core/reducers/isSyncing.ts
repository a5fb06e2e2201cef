/*
 * A flag raised by SynchronizationStarted and lowered by SynchronizationStopped; other actions,
 * Logout included, leave it unchanged.
 */
import { Actions } from "../actionTypes";
import type { StoreAction } from "../../hollin/store/State";

/** Keeps two synchronisations from overlapping. */
export function isSyncing(state = false, action: StoreAction): boolean {
  if (action.type === Actions.SynchronizationStarted) return true;
  if (action.type === Actions.SynchronizationStopped) return false;
  return state;
}
