// Test tooling for the rule services: a small store over the real slice reducers
// with the real rule services registered over it.

import { combineReducers } from "redux";
import { register } from "../../app/registry";
import { rootReducers, type RootState } from "../../core/reducers";
import { State } from "../../hollin/store/State";
import type { AppStore, ThunkAction } from "../../hollin/store/StoreActionFactory";
import { createRuleServices } from "./createRuleServices";

/** A loaded slice. */
export const loaded = <T>(data: T) => new State<T>(data, 1);

/**
 * The default store state with the given slices laid over it, a store that runs
 * thunks over it, and the three real rule services registered over that store.
 */
export function ruleStore(slices: Partial<RootState> = {}) {
  const state: RootState = { ...combineReducers(rootReducers)(undefined, { type: "@@init" }), ...slices };
  const store = {
    getState: () => state,
    dispatch: (action: ThunkAction) => action.thunk(store.dispatch as never, store.getState),
  } as unknown as AppStore<RootState>;
  const services = createRuleServices(store);
  register(services);
  return { state, store, ...services };
}
