/*
 * Holds the list loaded by GetRecoveryTips; a logout empties it again.
 */
import { Actions } from "../actionTypes";
import type { RecoveryTipRecord } from "../../api/records";
import { emptyList, factorySlice } from "./stateSlice";

export const recoveryTips = factorySlice<RecoveryTipRecord[]>(Actions.GetRecoveryTips, emptyList, "reset");
