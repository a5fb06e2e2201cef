/*
 * Derives the records of the selected day from the store. Each selector reads one list slice and
 * the selected date, and recomputes only when one of them is a different object, so callers get
 * the same result reference in between.
 */
import dayjs from "dayjs";
import { createSelector } from "reselect";
import type { AvailabilityRecord, SessionRecord } from "../models/records";
import type { RootState } from "./reducers";
import { listOf } from "./reducers/stateSlice";
import type { SelectedDate } from "./selectedDate";

type DayState = Pick<RootState, "availabilities" | "sessions" | "selectedDate">;

/**
 * Reads the day once, then tests each record against it; a null date gives an invalid Dayjs, which
 * matches no day.
 */
function onSelectedDay(selectedDate: SelectedDate): (record: { date: string | null }) => boolean {
  const day = dayjs(selectedDate.dateUtc);
  return (record) => dayjs(record.date).isSame(day, "day");
}

/** The first report of the selected day, in list order, or nothing. */
export const getSelectedAvailability = createSelector(
  [(state: DayState) => state.availabilities, (state: DayState) => state.selectedDate],
  (availabilities, selectedDate): AvailabilityRecord | undefined =>
    listOf(availabilities).find(onSelectedDay(selectedDate)),
);

/** Every session of the selected day, in list order. */
export const getSelectedSessions = createSelector(
  [(state: DayState) => state.sessions, (state: DayState) => state.selectedDate],
  (sessions, selectedDate): SessionRecord[] => listOf(sessions).filter(onSelectedDay(selectedDate)),
);
