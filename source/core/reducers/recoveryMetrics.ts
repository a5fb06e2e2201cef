/*
 * Holds the metric definitions loaded by GetRecoveryMetrics; a logout empties the list.
 */
import { Actions } from "../actionTypes";
import type { MetricDefinition } from "../../models/records";
import { emptyList, factorySlice } from "./stateSlice";

export const recoveryMetrics = factorySlice<MetricDefinition[]>(
  Actions.GetRecoveryMetrics,
  emptyList,
  "reset",
);
