import { Actions } from "../actionTypes";
import { State } from "../../hollin/store/State";
import { factorySlice } from "./stateSlice";

/** The server's API version; -1 until it has answered. */
export const apiVersion = factorySlice<number>(Actions.GetApiVersion, () => new State(-1), "keep");
