import dayjs from "dayjs";
import { aggregateEffortMetric } from "../../helpers/aggregateEffortMetric";
import { coerceUtc } from "../../helpers/coerceUtc";
import { isNumber } from "../../helpers/numbers";
import { AggregateType, MetricType } from "../../models/aer/enums";
import type {
  AvailabilityRecord,
  MetricDefinition,
  MetricOptionRecord,
  SessionRecord,
} from "../../models/records";

// The day values of the metric screens: what each of seven days shows for one
// metric definition, from the stored reports (recovery) or sessions (effort).

/** A metric definition together with the list it came from. */
export interface ListedMetric {
  definition: MetricDefinition;
  isRecovery: boolean;
}

/** One day's value; `entry` is the report entry that gave it (recovery metrics only). */
export interface DayValue {
  day: Date;
  value: number | null;
  entry?: MetricDefinition;
}

/**
 * "list" for the cards (yes/no, body-chart and time answers give no value there),
 * "chart" for the weekly chart.
 */
export type ValueMode = "list" | "chart";

export interface MetricSources {
  availabilities: AvailabilityRecord[];
  sessions: SessionRecord[];
}

/**
 * Whether a stored record belongs to the calendar day `day`. Reports (and sessions
 * made in the app) carry the UTC midnight of their day, so a record is matched to
 * the local day of that midnight, as the home screen's selected-day lookups do;
 * reading the midnight as a local time would put every report one day early on a
 * device west of UTC.
 */
export function isOnDay(recordDate: string | null | undefined, day: Date): boolean {
  if (!recordDate) return false;
  const date = dayjs(recordDate);
  if (!date.isValid()) return false;
  return date.isSame(dayjs(coerceUtc(dayjs(day).startOf("day"))), "day");
}

function timeOf(record: { date: string | null }): number {
  return record.date ? dayjs(record.date).valueOf() : NaN;
}

/** The reports with a readable date, oldest first (equal dates keep their list order). */
function reportsInDateOrder(availabilities: AvailabilityRecord[]): AvailabilityRecord[] {
  return availabilities
    .filter((report) => Number.isFinite(timeOf(report)))
    .sort((a, b) => timeOf(a) - timeOf(b));
}

export function entryOf(
  record: { metrics?: MetricDefinition[] },
  metricId: number,
): MetricDefinition | undefined {
  return record.metrics?.find((entry) => entry.id === metricId);
}

/** The option that an answer chose among its own options. */
export function chosenOption(entry: MetricDefinition | undefined): MetricOptionRecord | undefined {
  if (!entry || !isNumber(entry.optionId)) return undefined;
  return entry.options?.find((option) => option.id === entry.optionId);
}

export type Trend = "up" | "down" | "level";

/** Where a value sits among the options: the lowest wins when it is also the highest. */
export function trendOf(value: number, options: MetricOptionRecord[]): Trend {
  const values = options.map((option) => option.value);
  if (value === Math.min(...values)) return "down";
  if (value === Math.max(...values)) return "up";
  return "level";
}

const trendStep: Record<Trend, number> = { up: 1, down: -1, level: 0 };

/** The psychological-load treatment applies to option answers of daily reports only. */
export function isPsychologicalLoad({ definition, isRecovery }: ListedMetric): boolean {
  return isRecovery && definition.metricType === MetricType.Option && definition.isPsychologicalLoad === true;
}

/**
 * The running total of a psychological-load metric after each report, over every
 * stored report in date order: the highest option adds 1, the lowest takes 1 away.
 * A report without a chosen option has no total of its own.
 */
export function runningTotals(
  availabilities: AvailabilityRecord[],
  metricId: number,
): Map<AvailabilityRecord, number | null> {
  const totals = new Map<AvailabilityRecord, number | null>();
  let total = 0;
  for (const report of reportsInDateOrder(availabilities)) {
    const entry = entryOf(report, metricId);
    if (!entry) continue;
    const option = chosenOption(entry);
    if (!option) {
      totals.set(report, null);
      continue;
    }
    total += trendStep[trendOf(option.value, entry.options ?? [])];
    totals.set(report, total);
  }
  return totals;
}

/** The wall-clock time of a time answer ("2021-03-04T07:30:00+01:00" gives 07:30). */
export function wallClockTime(entry: MetricDefinition | undefined): string | undefined {
  const match = /T(\d{2}):(\d{2})/.exec(entry?.timeValue ?? "");
  return match ? `${match[1]}:${match[2]}` : undefined;
}

function recoveryValue(
  metric: ListedMetric,
  entry: MetricDefinition,
  mode: ValueMode,
  total: number | null | undefined,
): number | null {
  switch (metric.definition.metricType) {
    case MetricType.Number:
      return isNumber(entry.value) ? entry.value : null;
    case MetricType.Option:
      if (isPsychologicalLoad(metric)) return total ?? null;
      return chosenOption(entry)?.value ?? null;
    case MetricType.Boolean:
      // An unanswered question is no answer, not a "no".
      if (mode === "list" || (entry.isTrue !== true && entry.isTrue !== false)) return null;
      return entry.isTrue ? 100 : 0;
    case MetricType.BodyChart:
      return mode === "chart" ? (entry.bodyRegionMetrics ?? []).length : null;
    case MetricType.Time: {
      const time = mode === "chart" ? wallClockTime(entry) : undefined;
      if (!time) return null;
      const [hours, minutes] = time.split(":").map(Number);
      return Math.round((hours + minutes / 60) * 100) / 100;
    }
    default:
      return null;
  }
}

function recoveryDayValues(
  metric: ListedMetric,
  availabilities: AvailabilityRecord[],
  days: Date[],
  mode: ValueMode,
): DayValue[] {
  const { id } = metric.definition;
  const reports = reportsInDateOrder(availabilities);
  const totals = isPsychologicalLoad(metric) ? runningTotals(availabilities, id) : undefined;
  return days.map((day) => {
    const report = reports.find((candidate) => isOnDay(candidate.date, day) && entryOf(candidate, id));
    const entry = report && entryOf(report, id);
    if (!report || !entry) return { day, value: null };
    return { day, value: recoveryValue(metric, entry, mode, totals?.get(report)), entry };
  });
}

function effortDayValues(definition: MetricDefinition, sessions: SessionRecord[], days: Date[]): DayValue[] {
  const aggregateType =
    definition.aggregateType === AggregateType.Sum ? AggregateType.Sum : AggregateType.Mean;
  return days.map((day) => {
    const entries = sessions
      .filter((session) => isOnDay(session.date, day))
      .map((session) => entryOf(session, definition.id))
      .filter((entry): entry is MetricDefinition => entry !== undefined);
    if (entries.length === 0) return { day, value: null };
    const value = aggregateEffortMetric(aggregateType, entries, definition.metricType);
    // An answer outside the first answer's options gives not a number: no value to show.
    return { day, value: isNumber(value) && Number.isFinite(value) ? value : null };
  });
}

/** The values of the seven days, in the order of `days`. */
export function dayValues(
  metric: ListedMetric,
  sources: MetricSources,
  days: Date[],
  mode: ValueMode,
): DayValue[] {
  return metric.isRecovery
    ? recoveryDayValues(metric, sources.availabilities, days, mode)
    : effortDayValues(metric.definition, sources.sessions, days);
}

/** A number as the athlete reads it: at most two decimals, without the float noise of stored sums. */
export function formatNumber(value: number): string {
  return String(Math.round(value * 100) / 100);
}

export interface TodaySummary {
  value: string;
  label: string;
}

/** The value and label that a card shows for today. */
export function todaySummary(metric: ListedMetric, today: DayValue): TodaySummary {
  const { definition } = metric;
  if (today.value === null) return { value: "-", label: "No data today" };
  const value = formatNumber(today.value);
  switch (definition.metricType) {
    case MetricType.Option: {
      if (isPsychologicalLoad(metric)) {
        const option = definition.options?.find((candidate) => candidate.id === today.entry?.optionId);
        return option
          ? { value: formatNumber(option.value), label: option.description }
          : { value, label: "option" };
      }
      const option = definition.options?.find((candidate) => candidate.value === today.value);
      return { value, label: option?.description ?? "option" };
    }
    case MetricType.Number:
      return { value, label: definition.unit?.symbol ?? "" };
    case MetricType.Boolean:
      return { value, label: "%" };
    default:
      return { value, label: "" };
  }
}

/** One row of the weekly chart's day list: a text, or a trend arrow for a psychological-load metric. */
export interface DayRow {
  day: Date;
  empty: boolean;
  text?: string;
  trend?: Trend;
}

function countText(count: number): string {
  return count === 1 ? "1 region" : `${count} regions`;
}

function withUnit(value: number, definition: MetricDefinition): string {
  return `${formatNumber(value)} ${definition.unit?.symbol ?? ""}`.trim();
}

function yesNoText(metric: ListedMetric, value: number): string {
  if (metric.isRecovery) return value === 100 ? "true" : "false";
  return `${formatNumber(value)}%`;
}

/** The weekly chart's row of one day. */
export function dayRow(metric: ListedMetric, dayValue: DayValue): DayRow {
  const { definition } = metric;
  const { day, value, entry } = dayValue;
  const empty = { day, empty: true };
  switch (definition.metricType) {
    case MetricType.Option: {
      if (isPsychologicalLoad(metric)) {
        const option = chosenOption(entry);
        if (!option) return empty;
        return { day, empty: false, trend: trendOf(option.value, entry?.options ?? []) };
      }
      if (value === null) return empty;
      const options = (metric.isRecovery ? entry?.options : definition.options) ?? [];
      const option = options.find((candidate) => candidate.value === value);
      return option ? { day, empty: false, text: option.description } : empty;
    }
    case MetricType.Number:
      return value === null ? empty : { day, empty: false, text: withUnit(value, definition) };
    case MetricType.Boolean:
      return value === null ? empty : { day, empty: false, text: yesNoText(metric, value) };
    case MetricType.BodyChart:
      return value === null ? empty : { day, empty: false, text: countText(value) };
    case MetricType.Time: {
      const time = wallClockTime(entry);
      return value === null || !time ? empty : { day, empty: false, text: time };
    }
    default:
      return empty;
  }
}

/** The tooltip of a day's point on the weekly chart; nothing for a day without a value. */
export function tooltipText(metric: ListedMetric, dayValue: DayValue): string | undefined {
  const { definition } = metric;
  const { value, entry } = dayValue;
  if (value === null) return undefined;
  switch (definition.metricType) {
    case MetricType.Option:
      if (isPsychologicalLoad(metric)) {
        return definition.options?.find((option) => option.id === entry?.optionId)?.description;
      }
      return definition.options?.find((option) => option.value === value)?.description;
    case MetricType.Number:
      return withUnit(value, definition);
    case MetricType.Boolean:
      return yesNoText(metric, value);
    default:
      return dayRow(metric, dayValue).text;
  }
}
