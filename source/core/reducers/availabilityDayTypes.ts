/*
 * Holds the list loaded by GetSportAvailabilityDayTypes, empty at first and again after a logout.
 */
import { Actions } from "../actionTypes";
import type { AvailabilityDayType } from "../../api/records";
import { emptyList, factorySlice } from "./stateSlice";

export const availabilityDayTypes = factorySlice<AvailabilityDayType[]>(
  Actions.GetSportAvailabilityDayTypes,
  emptyList,
  "reset",
);
