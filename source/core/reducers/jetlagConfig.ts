/*
 * Holds the GetJetlagConfig answer; its data is null, not undefined, at first and after a logout.
 */
import { Actions } from "../actionTypes";
import type { JetlagConfig } from "../../api/records";
import { State } from "../../hollin/store/State";
import { factorySlice } from "./stateSlice";

export const jetlagConfig = factorySlice<JetlagConfig | null>(
  Actions.GetJetlagConfig,
  () => new State(null),
  "reset",
);
