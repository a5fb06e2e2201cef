import type { History } from "history";
import type { Middleware } from "redux";

export const CALL_HISTORY_METHOD = "@@router/CALL_HISTORY_METHOD";

export type HistoryCall = { method: "push" | "replace"; args: [path: string] } | { method: "back"; args: [] };

// A type rather than an interface, so it fits redux's UnknownAction and dispatch accepts it.
export type CallHistoryMethodAction = {
  type: typeof CALL_HISTORY_METHOD;
  payload: HistoryCall;
};

export function push(path: string): CallHistoryMethodAction {
  return { type: CALL_HISTORY_METHOD, payload: { method: "push", args: [path] } };
}

export function replace(path: string): CallHistoryMethodAction {
  return { type: CALL_HISTORY_METHOD, payload: { method: "replace", args: [path] } };
}

export function goBack(): CallHistoryMethodAction {
  return { type: CALL_HISTORY_METHOD, payload: { method: "back", args: [] } };
}

function isHistoryCall(action: unknown): action is CallHistoryMethodAction {
  return (
    typeof action === "object" &&
    action !== null &&
    (action as { type?: unknown }).type === CALL_HISTORY_METHOD
  );
}

/** Performs the router's actions on `history` instead of passing them to the reducers. */
export function routerMiddleware(history: History): Middleware {
  return () => (next) => (action) => {
    if (!isHistoryCall(action)) return next(action);
    const { method, args } = action.payload;
    if (method === "back") history.back();
    else history[method](...args);
    return action;
  };
}
