import dayjs, { type Dayjs } from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";
import localizedFormat from "dayjs/plugin/localizedFormat";
import { Formatting } from "./formatting";

// The app's own dayjs copy (a peer dependency), with the plugins the kit's date inputs need.
dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);

/** The form in which the kit's date inputs exchange dates. */
export const dateTextFormat = "YYYY-MM-DD";

export interface DateParts {
  day: number | null;
  /** 1 to 12. */
  month: number | null;
  year: number | null;
  /** The date text the parts were read from, or last formed; null once cleared. */
  date?: string | null;
}

export interface TimeParts {
  hours: number | null;
  minutes: number | null;
}

export interface MonthValue {
  value: string;
  label: string;
}

// Hours and minutes of one or two digits each; anything may follow ("07:05:00").
const timePattern = /^\s*(\d{1,2}):(\d{1,2})(?!\d)/;

const emptyDateParts = (): DateParts => ({ day: null, month: null, year: null });

/** The kit's date and time helpers over the date library's current global locale. */
export class DateHelpers {
  /** The day of a strict "YYYY-MM-DD" text (a real calendar day), or nothing. */
  static readDate(text: string | null | undefined): Dayjs | undefined {
    if (!text) return undefined;
    const day = dayjs(text, dateTextFormat, true);
    return day.isValid() ? day : undefined;
  }

  static isDateText(text: string): boolean {
    return DateHelpers.readDate(text) !== undefined;
  }

  /** "1" to the month's length; a missing year counts as 2000 (a leap year); no valid month gives 31 days. */
  static getDaysArrayByMonth(month?: number | null, year?: number | null): string[] {
    const first = Formatting.isNullOrUndefined(month)
      ? undefined
      : DateHelpers.readDate(DateHelpers.formatParts(1, month, year ?? 2000));
    const length = first ? first.daysInMonth() : 31;
    return Array.from({ length }, (_, index) => String(index + 1));
  }

  /** The parts of a strict date text, all null when it does not read; with `includeDate` the text too. */
  static getDateParts(date: string | null | undefined, includeDate = false): DateParts {
    const day = DateHelpers.readDate(date);
    if (!day) return emptyDateParts();
    const parts: DateParts = { day: day.date(), month: day.month() + 1, year: day.year() };
    return includeDate ? { ...parts, date: date ?? undefined } : parts;
  }

  /** "1" to "12", each with the locale's full month name. */
  static getMonthValues(): MonthValue[] {
    return Array.from({ length: 12 }, (_, index) => ({
      value: String(index + 1),
      label: dayjs(new Date(2000, index, 1)).format("MMMM"),
    }));
  }

  /**
   * `yearsFromNow` years from this year back (with `futureDates`, forward); a cap other than 0 drops
   * the years above it (with `futureDates`, below it).
   */
  static getYearValues(futureDates: boolean, yearsFromNow = 110, startCap = 0): number[] {
    const thisYear = dayjs().year();
    const years = Array.from({ length: Math.max(0, yearsFromNow) }, (_, index) =>
      futureDates ? thisYear + index : thisYear - index,
    );
    if (!startCap) return years;
    return years.filter((year) => (futureDates ? year >= startCap : year <= startCap));
  }

  /** The date text of the three parts when all are set and form a real calendar day, else nothing. */
  static toDateFormat({ day, month, year }: DateParts): string | undefined {
    if (Formatting.isNullOrUndefined(day) || Formatting.isNullOrUndefined(month)) return undefined;
    if (Formatting.isNullOrUndefined(year)) return undefined;
    const text = DateHelpers.formatParts(day, month, year);
    return DateHelpers.isDateText(text) ? text : undefined;
  }

  /** Hours and minutes of an "HH:mm" text read leniently (7:5 is 07:05); both null when it does not read. */
  static getTimeParts(time: string | null | undefined): TimeParts {
    const match = time ? timePattern.exec(time) : null;
    const hours = Number(match?.[1]);
    const minutes = Number(match?.[2]);
    if (!match || hours > 23 || minutes > 59) return { hours: null, minutes: null };
    return { hours, minutes };
  }

  static isTimeText(time: string): boolean {
    return DateHelpers.getTimeParts(time).hours !== null;
  }

  private static formatParts(day: number, month: number, year: number): string {
    return `${String(year).padStart(4, "0")}-${Formatting.twoDigitNumber(month)}-${Formatting.twoDigitNumber(day)}`;
  }
}
