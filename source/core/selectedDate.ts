import dayjs, { type Dayjs } from "dayjs";
import { coerceUtc } from "../helpers/coerceUtc";
import { loggingService } from "../services/loggingService";

/** The day the athlete reports for, the window the calendar offers, and their UTC twins. */
export interface SelectedDate {
  /** Start of the chosen day, local time. */
  date: Date;
  /** Start of today, local time, when the record was made. */
  maxDate: Date;
  /** `maxDate` less 30 calendar days. */
  minDate: Date;
  dateUtc: Date;
  maxDateUtc: Date;
  minDateUtc: Date;
}

const SELECTABLE_DAYS = 30;

/** The record for the given day. The day is not clamped to the window: the calendar only offers days inside it. */
export function createSelectedDate(date: Date | Dayjs | string | number): SelectedDate {
  const day = dayjs(date).startOf("day");
  const today = dayjs().startOf("day");
  // Calendar days, not 30 times 24 hours: the window must not shift across a clock change.
  const firstDay = today.subtract(SELECTABLE_DAYS, "day");
  const record: SelectedDate = {
    date: day.toDate(),
    maxDate: today.toDate(),
    minDate: firstDay.toDate(),
    dateUtc: coerceUtc(day),
    maxDateUtc: coerceUtc(today),
    minDateUtc: coerceUtc(firstDay),
  };
  validateUtcDate(record.dateUtc);
  return record;
}

/** Reports a UTC twin that is not a midnight: the local day started off the hour (a clock change at midnight). */
function validateUtcDate(dateUtc: Date): void {
  const hasTime =
    dateUtc.getUTCHours() !== 0 ||
    dateUtc.getUTCMinutes() !== 0 ||
    dateUtc.getUTCSeconds() !== 0 ||
    dateUtc.getUTCMilliseconds() !== 0;
  if (hasTime)
    void loggingService.logError(`Selected date ${dateUtc.toISOString()} contains time information.`);
}
