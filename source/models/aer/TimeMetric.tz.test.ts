/*
 * Checks how a time answer becomes local text with an offset under different device zones. The
 * expected texts depend on the TZ the run starts with, which must be one of the two in the table.
 * One test switches the zone itself, and the hook puts the old one back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { timeDefinition } from "../testing/definitions";
import { TimeMetric } from "./TimeMetric";

const zoneAtStart = process.env.TZ;

/** Per project zone on 4 March 2021 (no summer time anywhere yet): its offset, and 06:30 UTC in its time. */
const zones: Record<string, { offset: string; minutes: number; halfPastSixUtc: string }> = {
  "Europe/London": { offset: "+00:00", minutes: 0, halfPastSixUtc: "2021-03-04T06:30:00+00:00" },
  "America/New_York": { offset: "-05:00", minutes: -300, halfPastSixUtc: "2021-03-04T01:30:00-05:00" },
};
/**
 * Undefined for any other starting TZ, and then the tests that read its fields fail.
 */
const zone = zones[zoneAtStart as string];

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset is deleted.
  if (zoneAtStart === undefined) delete process.env.TZ;
  else process.env.TZ = zoneAtStart;
});

/** 07:30 on the report's day, as the time control builds it: local wall-clock time. */
function answeredAtHalfPastSeven(): TimeMetric {
  const metric = new TimeMetric(timeDefinition({ id: 5 }));
  // Months count from 0, so 2 is March.
  metric.timeValue = new Date(2021, 2, 4, 7, 30);
  return metric;
}

describe("a time answer", () => {
  it("is sent as the local wall-clock time of the report's day with the device's offset", () => {
    const answer = answeredAtHalfPastSeven().toServerRecord();
    expect([answer.timeValue, answer.utcOffsetMinutes]).toEqual([
      `2021-03-04T07:30:00${zone.offset}`,
      zone.minutes,
    ]);
  });

  it("at UTC+1 is sent with the offset +01:00 and 60 minutes", () => {
    // Set before the answer is built, since a Date made from separate parts uses the zone in force
    // at that moment.
    process.env.TZ = "Europe/Paris";
    const answer = answeredAtHalfPastSeven().toServerRecord();
    expect([answer.timeValue, answer.utcOffsetMinutes]).toEqual(["2021-03-04T07:30:00+01:00", 60]);
  });

  it("read back from another zone keeps its instant and is sent in the reading device's time", () => {
    const metric = new TimeMetric(timeDefinition({ id: 5, timeValue: "2021-03-04T07:30:00+01:00" }));
    expect(metric.timeValue?.toISOString()).toBe("2021-03-04T06:30:00.000Z");
    expect(metric.toCachedRecord().timeValue).toBe(zone.halfPastSixUtc);
    // Both sides are compared as UTC texts, so reading in another zone is no change.
    expect(metric.hasChanged()).toBe(false);
  });
});
