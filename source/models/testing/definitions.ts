/*
 * Builds metric definitions for tests, one builder per metric kind. They all go through one shared
 * function that merges common defaults, the defaults of the kind and the caller's overrides.
 * Option kinds also get generated options whose ids derive from the metric id, so a test can
 * predict them.
 */
import { AerType, MetricType } from "../aer/enums";
import type { MetricDefinition, MetricOptionRecord } from "../records";

// Small metric definitions for tests: each kind with usable defaults, overridden per case.

type Overrides = Partial<MetricDefinition> & { id: number };

/** Options of values 1, 2, 3 with ids `<metric id>1`, `<metric id>2`, `<metric id>3`. */
export function optionRecords(metricId: number, values = [1, 2, 3]): MetricOptionRecord[] {
  // Metric 7 gets the ids 71, 72 and 73. Ids of neighbouring metrics stay apart up to ten values;
  // an eleventh would give 81, the first id of metric 8.
  return values.map((value, index) => ({
    id: metricId * 10 + index + 1,
    description: `Option ${value}`,
    value,
    setsAerOptionStatusType: null,
  }));
}

function definition(
  metricType: number,
  kind: Partial<MetricDefinition>,
  overrides: Overrides,
): MetricDefinition {
  // Later spreads win, so an override beats the kind's default, which beats the common one. A key
  // passed as undefined still replaces the default.
  return {
    name: `Metric ${overrides.id}`,
    isRequired: false,
    order: overrides.id,
    aerType: AerType.Recovery,
    metricType,
    isStickyPreviousValue: false,
    ...kind,
    ...overrides,
  };
}

export const numberDefinition = (overrides: Overrides) =>
  definition(
    MetricType.Number,
    {
      metricInputTemplate: 2,
      minValue: 0,
      maxValue: 10,
      decimals: 0,
      unit: { id: 1, name: "Points", symbol: "pt" },
    },
    overrides,
  );

export const optionDefinition = (overrides: Overrides) =>
  definition(MetricType.Option, { metricInputTemplate: 5, options: optionRecords(overrides.id) }, overrides);

export const booleanDefinition = (overrides: Overrides) =>
  definition(MetricType.Boolean, { metricInputTemplate: 6 }, overrides);

export const bodyChartDefinition = (overrides: Overrides) =>
  definition(MetricType.BodyChart, { metricInputTemplate: 7, minValue: 0, maxValue: 10 }, overrides);

export const timeDefinition = (overrides: Overrides) =>
  definition(MetricType.Time, { metricInputTemplate: 8, dayOverlapType: 1 }, overrides);

export const multipleOptionDefinition = (overrides: Overrides) =>
  definition(
    MetricType.MultipleOption,
    { metricInputTemplate: 13, options: optionRecords(overrides.id) },
    overrides,
  );
