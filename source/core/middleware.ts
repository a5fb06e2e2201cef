/*
 * Lets actions carry a function or a promise instead of plain data. A thunk is called with
 * dispatch and getState and goes no further. An action holding a started promise is held back too:
 * a status 2 action takes its place and, once the promise settles, a status 1 or 3 one, each sent
 * through the full chain by dispatch. Other actions pass straight on to next.
 */
import type { Middleware } from "redux";
import type { StoreAction } from "../hollin/store/State";
import type { ApiAction, PromiseAction, ThunkAction } from "../hollin/store/StoreActionFactory";

function isThunk(action: unknown): action is ThunkAction {
  return typeof (action as ThunkAction | undefined)?.thunk === "function";
}

function carries<K extends string>(action: unknown, key: K): boolean {
  return (
    typeof action === "object" &&
    action !== null &&
    key in action &&
    (action as Record<K, unknown>)[key] != null
  );
}

export const thunkMiddleware: Middleware = (api) => (next) => (action) => {
  if (isThunk(action)) return action.thunk(api.dispatch as never, api.getState);
  return next(action);
};

/** Turns a started asynchronous result into status 2, then status 1 or 3 actions of the same type. */
function statusMiddleware(
  key: "apiPromise" | "promise",
  payloadOf: (result: unknown) => unknown,
): Middleware {
  return (api) => (next) => (action) => {
    if (!carries(action, key)) return next(action);
    const { type, context } = action as ApiAction & PromiseAction;
    const started = (action as unknown as Record<string, Promise<unknown>>)[key];
    const dispatch = api.dispatch as (action: StoreAction) => unknown;
    const status = (status: number, payload?: unknown): StoreAction => ({ type, context, status, payload });
    dispatch(status(2));
    return started.then(
      (result) => {
        // The rejection handler below does not cover this one, so a throwing status 1 dispatch
        // needs its own status 3.
        try {
          dispatch(status(1, payloadOf(result)));
        } catch (error) {
          dispatch(status(3, error));
          throw error;
        }
        // Callers get the whole result, though for apiPromise the store receives only
        // response.data.
        return result;
      },
      (error: unknown) => {
        dispatch(status(3, error));
        throw error;
      },
    );
  };
}

export const apiPromise: Middleware = statusMiddleware(
  "apiPromise",
  (result) => (result as { response?: { data?: unknown } } | undefined)?.response?.data,
);

export const promise: Middleware = statusMiddleware("promise", (result) => result);

export const middlewares: Middleware[] = [thunkMiddleware, apiPromise, promise];
