/*
 * Keeps the session types as a list, emptied again on `Logout`.
 */
import { Actions } from "../actionTypes";
import type { SessionType } from "../../api/records";
import { emptyList, factorySlice } from "./stateSlice";

export const sessionTypes = factorySlice<SessionType[]>(Actions.GetSessionTypes, emptyList, "reset");
