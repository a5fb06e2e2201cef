/*
 * Holds the list loaded by GetExerciseProgrammes, empty at first and again after a logout.
 */
import { Actions } from "../actionTypes";
import type { ExerciseProgrammeRecord } from "../../api/records";
import { emptyList, factorySlice } from "./stateSlice";

export const exerciseProgrammes = factorySlice<ExerciseProgrammeRecord[]>(
  Actions.GetExerciseProgrammes,
  emptyList,
  "reset",
);
