import type { UnknownAction } from "redux";

/** 0 not loaded, 1 loaded, 2 pending, 3 failed. */
export type StateStatus = 0 | 1 | 2 | 3;

export interface StateContext {
  id?: unknown;
  [key: string]: unknown;
}

/** The wrapper of one asynchronously loaded slice. */
export class State<T = unknown> {
  data: T | undefined;
  status: StateStatus;
  context?: StateContext;

  constructor(data?: T, status: StateStatus = 0, context?: StateContext) {
    this.data = data;
    this.status = status;
    this.context = context;
  }
}

/** Every action that reaches a reducer: plain, status, or a middleware's status action. */
export interface StoreAction<P = unknown> extends UnknownAction {
  payload?: P;
  status?: number;
  context?: StateContext;
  /** On a failure (status 3): the slice keeps the data it held instead of dropping it. */
  keepData?: boolean;
}

function sameContext(a?: StateContext, b?: StateContext): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && a.id === b.id;
}

/** Derives a slice's next `State` from an action. */
export function stateFactory<T>(
  oldState: State<T> | undefined,
  action: StoreAction,
  payloadModifier?: (payload: unknown) => T,
  onOk?: (state: State<T>) => void,
): State<T> {
  const status = (action.status || 1) as StateStatus;
  const next = new State<T>(undefined, status, action.context);
  if (status === 2) {
    if (oldState && sameContext(action.context, oldState.context)) next.data = oldState.data;
  } else if (status === 1) {
    next.data = payloadModifier ? payloadModifier(action.payload) : (action.payload as T);
    onOk?.(next);
  } else if (status === 3 && action.keepData && oldState) {
    next.data = oldState.data;
  }
  return next;
}

/**
 * Whether the slice holds data a screen can draw: loaded, or pending or failed over the
 * data it kept. A screen waits with its loader only while this is false; held data stays
 * drawn while its refresh runs.
 */
export function holdsData(state: Pick<State<unknown>, "data" | "status"> | undefined): boolean {
  return state !== undefined && state.status !== 0 && state.data !== undefined;
}
