import type { ApiResponse } from "../../hollin/fetcher/apiResponse";
import { CustomError, isNetworkError } from "../../hollin/fetcher/customErrors";
import { timeout } from "../../helpers/timeout";
import { networkAvailabilityService } from "../../services/networkAvailabilityService";
import type { State, StoreAction } from "../../hollin/store/State";
import type { AppDispatch, ThunkAction } from "../../hollin/store/StoreActionFactory";
import type { RootState } from "../reducers";
import { checkWith, DROP, list, type Description } from "../../api/recordShapes";
import { loggingService } from "../../services/loggingService";
import { isRecord } from "../reducers/stateSlice";
import { appThunk, isOnline, readContext } from "./storeValues";

/**
 * What a read expects of the answer's data: a list; a record; or a record that the
 * server may leave out (a day without a report, a week without a meal plan).
 */
export type AnswerShape = "list" | "record" | "optional";

export interface Read<T> {
  type: string;
  /** The slice the read fills. */
  slice: (state: RootState) => State<unknown>;
  shape: AnswerShape;
  /**
   * What the screens need of each record of the answer (of each entry of a list): a
   * list keeps the entries that pass, a record that does not pass fails the read.
   */
  records: Description;
  /** Starts the server call; it may throw (no athlete signed in), which fails the read. */
  call: (state: RootState) => Promise<ApiResponse<unknown>>;
  /** Stores the answer's data offline; the slice takes the data only once this has finished. */
  cache: (data: T) => Promise<unknown>;
  /** The value already held, for reads whose slice adds or replaces rather than being replaced. */
  held?: (state: RootState) => unknown;
  /** When this holds the read makes no server call, as offline (a record the server does not know yet). */
  answeredFromHeld?: (state: RootState) => boolean;
}

/** A server answer whose data is not of the shape the read needs. */
export class AnswerShapeError extends CustomError {
  constructor(type: string, shape: AnswerShape) {
    const expected = shape === "list" ? "a list" : "a record";
    super("AnswerShapeError", `The server's answer to ${type} is not ${expected}.`);
  }
}

function hasNoData(data: unknown): data is null | undefined | "" {
  return data === null || data === undefined || data === "";
}

/** How a check names what it left out: the read's type, or the list or record it checked. */
export type CheckedAnswer = Pick<Read<unknown>, "type" | "shape" | "records">;

/**
 * The data with every record checked against its description, or undefined for an
 * optional record left out; throws for an answer of any other shape. What was dropped
 * or cleared is logged once for the whole answer.
 */
export function checkedData<T>(read: Read<T> | CheckedAnswer, data: unknown): T | undefined {
  if (read.shape === "optional" && hasNoData(data)) return undefined;
  let kept: unknown = DROP;
  let left = "";
  if (read.shape === "list" ? Array.isArray(data) : isRecord(data)) {
    ({ kept, left } = checkWith(read.shape === "list" ? list(read.records) : read.records, data, read.type));
  }
  if (kept === DROP) throw new AnswerShapeError(read.type, read.shape);
  if (left) void loggingService.logError(`The server's answer to ${read.type} was trimmed: ${left}`);
  return kept as T;
}

/** The answer with its data checked as `checkedData` checks it, for reads outside `getData`. */
export function checkedAnswer<T>(read: CheckedAnswer) {
  return (answer: ApiResponse<unknown>): ApiResponse<T> => {
    const data = checkedData<T>(read, answer?.response?.data);
    return { ...answer, response: { ...answer.response, data: data as T } };
  };
}

/** Only the slice's own data when it holds data; a list slice never loaded counts as []. */
function heldValue<T>(read: Read<T>, state: RootState): unknown {
  if (read.held) return read.held(state);
  const { data } = read.slice(state);
  return read.shape === "list" && !Array.isArray(data) ? [] : data;
}

const statusAction = (type: string, status: 1 | 2 | 3, payload?: unknown): StoreAction => ({
  type,
  status,
  payload,
  context: readContext(type),
});

/**
 * A slice loaded under another context (start-up's cached values carry none) is
 * labelled with the read's context first, so that the pending action keeps its data:
 * refreshing the profile must never make a signed-in athlete look signed out.
 */
function keepDataWhilePending<T>(read: Read<T>, state: RootState, dispatch: AppDispatch): void {
  if (read.held) return; // add-or-replace slices ignore pending actions anyway
  const slice = read.slice(state);
  if (slice.status !== 1 || slice.data === undefined || slice.context?.id === read.type) return;
  dispatch(statusAction(read.type, 1, slice.data));
}

/** A read with no answer within this many milliseconds counts as having met no network. */
export const READ_TIME_LIMIT = 30_000;

/** No answer at all (no connection, or none within the time limit), as opposed to a server's refusal. */
function isNoAnswer(error: unknown): boolean {
  return error === "Timeout" || isNetworkError(error);
}

/**
 * Whether the slice was loaded before this read (from the database at start-up, or by
 * an earlier read), or is pending over data so loaded. One never loaded holds nothing
 * to draw: the sign-in's reads, say, where a lost connection must fail the sign-in
 * rather than leave its lists empty.
 */
function wasLoaded<T>(read: Read<T>, state: RootState): boolean {
  const { status, data } = read.slice(state);
  return status === 2 ? data !== undefined : status !== 0;
}

/** The slice stays (or becomes) loaded with the value it holds, and the read resolves with it. */
function answerFromHeld<T>(read: Read<T>, state: RootState, dispatch: AppDispatch): T {
  const value = heldValue(read, state);
  dispatch(statusAction(read.type, 1, value));
  return value as T;
}

/**
 * The shared read: online, the server's answer is checked, cached and only then put
 * in the slice; otherwise no call is made and the slice stays loaded with what it
 * holds, as it does when the call meets no answer. The dispatch resolves with the
 * slice's value once the slice holds it; a server's refusal fails the read.
 */
export function getData<T>(read: Read<T>): ThunkAction<Promise<T>> {
  return appThunk(async (dispatch, getState) => {
    const state = getState();
    if (!isOnline(state) || read.answeredFromHeld?.(state)) return answerFromHeld(read, state, dispatch);
    keepDataWhilePending(read, state, dispatch);
    dispatch(statusAction(read.type, 2));
    try {
      const answer = await timeout(read.call(state), READ_TIME_LIMIT);
      const data = checkedData(read, answer?.response?.data);
      if (data !== undefined) await read.cache(data);
      dispatch(statusAction(read.type, 1, data ?? null));
      return data ?? (null as T);
    } catch (error) {
      if (isNoAnswer(error)) {
        // The status still reads online but the connection is gone: the network watch
        // checks at once so that the status catches up, and the read is an offline one.
        void networkAvailabilityService.checkNow();
        if (wasLoaded(read, state)) return answerFromHeld(read, getState(), dispatch);
      }
      // An answer refused for its shape fails the read, but what the slice held stays:
      // a later offline read still draws it.
      dispatch({ ...statusAction(read.type, 3, error), keepData: error instanceof AnswerShapeError });
      throw error;
    }
  });
}
