import dayjs, { type Dayjs } from "dayjs";

/**
 * The UTC twin of a date-time: the instant at which a UTC clock shows the same
 * year, month, day, hour, minute, second and millisecond as the given value shows.
 * A Dayjs value in UTC mode shows its UTC fields, any other value its local ones.
 */
export function coerceUtc(date: Date | Dayjs | string): Date {
  const value = date === undefined || date === null ? undefined : dayjs(date);
  if (!value?.isValid()) throw new Error("The date is invalid");
  const twin = new Date(0);
  // setUTCFullYear rather than Date.UTC, which reads the years 0 to 99 as 1900 to 1999.
  twin.setUTCFullYear(value.year(), value.month(), value.date());
  twin.setUTCHours(value.hour(), value.minute(), value.second(), value.millisecond());
  return twin;
}
