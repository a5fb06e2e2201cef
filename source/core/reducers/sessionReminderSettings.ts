/*
 * Keeps the session reminder settings as a list that goes back to empty on `Logout`.
 */
import { Actions } from "../actionTypes";
import type { ReminderSettings } from "../../api/records";
import { emptyList, factorySlice } from "./stateSlice";

export const sessionReminderSettings = factorySlice<ReminderSettings[]>(
  Actions.GetSessionReminderSettings,
  emptyList,
  "reset",
);
