import { Actions } from "../actionTypes";
import type { StoreAction } from "../../hollin/store/State";

export interface NetworkInfo {
  status?: "online" | "offline" | "invalid" | string;
  latency: number;
}

export function networkInfo(
  state: NetworkInfo = { status: "online", latency: 0 },
  action: StoreAction,
): NetworkInfo {
  // A report without a network state leaves the last one (a slice must never become undefined).
  if (action.type !== Actions.UpdateNetworkAvailability || action.payload === undefined) return state;
  return action.payload as NetworkInfo;
}
