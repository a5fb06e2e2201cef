import dayjs from "dayjs";

// Date-time texts of the report model: the server's ISO 8601 texts in, UTC texts
// (and, for time answers, local texts with their offset) out.

export function isDateTime(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** A date-time text as the date library reads it; null for a missing or unreadable text. */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== "string" || text === "") return null;
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed.toDate() : null;
}

/** ISO 8601 in UTC with milliseconds and the suffix Z, or null. */
export function toUtcText(date: Date | null): string | null {
  return isDateTime(date) ? date.toISOString() : null;
}

/** The device's wall-clock time to the second with its offset, e.g. 2021-03-04T07:30:00+01:00. */
export function toLocalText(date: Date): string {
  return dayjs(date).format("YYYY-MM-DDTHH:mm:ssZ");
}

/** The device's offset from UTC at that instant, in minutes, east positive. */
export function utcOffsetMinutes(date: Date): number {
  // `|| 0` keeps UTC itself from coming out as -0.
  return -date.getTimezoneOffset() || 0;
}
