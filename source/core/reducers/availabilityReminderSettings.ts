/*
 * Holds the GetAvailabilityReminderSettings answer, without data at first and after a logout.
 */
import { Actions } from "../actionTypes";
import type { ReminderSettings } from "../../api/records";
import { noData, factorySlice } from "./stateSlice";

export const availabilityReminderSettings = factorySlice<ReminderSettings>(
  Actions.GetAvailabilityReminderSettings,
  noData,
  "reset",
);
