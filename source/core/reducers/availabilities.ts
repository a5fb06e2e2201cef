import dayjs from "dayjs";
import { Actions } from "../actionTypes";
import type { AvailabilityRecord } from "../../models/records";
import { State, stateFactory } from "../../hollin/store/State";
import { emptyList, isLoaded, isRecord, listOf, resetOnLogout } from "./stateSlice";

/** Puts the report in place of the held one of the same instant, or appends it; the slice ends loaded. */
export function addOrUpdateAvailability(
  state: State<AvailabilityRecord[]>,
  report: AvailabilityRecord,
): State<AvailabilityRecord[]> {
  const copy = { ...report };
  const list = listOf(state);
  const instant = dayjs(copy.date).valueOf();
  const index = list.findIndex((held) => dayjs(held.date).valueOf() === instant);
  const next = index === -1 ? [...list, copy] : list.map((held, at) => (at === index ? copy : held));
  return new State(next, 1, state.context);
}

export const availabilities = resetOnLogout<State<AvailabilityRecord[]>>((state = emptyList(), action) => {
  switch (action.type) {
    case Actions.CreateAvailability:
    case Actions.UpdateAvailability:
    case Actions.GetAvailability:
      // A read of a day without a report, and every pending or failed action, leave the list as it is.
      return isLoaded(action) && isRecord(action.payload)
        ? addOrUpdateAvailability(state, action.payload as AvailabilityRecord)
        : state;
    case Actions.GetAvailabilities:
      return stateFactory(state, action);
    default:
      return state;
  }
}, emptyList);
