/*
 * Builds the action forms as plain objects, without dispatching them. The forms differ by the
 * field they carry: apiPromise, promise, thunk, or none of these for a plain action. AppDispatch
 * ties each form to its result, so a thunk gives back its own return value and a promise form
 * gives a promise of the answer.
 */
import type { Dispatch, Store } from "redux";
import type { StateContext, StoreAction } from "./State";

export interface ApiAction<R = unknown> {
  type: string;
  apiPromise: Promise<R>;
  context?: StateContext;
}

export interface PromiseAction<R = unknown> {
  type: string;
  promise: Promise<R>;
  context?: StateContext;
}

// The root state's shape is the app's; the helpers stay generic over it.
export type GetState<S = unknown> = () => S;
export type ThunkFunction<R = unknown, S = unknown> = (dispatch: AppDispatch, getState: GetState<S>) => R;

export interface ThunkAction<R = unknown, S = unknown> {
  thunk: ThunkFunction<R, S>;
}

export type AnyStoreAction = StoreAction | ApiAction | PromiseAction | ThunkAction;

/** What dispatching returns for each action form. */
export interface AppDispatch extends Dispatch<StoreAction> {
  <R>(action: ThunkAction<R, never> | ThunkAction<R, unknown>): R;
  <R>(action: ApiAction<R>): Promise<R>;
  <R>(action: PromiseAction<R>): Promise<R>;
  <A extends StoreAction>(action: A): A;
}

export class StoreActionFactory {
  static api<R>(type: string, apiPromise: Promise<R>, context?: StateContext): ApiAction<R> {
    return { type, apiPromise, context };
  }

  static promise<R>(type: string, promise: Promise<R>, context?: StateContext): PromiseAction<R> {
    return { type, promise, context };
  }

  /**
   * Leaves status out, which stateFactory reads as 1, so a plain action counts as loaded.
   */
  static action<P>(type: string, payload?: P, context?: StateContext): StoreAction<P> {
    return { type, payload, context };
  }

  /**
   * Carries no context. With status 2, stateFactory then finds no matching context id and the
   * pending state starts without the old data.
   */
  static statusAction<P>(type: string, payload: P, status = 1): StoreAction<P> {
    return { type, payload, status };
  }

  static thunk<R, S = unknown>(thunk: ThunkFunction<R, S>): ThunkAction<R, S> {
    return { thunk };
  }
}

/** The store as the app uses it: its dispatch takes every action form. */
export interface AppStore<S = unknown> extends Omit<Store<S>, "dispatch"> {
  dispatch: AppDispatch;
}
