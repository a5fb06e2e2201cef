// The stand-ins' time. A run of the browser tests (or a developer) can start it at a
// chosen instant, so that "today" is the same day for the stand-ins and the pages at
// whatever hour the run happens; from there it runs on at the real pace.

/** A full ISO 8601 instant: a date, a time, and "Z" or an offset, so that no zone is guessed. */
const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** Date.parse rolls a day that does not exist (30 February) into the next month. */
function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The instant a setting names, or undefined where it is not set. */
export function instantSetting(name: string, text: string | undefined): Date | undefined {
  if (text === undefined || text === "") return undefined;
  const parts = INSTANT.exec(text);
  const time =
    parts && isCalendarDay(Number(parts[1]), Number(parts[2]), Number(parts[3]))
      ? Date.parse(text)
      : Number.NaN;
  if (Number.isNaN(time))
    throw new Error(`${name} must be an ISO 8601 instant such as 2027-01-04T00:30:00Z, not "${text}"`);
  return new Date(time);
}

/** A clock that reads `start` now and runs on from there; the real time where no start is given. */
export function runningClock(start?: Date): () => Date {
  if (!start) return () => new Date();
  const offset = start.getTime() - Date.now();
  return () => new Date(Date.now() + offset);
}
