import { Actions } from "../actionTypes";
import type { AthleteProfile } from "../../api/records";
import { noData, factorySlice } from "./stateSlice";

export const profile = factorySlice<AthleteProfile>([Actions.Login, Actions.GetProfile], noData, "reset");
