/*
 * Holds the metric definitions loaded by GetEffortMetrics; a logout empties the list.
 */
import { Actions } from "../actionTypes";
import type { MetricDefinition } from "../../models/records";
import { emptyList, factorySlice } from "./stateSlice";

export const effortMetrics = factorySlice<MetricDefinition[]>(Actions.GetEffortMetrics, emptyList, "reset");
