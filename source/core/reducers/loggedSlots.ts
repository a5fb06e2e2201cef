import { Actions } from "../actionTypes";
import type { LoggedSlot } from "../../api/records";
import { emptyList, factorySlice, noData } from "./stateSlice";

// Unlike the other lists, a logout leaves this slice without data at all rather than empty.
export const loggedSlots = factorySlice<LoggedSlot[]>(Actions.GetLoggedSlots, emptyList, noData);
