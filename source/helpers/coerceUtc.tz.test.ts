/*
 * Checks that coerceUtc keeps the clock fields a date shows and relabels them as UTC, instead of
 * converting the instant. The expected texts are fixed, so the local rows must hold in whichever
 * time zone the tests run.
 */
import dayjs from "dayjs";
import utc from "dayjs/plugin/utc";
import { describe, expect, it } from "vitest";
import { coerceUtc } from "./coerceUtc";

// dayjs.utc exists only once the plugin is registered, and the table below calls it while the
// describe body runs.
dayjs.extend(utc);

describe("coerceUtc", () => {
  it.each([
    ["a local Date", new Date(2021, 2, 14, 9, 30), "2021-03-14T09:30:00.000Z"],
    ["a local Date late in the evening", new Date(2021, 2, 14, 23, 30, 15, 250), "2021-03-14T23:30:15.250Z"],
    ["a local text", "2021-03-14T00:00:00", "2021-03-14T00:00:00.000Z"],
    ["a local Dayjs in summer time", dayjs("2021-07-01T00:30:00"), "2021-07-01T00:30:00.000Z"],
    [
      "a Dayjs in UTC mode shows its UTC fields",
      dayjs.utc("2021-03-14T09:30:00Z"),
      "2021-03-14T09:30:00.000Z",
    ],
  ])("keeps the shown fields of %s", (_name, value, expected) => {
    expect(coerceUtc(value).toISOString()).toBe(expected);
  });

  it.each([["not a date"], [new Date(Number.NaN)], [undefined], [null]])("rejects %s", (value) => {
    expect(() => coerceUtc(value as never)).toThrow("The date is invalid");
  });
});
