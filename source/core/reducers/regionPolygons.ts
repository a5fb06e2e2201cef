/*
 * Holds the list loaded by GetRegionPolygons; a logout empties it again.
 */
import { Actions } from "../actionTypes";
import type { RegionPolygon } from "../../api/records";
import { emptyList, factorySlice } from "./stateSlice";

export const regionPolygons = factorySlice<RegionPolygon[]>(Actions.GetRegionPolygons, emptyList, "reset");
