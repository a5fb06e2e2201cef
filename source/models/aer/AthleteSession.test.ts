/*
 * Checks the server and stored forms of a session against a JSON fixture, then the defaults of a
 * new session and the conditions for a valid one. The forms are compared as JSON texts, so field
 * order counts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SessionRecord } from "../records";
import { AthleteSession } from "./AthleteSession";
import fixture from "./fixtures/session.json";

const record = fixture.record as SessionRecord;
const json = (value: unknown) => JSON.stringify(value);

// Puts the real clock back even when a test fails, so a frozen time cannot leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe("AthleteSession", () => {
  it("sends the answered metrics in order, calculated ones left out, matching the fixture", () => {
    expect(json(new AthleteSession(record).toServerRecord())).toBe(json(fixture.serverForm));
  });

  it("stores every metric, matching the fixture", () => {
    expect(json(new AthleteSession(record).toCachedRecord())).toBe(json(fixture.storedForm));
  });

  it("gives a new session an offline id in whole seconds and leaves its database key out", () => {
    vi.useFakeTimers();
    // The extra 750 milliseconds show the rounding: 1623690000.75 seconds are floored to
    // 1623690000.
    vi.setSystemTime(new Date("2021-06-14T17:00:00.750Z"));
    const session = new AthleteSession();
    const stored = session.toCachedRecord();
    expect(stored.offlineId).toBe(1623690000);
    // Tests for the key itself, since a field that is present but undefined would pass a check of
    // its value.
    expect("_id" in stored).toBe(false);
    expect(Object.keys(stored)).toEqual([
      "id",
      "offlineId",
      "note",
      "date",
      "lastUpdatedDate",
      "sessionType",
      "metrics",
    ]);
  });

  it.each<[string, boolean, Partial<SessionRecord>]>([
    ["complete", true, {}],
    ["without a date", false, { date: null }],
    ["without a session type", false, { sessionType: null }],
    ["with a required answer out of range", false, { metrics: [{ ...record.metrics![1], value: 300 }] }],
  ])("a session %s is valid: %s", (_case, expected, change) => {
    expect(new AthleteSession({ ...record, ...change }).isValid()).toBe(expected);
  });
});
