import { Actions } from "../actionTypes";
import type { AthleteProfile } from "../../api/records";
import { State, type StoreAction } from "../../hollin/store/State";
import { noData, factorySlice, type SliceReducer } from "./stateSlice";

const answered = factorySlice<AthleteProfile>([Actions.Login, Actions.GetProfile], noData, "reset");

/** An unauthorised answer ends the session; any other failure says nothing about it. */
function isUnauthorisedAnswer(error: unknown): boolean {
  return (error as { response?: { status?: unknown } } | null | undefined)?.response?.status === 401;
}

/**
 * A failed profile refresh (a server fault, no answer) keeps the held profile loaded:
 * the athlete counts as signed in while the profile is present, and a server fault must
 * never send them to the sign-in screen. Only a logout or an unauthorised answer ends it.
 */
export const profile: SliceReducer<State<AthleteProfile>> = (state, action: StoreAction) => {
  if (
    action.type === Actions.GetProfile &&
    action.status === 3 &&
    state?.data !== undefined &&
    !isUnauthorisedAnswer(action.payload)
  ) {
    return new State(state.data, 1, state.context);
  }
  return answered(state, action);
};
