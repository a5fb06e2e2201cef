/*
 * Holds the GetCurrentMealPlan answer; a logout returns it to no data.
 */
import { Actions } from "../actionTypes";
import type { MealPlanRecord } from "../../api/records";
import { noData, factorySlice } from "./stateSlice";

export const currentMealPlan = factorySlice<MealPlanRecord>(Actions.GetCurrentMealPlan, noData, "reset");
