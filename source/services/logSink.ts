import type { LogAnswer } from "../api/records";
import type { ApiResponse } from "../hollin/fetcher/apiResponse";
import { StoreActionFactory, type AppStore, type ThunkAction } from "../hollin/store/StoreActionFactory";
import type { LogSink } from "./loggingService";

/** Makes the store action that records one log text: `createLog` of the write actions. */
export type LogSinkAction = (text: string) => ThunkAction<Promise<ApiResponse<LogAnswer>>>;

/** Until the write actions supply `createLog`, a log text cannot be recorded: its log fails. */
export const noLogAction: LogSinkAction = () =>
  StoreActionFactory.thunk(() => Promise.reject(new Error("No log action has been supplied")));

let logSinkAction = noLogAction;

/** Supplies the action creator through which the store records log texts. */
export function setLogSinkAction(action: LogSinkAction): void {
  logSinkAction = action;
}

/**
 * The sink that hands each text to the store. It dispatches once the current
 * dispatch has finished: a text logged while a reducer runs (the selected-date
 * check) must not dispatch from inside that reducer. Texts still go in order.
 */
export function createLogSink(store: AppStore): LogSink {
  return (text) => Promise.resolve().then(() => store.dispatch(logSinkAction(text)));
}
