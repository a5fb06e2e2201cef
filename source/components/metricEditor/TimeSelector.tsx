import dayjs from "dayjs";
import { Select, type SelectOption } from "../../hollin/controls";
import type { TimeMetric } from "../../models/aer/TimeMetric";
import { loggingService } from "../../services/loggingService";
import { labelIdOf, type ControlProps } from "./controlProps";
import { jetlagAndHcsHooks } from "./stateHooks";

const twoDigits = (n: number) => String(n).padStart(2, "0");
const hourOptions: SelectOption[] = Array.from({ length: 24 }, (_, hour) => ({
  label: twoDigits(hour),
  value: hour,
}));
const minuteOptions: SelectOption[] = Array.from({ length: 12 }, (_, index) => ({
  label: twoDigits(index * 5),
  value: index * 5,
}));

/** The minute of a time as the five-minute select shows it: rounded down to its step. */
const selectMinute = (time: Date) => Math.floor(time.getMinutes() / 5) * 5;

function isUtcMidnight(date: Date): boolean {
  return (
    date.getUTCHours() === 0 &&
    date.getUTCMinutes() === 0 &&
    date.getUTCSeconds() === 0 &&
    date.getUTCMilliseconds() === 0
  );
}

/**
 * The local calendar day that a report's date names. A new report's date is the
 * selected day's UTC midnight, which west of UTC falls on the local day before: the
 * day is then read in UTC. Any other date-time names its own local day.
 */
export function reportDay(date: Date): dayjs.Dayjs {
  if (isUtcMidnight(date))
    return dayjs(new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
  return dayjs(date).startOf("day");
}

export class DayOverlapError extends Error {}

/** The date-time of a time of day on the report's day, moved by the metric's day overlap. */
export function placeTime(date: Date, hour: number, minute: number, dayOverlapType: number): Date {
  // The day is chosen first and the wall-clock time set on it last: set on the report's
  // own day, a time that a clock change skips there (02:00 on 14 March in New York)
  // would be pushed an hour on before the move to the next day.
  let day = reportDay(date);
  switch (dayOverlapType) {
    case 1:
      break;
    case 2:
      if (hour >= 12) day = day.subtract(1, "day");
      break;
    case 3:
      if (hour <= 11) day = day.add(1, "day");
      break;
    default:
      throw new DayOverlapError(`DayOverlapType ${dayOverlapType} not supported.`);
  }
  return day.hour(hour).minute(minute).second(0).millisecond(0).toDate();
}

const reported = new Set<string>();

/** Template 8: an hour and a five-minute select. */
export function TimeSelector({ metric, edit, date }: ControlProps<TimeMetric> & { date: Date | null }) {
  const labelId = labelIdOf(metric);
  const time = metric.timeValue;
  const hour = time ? time.getHours() : undefined;
  const minute = time ? selectMinute(time) : undefined;

  const changed = (part: "hour" | "minute", option: SelectOption | undefined) => {
    if (!option) {
      edit(metric, (current) => {
        current.timeValue = null;
      });
      return;
    }
    try {
      edit(metric, (target) => {
        const current = target.timeValue;
        const nextHour = part === "hour" ? Number(option.value) : current ? current.getHours() : 0;
        const nextMinute = part === "minute" ? Number(option.value) : current ? selectMinute(current) : 0;
        // Placed before anything is written, so a failure leaves the answer as it was.
        target.timeValue = placeTime(date ?? new Date(), nextHour, nextMinute, target.dayOverlapType);
      });
    } catch (error) {
      // A definition without a usable day overlap: the answer stays as it was.
      if (!(error instanceof DayOverlapError)) throw error;
      if (!reported.has(error.message)) {
        reported.add(error.message);
        void loggingService.logError(error.message);
      }
    }
  };

  return (
    <div className="metric-row time-selector" {...jetlagAndHcsHooks(metric)}>
      <div className="metric-label" id={labelId}>{`${metric.name}: `}</div>
      <div className="metric-input time-input" role="group" aria-labelledby={labelId}>
        <Select
          className="time-select"
          options={hourOptions}
          optionValue={hour}
          placeholder="-"
          aria-label={`${metric.name}, hour`}
          onOptionChanged={(option) => changed("hour", option)}
        />
        <span className="time-separator" aria-hidden="true">
          :
        </span>
        <Select
          className="time-select"
          options={minuteOptions}
          optionValue={minute}
          placeholder="-"
          aria-label={`${metric.name}, minutes`}
          onOptionChanged={(option) => changed("minute", option)}
        />
      </div>
    </div>
  );
}
