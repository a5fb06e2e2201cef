/*
 * Runs the real middleware chain in a small Redux store with one slice, and checks how actions
 * become slice states. An API or promise action passes through as pending (status 2) and then as
 * loaded (1) or failed (3), while its caller gets a promise of the outcome. `storeWith` builds the
 * store and records what comes out of the chain, and `sliceReducer` hands matching actions to
 * `stateFactory`. The remaining cases check `stateFactory` on its own and the texts of `Actions`.
 */
import { describe, expect, it } from "vitest";
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Reducer } from "redux";
import { Actions } from "./actionTypes";
import { middlewares } from "./middleware";
import { State, stateFactory, type StoreAction } from "../hollin/store/State";
import { StoreActionFactory } from "../hollin/store/StoreActionFactory";

/**
 * Returns the state untouched for other types, which also covers the initial actions Redux sends
 * itself. `shouldThrow` lets a case make the reducer fail for chosen actions only.
 */
function sliceReducer(type: string, shouldThrow?: (action: StoreAction) => boolean): Reducer<State> {
  return (state = new State([]), action) => {
    const storeAction = action as StoreAction;
    if (storeAction.type !== type) return state;
    if (shouldThrow?.(storeAction)) throw new Error("reducer failed");
    return stateFactory(state, storeAction);
  };
}

function storeWith(reducer: Reducer<State>, initial?: State) {
  const seen: StoreAction[] = [];
  // Placed last in the chain, it sees what the other middlewares pass on rather than what the test
  // dispatched. It records before calling `next`, so an action is kept even when the reducer then
  // throws.
  const recorder = () => (next: (action: unknown) => unknown) => (action: unknown) => {
    if ((action as StoreAction).type) seen.push(action as StoreAction);
    return next(action);
  };
  const store = createStore(
    combineReducers({ slice: reducer }),
    initial ? { slice: initial } : undefined,
    applyMiddleware(...middlewares, recorder),
  );
  return { store, seen, dispatch: store.dispatch as (action: unknown) => unknown };
}

/**
 * The shape an API call resolves with: the slice takes the inner `data`, while the caller receives
 * the whole object.
 */
const answer = (data: unknown) => ({ response: { data, status: 200, headers: {}, url: "" }, headers: {} });

describe("stateFactory", () => {
  // Each row gives the action, the old state, and the expected data and status. Old data survives
  // a pending action only when both contexts carry the same id: 4 against 4 keeps [9], 4 against 5
  // drops it, and two missing contexts do not count as a match.
  it.each([
    ["plain action loads with the payload", { type: "T", payload: [1] }, new State([9], 1), [1], 1],
    [
      "pending keeps data when the contexts' ids match",
      { type: "T", status: 2, context: { id: 4 } },
      new State([9], 1, { id: 4 }),
      [9],
      2,
    ],
    [
      "pending drops data when the ids differ",
      { type: "T", status: 2, context: { id: 5 } },
      new State([9], 1, { id: 4 }),
      undefined,
      2,
    ],
    ["pending drops data without contexts", { type: "T", status: 2 }, new State([9], 1), undefined, 2],
    [
      "failed keeps no data and no error",
      { type: "T", status: 3, payload: new Error("x") },
      new State([9], 1),
      undefined,
      3,
    ],
  ])("%s", (_name, action, old, data, status) => {
    const next = stateFactory(old, action as StoreAction);
    expect(next.data).toEqual(data);
    expect(next.status).toBe(status);
  });

  // The modifier turns the payload 2 into 20 before it is stored, and `onOk` receives the very
  // state object that is returned. The old state is undefined here, so the factory must also work
  // without one.
  it("passes loaded data through the modifier, then calls onOk with the new state", () => {
    let seen: State | undefined;
    const next = stateFactory(
      undefined,
      { type: "T", payload: 2 },
      (p) => (p as number) * 10,
      (s) => (seen = s),
    );
    expect(next.data).toBe(20);
    expect(seen).toBe(next);
  });
});

describe("middleware chain", () => {
  it("turns a successful API call into pending then loaded, and resolves with the whole answer", async () => {
    const { store, seen, dispatch } = storeWith(sliceReducer("T"));
    const result = answer([1, 2]);
    const pending = dispatch(StoreActionFactory.api("T", Promise.resolve(result), { id: 1 }));
    // Read before anything is awaited, so the pending action must reach the reducer within the
    // dispatch call itself.
    expect(store.getState().slice.status).toBe(2);
    await expect(pending).resolves.toBe(result);
    expect(store.getState().slice).toMatchObject({ status: 1, data: [1, 2] });
    expect(seen.map((a) => a.status)).toEqual([2, 1]);
    // The context given to the action has to travel with both the pending and the loaded action,
    // since `stateFactory` compares its id to decide whether old data stays.
    expect(seen.every((a) => a.context?.id === 1)).toBe(true);
  });

  it("leaves status 3 and rejects with the same error object when the call fails", async () => {
    const { store, seen, dispatch } = storeWith(sliceReducer("T"));
    const error = new Error("boom");
    await expect(dispatch(StoreActionFactory.api("T", Promise.reject(error)))).rejects.toBe(error);
    expect(store.getState().slice.status).toBe(3);
    expect(store.getState().slice.data).toBeUndefined();
    // The error travels as the payload of the last action, although the slice itself keeps no
    // trace of it.
    expect(seen.at(-1)?.payload).toBe(error);
  });

  it("turns a reducer that throws on the loaded action into status 3 and a rejection", async () => {
    // Throws on status 1 only, so the pending action before it and the failed action after it
    // still reach the slice.
    const { store, dispatch } = storeWith(sliceReducer("T", (a) => a.status === 1));
    await expect(dispatch(StoreActionFactory.api("T", Promise.resolve(answer(1))))).rejects.toThrow(
      "reducer failed",
    );
    expect(store.getState().slice.status).toBe(3);
  });

  // Unlike an API action, nothing is unwrapped: 7 is both the slice's data and the result of the
  // dispatch.
  it("loads a promise action with the resolved value itself", async () => {
    const { store, dispatch } = storeWith(sliceReducer("T"));
    await expect(dispatch(StoreActionFactory.promise("T", Promise.resolve(7)))).resolves.toBe(7);
    expect(store.getState().slice.data).toBe(7);
  });

  it("runs a thunk with dispatch and getState and returns what it returns; plain actions return themselves", () => {
    const { dispatch } = storeWith(sliceReducer("T"));
    const action = StoreActionFactory.action("T", [3]);
    expect(dispatch(action)).toBe(action);
    const returned = dispatch(
      StoreActionFactory.thunk((innerDispatch, getState) => {
        // A status action is reduced synchronously, so `getState` on the next line already sees
        // [4].
        innerDispatch(StoreActionFactory.statusAction("T", [4]));
        return (getState() as { slice: State }).slice.data;
      }),
    );
    expect(returned).toEqual([4]);
  });
});

describe("Actions", () => {
  // 51 names share 50 texts because `GetLoggedSlots` carries the text of `GetSlotsAreLogged`.
  // Adding or removing an action means changing both counts.
  it("has 51 members and 50 distinct texts, each its own name but GetLoggedSlots", () => {
    const entries = Object.entries(Actions);
    expect(entries).toHaveLength(51);
    expect(new Set(Object.values(Actions)).size).toBe(50);
    expect(entries.filter(([name, value]) => name !== value)).toEqual([
      ["GetLoggedSlots", "GetSlotsAreLogged"],
    ]);
  });

  // Reducers compare the text and not the member name, so a slice listening for one also loads
  // from the other.
  it("treats GetLoggedSlots and GetSlotsAreLogged as one type", () => {
    const { store, dispatch } = storeWith(sliceReducer(Actions.GetSlotsAreLogged));
    dispatch(StoreActionFactory.action(Actions.GetLoggedSlots, ["a"]));
    expect(store.getState().slice.data).toEqual(["a"]);
  });
});
