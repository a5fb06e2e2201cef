/*
 * Holds the GetMealPlanAvailable answer, without data at first and after a logout.
 */
import { Actions } from "../actionTypes";
import type { MealPlanAvailable } from "../../api/records";
import { noData, factorySlice } from "./stateSlice";

export const mealPlanAvailable = factorySlice<MealPlanAvailable>(
  Actions.GetMealPlanAvailable,
  noData,
  "reset",
);
