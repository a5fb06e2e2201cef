import { Actions } from "../actionTypes";
import type { StoreAction } from "../../hollin/store/State";

/** Set when the server refused the sign-in; a successful sign-in clears it. */
export function isUnauthorized(state = false, action: StoreAction): boolean {
  if (action.type === Actions.Unauthorized) return true;
  if (action.type === Actions.Login && (action.status || 1) === 1) return false;
  return state;
}
