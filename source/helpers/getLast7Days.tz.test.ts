/*
 * Checks GetLast7Days under a frozen clock: the first and last day, and one time of day
 * throughout, also in weeks with a clock change.
 */
import dayjs from "dayjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GetLast7Days } from "./getLast7Days";

/**
 * Formats in local time, so stepping by 24 hours across a clock change would show as a shifted
 * hour.
 */
const days = (dates: Date[]) => dates.map((date) => dayjs(date).format("YYYY-MM-DD HH:mm"));

afterEach(() => {
  vi.useRealTimers();
});

describe("GetLast7Days", () => {
  it.each([
    ["a Sunday", new Date(2021, 5, 13, 9, 15), 0, "2021-06-07 09:15", "2021-06-13 09:15"],
    ["a Wednesday", new Date(2021, 5, 16, 9, 15), 0, "2021-06-10 09:15", "2021-06-16 09:15"],
    ["a Wednesday, a week back", new Date(2021, 5, 16, 9, 15), 7, "2021-06-03 09:15", "2021-06-09 09:15"],
    ["a Wednesday, a week forward", new Date(2021, 5, 16, 9, 15), -7, "2021-06-17 09:15", "2021-06-23 09:15"],
    // The clocks change on 14 March in New York and on 28 March in London.
    [
      "the week of New York's clock change",
      new Date(2021, 2, 16, 0, 30),
      0,
      "2021-03-10 00:30",
      "2021-03-16 00:30",
    ],
    [
      "the week of London's clock change",
      new Date(2021, 2, 30, 0, 30),
      0,
      "2021-03-24 00:30",
      "2021-03-30 00:30",
    ],
  ])("on %s gives seven consecutive days at the current time of day", (_case, now, offset, first, last) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // With offset 7, 16 June gives 9 June as the last day and 3 June, six days earlier, as the
    // first.
    const range = days(GetLast7Days(offset));
    expect(range).toHaveLength(7);
    expect([range[0], range[6]]).toEqual([first, last]);
    // Position 11 onwards holds the time and the first ten characters the date.
    expect(new Set(range.map((day) => day.slice(11))).size).toBe(1);
    expect(new Set(range.map((day) => day.slice(0, 10))).size).toBe(7);
  });
});
