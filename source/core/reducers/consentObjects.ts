/*
 * Holds the list loaded by GetConsentObjects, which a logout leaves in place.
 */
import { Actions } from "../actionTypes";
import type { ConsentObject } from "../../api/records";
import { emptyList, factorySlice } from "./stateSlice";

export const consentObjects = factorySlice<ConsentObject[]>(Actions.GetConsentObjects, emptyList, "keep");
