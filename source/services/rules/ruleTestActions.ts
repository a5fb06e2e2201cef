// Test tooling for the rule services: recording stand-ins for the action creators
// that the rules dispatch. A test file routes the action creators here with
//   vi.mock("../../core/actions", async () => (await import("./ruleTestActions")).mockedActions);
// This module must not import the rule services (they import the action creators).

import type { RootState } from "../../core/reducers";
import type { ThunkAction } from "../../hollin/store/StoreActionFactory";

const actionNames = [
  "getAvailabilities",
  "getAvailability",
  "getJetlagConfig",
  "getJetlagJourneys",
  "getProfile",
  "getRecoveryMetrics",
  "getSportAvailabilityDayTypes",
  "setJetlagJourney",
  "setProfile",
  "updateAvailability",
] as const;
export type ActionName = (typeof actionNames)[number];

export interface Dispatched {
  name: ActionName;
  args: unknown[];
}

/** Every mocked action creator dispatched, in order, with its arguments. */
export const dispatched: Dispatched[] = [];
/** What a dispatched creator does (given the store's state and its arguments); by default it resolves. */
export const answers: Partial<Record<ActionName, (state: RootState, ...args: unknown[]) => unknown>> = {};

function recordingCreator(name: ActionName) {
  return (...args: unknown[]): ThunkAction<Promise<unknown>> => ({
    thunk: (_dispatch, getState) => {
      dispatched.push({ name, args });
      return Promise.resolve(answers[name]?.(getState() as RootState, ...args));
    },
  });
}

export const mockedActions = Object.fromEntries(actionNames.map((name) => [name, recordingCreator(name)]));

export const dispatchedNames = () => dispatched.map((entry) => entry.name);

export function resetActions(): void {
  dispatched.length = 0;
  for (const name of actionNames) delete answers[name];
}
