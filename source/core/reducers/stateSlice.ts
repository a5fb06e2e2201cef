import { Actions } from "../actionTypes";
import { State, stateFactory, type StoreAction } from "../../hollin/store/State";
import { isRecord } from "../../helpers/isRecord";

export { isRecord };

/** A slice reducer as the store calls it. */
export type SliceReducer<S> = (state: S | undefined, action: StoreAction) => S;

export const emptyList = <T>(): State<T[]> => new State<T[]>([]);
export const noData = <T>(): State<T> => new State<T>();

/** An action without a status counts as loaded, as in `stateFactory`. */
export function isLoaded(action: StoreAction): boolean {
  return (action.status || 1) === 1;
}

/** The slice's list; a slice without one (pending or failed) counts as empty. */
export function listOf<T>(state: State<T[]> | undefined): T[] {
  return Array.isArray(state?.data) ? state.data : [];
}

/** Returns the slice to the given state on `Logout`. */
export function resetOnLogout<S>(reducer: SliceReducer<S>, afterLogout: () => S): SliceReducer<S> {
  return (state, action) => (action.type === Actions.Logout ? afterLogout() : reducer(state, action));
}

/**
 * A slice that answers its action types with `stateFactory`. On `Logout` it goes
 * back to its default ("reset"), stays as it is ("keep"), or takes the given state.
 */
export function factorySlice<T>(
  types: string | string[],
  initial: () => State<T>,
  onLogout: "reset" | "keep" | (() => State<T>),
): SliceReducer<State<T>> {
  const answered = new Set(typeof types === "string" ? [types] : types);
  const reducer: SliceReducer<State<T>> = (state = initial(), action) =>
    answered.has(action.type) ? stateFactory(state, action) : state;
  if (onLogout === "keep") return reducer;
  return resetOnLogout(reducer, onLogout === "reset" ? initial : onLogout);
}
