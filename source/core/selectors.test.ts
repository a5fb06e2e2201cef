/*
 * Checks that the selectors pick the records of the chosen day and reuse their result while their
 * input slices stay the same objects. The states are built by hand with just the three slices the
 * selectors read, and the chosen day is 14 March 2021 unless a test replaces it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { State } from "../hollin/store/State";
import type { AvailabilityRecord, SessionRecord } from "../models/records";
import { createSelectedDate } from "./selectedDate";
import { getSelectedAvailability, getSelectedSessions } from "./selectors";

const onDay = (date: string, note: string) => ({ date, note });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // `createSelectedDate` also reads today's date for its window, so a fixed clock gives the same
  // record on every run.
  vi.setSystemTime(new Date(2021, 3, 5, 15, 0));
});

afterEach(() => vi.useRealTimers());

function dayState(availabilities: State<AvailabilityRecord[]>, sessions: State<SessionRecord[]>) {
  return { availabilities, sessions, selectedDate: createSelectedDate("2021-03-14T12:00:00") };
}

describe("selectors of the selected day", () => {
  // The neighbouring days must be left out. The two matching dates are written differently, with
  // and without milliseconds, so comparing them as text would not find both.
  const list = [
    onDay("2021-03-13T00:00:00Z", "day before"),
    onDay("2021-03-14T00:00:00Z", "first"),
    onDay("2021-03-15T00:00:00Z", "day after"),
    onDay("2021-03-14T00:00:00.000Z", "second"),
  ];
  const records = new State(list, 1);

  it("picks the first report of the day and every session of the day, in list order", () => {
    const state = dayState(records, records);
    expect(getSelectedAvailability(state)?.note).toBe("first");
    expect(getSelectedSessions(state).map(({ note }) => note)).toEqual(["first", "second"]);
  });

  // The pending and failed slices have no data at all, which `listOf` turns into an empty list.
  it.each([
    ["a day without records", new State([onDay("2021-03-01T00:00:00Z", "other")], 1)],
    ["a pending slice", new State<AvailabilityRecord[]>(undefined, 2)],
    ["a failed slice", new State<AvailabilityRecord[]>(undefined, 3)],
  ])("finds nothing on %s", (_name, slice) => {
    const state = dayState(slice, slice);
    expect(getSelectedAvailability(state)).toBeUndefined();
    expect(getSelectedSessions(state)).toEqual([]);
  });

  it("computes again only when a slice it reads is a different object", () => {
    const state = dayState(records, records);
    const sessions = getSelectedSessions(state);
    // A new root state with the same two slices, and a change of a slice it does not read.
    expect(getSelectedSessions({ ...state })).toBe(sessions);
    // `toBe` is the point here: filtering builds a new array each time, so the same reference
    // proves that nothing was computed again.
    expect(getSelectedSessions({ ...state, availabilities: new State([], 1) })).toBe(sessions);

    const otherDay = { ...state, selectedDate: createSelectedDate("2021-03-13T08:00:00") };
    expect(getSelectedSessions(otherDay).map(({ note }) => note)).toEqual(["day before"]);
    const grown = { ...state, sessions: new State([...list, onDay("2021-03-14T00:00:00Z", "third")], 1) };
    expect(getSelectedSessions(grown).map(({ note }) => note)).toEqual(["first", "second", "third"]);
  });
});
