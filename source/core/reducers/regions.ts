/*
 * Keeps the list of regions, empty at the start and after `Logout`.
 */
import { Actions } from "../actionTypes";
import type { Region } from "../../api/records";
import { emptyList, factorySlice } from "./stateSlice";

export const regions = factorySlice<Region[]>(Actions.GetRegions, emptyList, "reset");
