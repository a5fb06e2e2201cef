import dayjs from "dayjs";
import "dayjs/locale/en-gb";
import { afterEach, beforeEach, vi } from "vitest";
import type { ChartConfiguration } from "chart.js";
import { coerceUtc } from "../../helpers/coerceUtc";
import type {
  AvailabilityRecord,
  MetricDefinition,
  MetricOptionRecord,
  SessionRecord,
} from "../../models/records";

// Small definitions and records for the metric screens' tests, and a stand-in for the
// chart frame that shows the configuration it was given.

/** Every configuration handed to the chart stand-in, in order. */
export const drawnCharts: ChartConfiguration[] = [];

export function ChartStandIn({ options }: { options?: ChartConfiguration | null }) {
  if (options) drawnCharts.push(options);
  const dataset = options?.data.datasets[0];
  return (
    <div
      data-testid="chart"
      data-labels={JSON.stringify(options?.data.labels)}
      data-values={JSON.stringify(dataset?.data)}
      data-colour={String(dataset?.borderColor)}
    />
  );
}

export const chartValues = (element: HTMLElement): (number | null)[] =>
  JSON.parse(element.getAttribute("data-values") ?? "null") as (number | null)[];

/** Wednesday 13 March 2024, noon local time. */
export const NOW = new Date(2024, 2, 13, 12, 0);

export function fixClock(now = NOW): void {
  dayjs.locale("en-gb");
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
}

/** For each test of the file: the clock fixed at `NOW` and no chart drawn yet; the real clock after it. */
export function fixClockForEachTest(): void {
  beforeEach(() => {
    fixClock();
    drawnCharts.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** The date text that the app gives a report of the local day `daysAgo` days before now (its UTC midnight). */
export function reportDate(daysAgo: number, now = NOW): string {
  return coerceUtc(dayjs(now).subtract(daysAgo, "day").startOf("day")).toISOString();
}

const option = (id: number, description: string, value: number): MetricOptionRecord => ({
  id,
  description,
  value,
});

export const levels = [option(1, "Low", 1), option(2, "Middle", 2), option(3, "High", 3)];

export function definition(
  id: number,
  metricType: number,
  extra: Partial<MetricDefinition> = {},
): MetricDefinition {
  return { id, name: `Metric ${id}`, metricType, aerType: 2, order: id, ...extra };
}

export const number = definition(1, 1, {
  name: "Body weight",
  unit: { id: 1, name: "Kilograms", symbol: "kg" },
});
export const sleep = definition(2, 2, { name: "Sleep", options: levels });
export const mood = definition(3, 2, { name: "Mood", options: levels, isPsychologicalLoad: true });
export const soreness = definition(4, 3, { name: "Any soreness?" });
export const bodyChart = definition(5, 4, { name: "Soreness" });
export const bedTime = definition(6, 5, { name: "Bed time" });
export const causes = definition(7, 6, { name: "Causes", options: levels });

export const effort = (id: number, metricType: number, extra: Partial<MetricDefinition> = {}) =>
  definition(id, metricType, { aerType: 3, name: `Effort ${id}`, ...extra });

/** An effort yes/no question, and an effort option question whose option values leave gaps. */
export const yesNoEffort = effort(106, 3, { name: "Completed?" });
export const contact = effort(104, 2, {
  name: "Contact",
  options: [
    { id: 41, description: "None", value: 1 },
    { id: 43, description: "Full", value: 4 },
  ],
});

/** A stored answer: the definition with the answer fields. */
export function answer(of: MetricDefinition, fields: Partial<MetricDefinition>): MetricDefinition {
  return { ...of, ...fields };
}

export function report(daysAgo: number, ...metrics: MetricDefinition[]): AvailabilityRecord {
  return { date: reportDate(daysAgo), metrics };
}

/** A session of the local day `daysAgo` days before now (as the app dates it, the day's UTC midnight). */
export function session(daysAgo: number, ...metrics: MetricDefinition[]): SessionRecord {
  return { date: reportDate(daysAgo), metrics };
}

/** What a metric screen reads from the store; each list is empty unless given. */
export interface MetricData {
  recovery?: MetricDefinition[];
  effort?: MetricDefinition[];
  availabilities?: AvailabilityRecord[];
  sessions?: SessionRecord[];
}

/** The store properties that the metric screens share, from the lists given. */
export function metricProps(data: MetricData) {
  return {
    recoveryMetrics: data.recovery ?? [],
    effortMetrics: data.effort ?? [],
    availabilities: data.availabilities ?? [],
    sessions: data.sessions ?? [],
  };
}
