/*
 * Holds the GetAppConfig answer, which a logout leaves in place.
 */
import { Actions } from "../actionTypes";
import type { AppConfig } from "../../api/records";
import { noData, factorySlice } from "./stateSlice";

export const appConfig = factorySlice<AppConfig>(Actions.GetAppConfig, noData, "keep");
