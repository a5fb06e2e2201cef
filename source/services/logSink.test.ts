/*
 * Runs the log sink against a real redux store with the app's middleware, in which one reducer
 * logs in the middle of a dispatch. The sink puts off its own dispatch, so the tests await its
 * promise before they read the recorded texts. The log action is module state shared by both tests
 * and is put back after each.
 */
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type UnknownAction,
} from "redux";
import { afterEach, describe, expect, it } from "vitest";
import { middlewares } from "../core/middleware";
import { StoreActionFactory, type AppStore } from "../hollin/store/StoreActionFactory";
import { createLogSink, setLogSinkAction, noLogAction } from "./logSink";
import type { LogSink } from "./loggingService";

const logged = { response: { status: 200, data: { errorCode: 7 }, headers: {}, url: "" }, headers: {} };

/** A store whose "Check" reducer logs while it runs, as the selected-date check does. */
function storeLoggingInReducers() {
  // The reducer closes over this variable because the sink needs the store, and the store needs
  // its reducers first; the real sink is assigned once the store exists.
  let sink: LogSink = () => Promise.reject(new Error("no sink yet"));
  let answer: Promise<unknown> | undefined;
  const store = createStore(
    combineReducers({
      texts: (state: string[] = [], action: UnknownAction) =>
        action.type === "Logged" ? [...state, action.payload as string] : state,
      checks: (state = 0, action: UnknownAction) => {
        if (action.type !== "Check") return state;
        answer = sink("checked");
        return state + 1;
      },
    }),
    applyMiddleware(...middlewares),
  ) as unknown as AppStore<{ texts: string[] }>;
  sink = createLogSink(store);
  // The answer is read through a function because it is assigned only when a "Check" action runs.
  return { store, sink, answer: () => answer };
}

afterEach(() => setLogSinkAction(noLogAction));

describe("createLogSink", () => {
  it("dispatches the log action once the running dispatch has finished", async () => {
    setLogSinkAction((text) =>
      StoreActionFactory.thunk((dispatch) => {
        dispatch({ type: "Logged", payload: text });
        return Promise.resolve(logged);
      }),
    );
    const { store, answer } = storeLoggingInReducers();

    // Redux throws when a reducer dispatches, so a sink that dispatched at once would fail here.
    expect(() => store.dispatch({ type: "Check" })).not.toThrow();

    expect(await answer()).toBe(logged);
    expect(store.getState().texts).toEqual(["checked"]);
  });

  it("fails the log and dispatches nothing until the log action is supplied", async () => {
    const { store, sink } = storeLoggingInReducers();
    await expect(sink("unsent")).rejects.toThrow("No log action has been supplied");
    expect(store.getState().texts).toEqual([]);
  });
});
