/*
 * Checks the date helpers against a fixed clock and the British English locale, both set before
 * each test, so that year lists and month names do not depend on the day or machine of the run.
 * The tables feed the parsing and formatting helpers with readable, impossible and malformed
 * input.
 */
import dayjs from "dayjs";
import "dayjs/locale/en-gb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateHelpers } from "./dateHelpers";

describe("DateHelpers", () => {
  beforeEach(() => {
    // Only Date is faked, so real timers keep running. Date counts months from 0, so this is noon
    // on 15 March 2021.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2021, 2, 15, 12));
    dayjs.locale("en-gb");
  });
  afterEach(() => vi.useRealTimers());

  // Month 13 forms "2021-13-01", which does not read strictly, so the length falls back to 31 as
  // with no month.
  it.each([
    ["February 2021", 2, 2021, 28],
    ["February of a leap year", 2, 2024, 29],
    ["February without a year (2000)", 2, null, 29],
    ["April", 4, 2021, 30],
    ["no month", null, 2021, 31],
    ["a month that is no month", 13, 2021, 31],
  ])("counts the days of %s", (_, month, year, length) => {
    const days = DateHelpers.getDaysArrayByMonth(month, year);
    expect(days).toHaveLength(length);
    expect([days[0], days[days.length - 1]]).toEqual(["1", String(length)]);
  });

  it.each([
    ["2021-03-05", { day: 5, month: 3, year: 2021, date: "2021-03-05" }],
    ["2021-02-29", { day: null, month: null, year: null }],
    ["5/3/2021", { day: null, month: null, year: null }],
    ["2021-3-5", { day: null, month: null, year: null }],
  ])("reads %s strictly into parts", (text, parts) => {
    expect(DateHelpers.getDateParts(text, true)).toEqual(parts);
  });

  // Day 0 counts as set; it is the strict reading of "2021-01-00" that refuses it.
  it.each([
    [{ day: 31, month: 3, year: 2021 }, "2021-03-31"],
    [{ day: 1, month: 1, year: 999 }, "0999-01-01"],
    [{ day: 31, month: 2, year: 2021 }, undefined],
    [{ day: 29, month: 2, year: 2000 }, "2000-02-29"],
    [{ day: 5, month: null, year: 2021 }, undefined],
    [{ day: 0, month: 1, year: 2021 }, undefined],
  ])("forms the date text of %o: %s", (parts, text) => {
    expect(DateHelpers.toDateFormat(parts)).toBe(text);
  });

  it.each([
    ["07:05", 7, 5],
    ["7:5", 7, 5],
    ["23:59:30", 23, 59],
    ["24:00", null, null],
    ["12:60", null, null],
    ["1230", null, null],
    ["", null, null],
  ])("reads the time %s leniently", (time, hours, minutes) => {
    expect(DateHelpers.getTimeParts(time)).toEqual({ hours, minutes });
  });

  it("counts years back from this year, or forward, and drops those past the cap", () => {
    const back = DateHelpers.getYearValues(false);
    expect(back).toHaveLength(110);
    expect([back[0], back[109]]).toEqual([2021, 1912]);
    expect(DateHelpers.getYearValues(true, 3)).toEqual([2021, 2022, 2023]);
    // The cap filters the five years 2021 to 2017 and does not refill the list, so three remain.
    expect(DateHelpers.getYearValues(false, 5, 2019)).toEqual([2019, 2018, 2017]);
    expect(DateHelpers.getYearValues(true, 5, 2023)).toEqual([2023, 2024, 2025]);
  });

  it("names the months in the current locale", () => {
    const months = DateHelpers.getMonthValues();
    expect(months[0]).toEqual({ value: "1", label: "January" });
    expect(months[11]).toEqual({ value: "12", label: "December" });
  });
});
