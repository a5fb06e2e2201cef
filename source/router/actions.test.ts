/*
 * Runs the middleware in a real redux store with a counting reducer, so that the tests can tell
 * whether an action moved the memory history or reached the reducer. The action creators are also
 * checked for surviving a round trip through JSON.
 */
import { createMemoryHistory } from "history";
import { applyMiddleware, legacy_createStore as createStore, type Reducer, type UnknownAction } from "redux";
import { describe, expect, it, vi } from "vitest";
import {
  CALL_HISTORY_METHOD,
  goBack,
  push,
  replace,
  routerMiddleware,
  type CallHistoryMethodAction,
} from "./actions";

function setUp() {
  // Starting on the second of two entries leaves goBack somewhere to go.
  const history = createMemoryHistory({ initialEntries: ["/", "/calendar"], initialIndex: 1 });
  const reducer = vi.fn<Reducer<number, UnknownAction>>((state = 0) => state + 1);
  const store = createStore(reducer, applyMiddleware(routerMiddleware(history)));
  // Creating the store already dispatched redux's init action; this forgets the call, but the
  // state stays at 1.
  reducer.mockClear();
  return { history, reducer, store };
}

describe("routerMiddleware", () => {
  it.each<[string, CallHistoryMethodAction, { pathname: string; index: number }]>([
    ["push", push("/session/3?tab=notes"), { pathname: "/session/3", index: 2 }],
    ["replace", replace("/login"), { pathname: "/login", index: 1 }],
    ["goBack", goBack(), { pathname: "/", index: 0 }],
  ])("performs %s on the history instead of reducing it", (_name, action, expected) => {
    const { history, reducer, store } = setUp();
    expect(action.type).toBe(CALL_HISTORY_METHOD);
    expect(store.dispatch(action)).toBe(action);
    // From index 1, push adds entry 2, replace stays at 1 and back returns to 0.
    expect({ pathname: history.location.pathname, index: history.index }).toEqual(expected);
    expect(reducer).not.toHaveBeenCalled();
  });

  it("passes other actions on", () => {
    const { history, reducer, store } = setUp();
    // The constant in the payload must not matter: only type is compared.
    const other = { type: "SelectDate", payload: CALL_HISTORY_METHOD };
    store.dispatch(other);
    expect(reducer).toHaveBeenCalledWith(1, other);
    expect(store.getState()).toBe(2);
    expect(history.location.pathname).toBe("/calendar");
  });

  it("builds plain serialisable actions", () => {
    expect(JSON.parse(JSON.stringify([push("/a"), replace("/b"), goBack()]))).toEqual([
      { type: "@@router/CALL_HISTORY_METHOD", payload: { method: "push", args: ["/a"] } },
      { type: "@@router/CALL_HISTORY_METHOD", payload: { method: "replace", args: ["/b"] } },
      { type: "@@router/CALL_HISTORY_METHOD", payload: { method: "back", args: [] } },
    ]);
  });
});
