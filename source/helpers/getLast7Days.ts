import dayjs from "dayjs";

/**
 * Seven date-times, oldest first, ending `dayOffset` days before today (a negative
 * offset moves forward), each at the current time of day. Stepping by calendar
 * day keeps the wall-clock time across a clock change.
 */
export function GetLast7Days(dayOffset = 0): Date[] {
  const end = dayjs().subtract(dayOffset, "day");
  return [6, 5, 4, 3, 2, 1, 0].map((daysBefore) => end.subtract(daysBefore, "day").toDate());
}
