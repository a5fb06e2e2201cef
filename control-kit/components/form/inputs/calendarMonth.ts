import dayjs, { type Dayjs } from "dayjs";
import { DateHelpers, dateTextFormat } from "../../../utilities/dateHelpers";

export interface CalendarDay {
  /** "YYYY-MM-DD". */
  date: string;
  day: Dayjs;
  notInMonth: boolean;
  selected: boolean;
  today: boolean;
  /** Outside `min` to `max` (both included). */
  disabled: boolean;
}

export interface CalendarMonth {
  /** "March - 2021". */
  title: string;
  /** The locale's two-letter weekday names, from its first day of the week. */
  weekDays: string[];
  /** Whole weeks: the days of the neighbouring months that complete the first and the last week. */
  days: CalendarDay[];
}

export interface CalendarMonthOptions {
  date?: string | null;
  min?: string;
  max?: string;
}

/** Whether a day lies before `min` or after `max`, comparing calendar days. */
export function isOutsideRange(day: Dayjs, min: Dayjs | undefined, max: Dayjs | undefined): boolean {
  return Boolean((min && day.isBefore(min, "day")) || (max && day.isAfter(max, "day")));
}

/** The month grid under the global locale (its first day of the week and its names). */
export function calendarMonth(monthStart: Dayjs, { date, min, max }: CalendarMonthOptions): CalendarMonth {
  const month = monthStart.locale(dayjs.locale());
  const first = month.startOf("week");
  const last = month.endOf("month").endOf("week");
  const minDay = DateHelpers.readDate(min);
  const maxDay = DateHelpers.readDate(max);
  const now = dayjs();
  const days: CalendarDay[] = [];
  for (let day = first; !day.isAfter(last, "day"); day = day.add(1, "day")) {
    const text = day.format(dateTextFormat);
    days.push({
      date: text,
      day,
      notInMonth: !day.isSame(month, "month"),
      selected: text === date,
      today: day.isSame(now, "day"),
      disabled: isOutsideRange(day, minDay, maxDay),
    });
  }
  return {
    title: month.format("MMMM - YYYY"),
    weekDays: days.slice(0, 7).map(({ day }) => day.format("dd")),
    days,
  };
}

/**
 * The one day of a grid that Tab reaches (the others are reached with the arrow keys): the
 * day last focused while it is shown, else the chosen day, today when it can be chosen, or
 * the first day of the month that can be chosen.
 */
export function tabbableDay(days: CalendarDay[], focused?: string): string {
  const inMonth = days.filter((cell) => !cell.notInMonth);
  const cell =
    days.find((candidate) => candidate.date === focused) ??
    days.find((candidate) => candidate.selected) ??
    inMonth.find((candidate) => candidate.today && !candidate.disabled) ??
    inMonth.find((candidate) => !candidate.disabled) ??
    inMonth[0];
  return cell.date;
}
