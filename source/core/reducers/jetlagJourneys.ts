/*
 * Holds the list loaded by GetJetlagJourneys; a logout empties it again.
 */
import { Actions } from "../actionTypes";
import type { JetlagJourney } from "../../api/records";
import { emptyList, factorySlice } from "./stateSlice";

export const jetlagJourneys = factorySlice<JetlagJourney[]>(Actions.GetJetlagJourneys, emptyList, "reset");
