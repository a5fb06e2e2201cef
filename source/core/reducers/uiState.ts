import { Actions } from "../actionTypes";
import { State } from "../../hollin/store/State";
import { factorySlice } from "./stateSlice";

/** What a screen asks of the shell around it. */
export interface UiState {
  /** The shell shows a back button and honours the hardware back button. */
  needsBackButton: boolean;
  /** The shell hides the menu button. */
  hideBurger: boolean;
}

export const uiState = factorySlice<UiState>(
  Actions.UiStateChanged,
  () => new State<UiState>({ needsBackButton: false, hideBurger: false }),
  "keep",
);
