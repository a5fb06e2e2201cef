/*
 * Checks createSelectedDate through the record it returns and its calls to
 * loggingService.logError, which a spy replaces before each test. The first test fixes today and
 * expects local midnights whose UTC twins show the same dates; the second switches zone to reach a
 * day that has no midnight.
 */
import dayjs from "dayjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loggingService, bufferedLogAnswer } from "../services/loggingService";
import { createSelectedDate, type SelectedDate } from "./selectedDate";

const local = (value: Date) => dayjs(value).format("YYYY-MM-DD HH:mm:ss.SSS");
const iso = (value: Date) => value.toISOString();

/**
 * The callback must be synchronous: the zone is put back as soon as it returns or throws.
 */
function withZone(zone: string, run: () => void): void {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  try {
    run();
  } finally {
    process.env.TZ = previous;
  }
}

describe("createSelectedDate", () => {
  let logError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    logError = vi.spyOn(loggingService, "logError").mockResolvedValue(bufferedLogAnswer());
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("gives the same calendar days in every zone, with the window counted in calendar days", () => {
    // Thirty days back from 5 April crosses the spring clock change of both test zones.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2021, 3, 5, 15, 0));

    // Without an offset the text is read as local time; in zones well behind UTC, 23:30 is already
    // 29 March in UTC, yet the twin must show 28 March.
    const record: SelectedDate = createSelectedDate("2021-03-28T23:30:00");

    expect([local(record.date), local(record.maxDate), local(record.minDate)]).toEqual([
      "2021-03-28 00:00:00.000",
      "2021-04-05 00:00:00.000",
      "2021-03-06 00:00:00.000",
    ]);
    expect([iso(record.dateUtc), iso(record.maxDateUtc), iso(record.minDateUtc)]).toEqual([
      "2021-03-28T00:00:00.000Z",
      "2021-04-05T00:00:00.000Z",
      "2021-03-06T00:00:00.000Z",
    ]);
    expect(logError).not.toHaveBeenCalled();
  });

  it("logs a day whose local start is not midnight, and makes the record all the same", () => {
    // Havana moved its clocks from midnight to 01:00 on 14 March 2021.
    withZone("America/Havana", () => {
      // 00:00 is skipped that day, so the day starts at 01:00 and coerceUtc copies that hour into
      // the twin.
      const record = createSelectedDate("2021-03-14T12:00:00");
      expect(iso(record.dateUtc)).toBe("2021-03-14T01:00:00.000Z");
    });
    expect(logError).toHaveBeenCalledExactlyOnceWith(
      "Selected date 2021-03-14T01:00:00.000Z contains time information.",
    );
  });
});
