import type { Reducer } from "redux";
import { networkInfo } from "./networkInfo";

/** The slice reducers, one per top-level key of the store. */
export const rootReducers: Record<string, Reducer> = {
  networkInfo: networkInfo as Reducer,
};
