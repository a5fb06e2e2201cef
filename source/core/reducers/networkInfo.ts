import { Actions } from "../actionTypes";
import type { StoreAction } from "../../hollin/store/State";

export interface NetworkInfo {
  status?: "online" | "offline" | "invalid" | string;
  latency: number;
}

export function networkInfo(state: NetworkInfo = { status: "online", latency: 0 }, action: StoreAction): NetworkInfo {
  return action.type === Actions.UpdateNetworkAvailability ? (action.payload as NetworkInfo) : state;
}
