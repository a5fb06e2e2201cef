/*
 * Holds the list loaded by GetRecoveryTipCategories, empty at first and after a logout.
 */
import { Actions } from "../actionTypes";
import type { RecoveryTipCategory } from "../../api/records";
import { emptyList, factorySlice } from "./stateSlice";

export const recoveryTipCategories = factorySlice<RecoveryTipCategory[]>(
  Actions.GetRecoveryTipCategories,
  emptyList,
  "reset",
);
