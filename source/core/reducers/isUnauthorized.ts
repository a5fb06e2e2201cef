import { Actions } from "../actionTypes";
import type { StoreAction } from "../../hollin/store/State";

/** Set when the server refused the sign-in; nothing clears it within a run. */
export function isUnauthorized(state = false, action: StoreAction): boolean {
  return action.type === Actions.Unauthorized ? true : state;
}
