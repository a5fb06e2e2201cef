/*
 * Holds the GetNextMealPlan answer; a logout returns it to no data.
 */
import { Actions } from "../actionTypes";
import type { MealPlanRecord } from "../../api/records";
import { noData, factorySlice } from "./stateSlice";

export const nextMealPlan = factorySlice<MealPlanRecord>(Actions.GetNextMealPlan, noData, "reset");
