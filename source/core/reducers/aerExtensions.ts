/*
 * Holds the list loaded by GetAerExtensions; a logout empties it again.
 */
import { Actions } from "../actionTypes";
import type { AerExtension } from "../../api/records";
import { emptyList, factorySlice } from "./stateSlice";

export const aerExtensions = factorySlice<AerExtension[]>(Actions.GetAerExtensions, emptyList, "reset");
