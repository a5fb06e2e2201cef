import { sortBy } from "../../helpers/sortBy";
import type { MetricDefinition } from "../records";
import { BodyChartMetric } from "./BodyChartMetric";
import { BooleanMetric } from "./BooleanMetric";
import { MetricType } from "./enums";
import type { Metric } from "./Metric";
import { MultipleOptionMetric } from "./MultipleOptionMetric";
import { NumberMetric } from "./NumberMetric";
import { OptionMetric } from "./OptionMetric";
import { TimeMetric } from "./TimeMetric";

/** Important metrics come first: their key is their order less 100. */
const importanceLead = 100;

/** The metric class for the definition's type. Not exported from the module: models build through it. */
export function createMetric(definition: MetricDefinition): Metric {
  switch (definition.metricType) {
    case MetricType.Number:
      return new NumberMetric(definition);
    case MetricType.Option:
      return new OptionMetric(definition);
    case MetricType.Boolean:
      return new BooleanMetric(definition);
    case MetricType.BodyChart:
      return new BodyChartMetric(definition);
    case MetricType.Time:
      return new TimeMetric(definition);
    case MetricType.MultipleOption:
      return new MultipleOptionMetric(definition);
    default:
      throw new Error(`MetricType ${String(definition.metricType)} is not supported.`);
  }
}

/**
 * The ordered metrics of a report or session for a list of definitions (or stored
 * metric records). Answered existing metrics are taken over as they are; the rest
 * are built anew, and existing metrics that no definition names are left out.
 */
export function createMetrics(definitions: MetricDefinition[], existingMetrics: Metric[]): Metric[] {
  const ordered = sortBy(
    definitions,
    (definition) => Number(definition.order) - (definition.isImportantMetric ? importanceLead : 0),
  );
  return ordered
    .filter((definition) => !(definition.metricType === MetricType.Number && definition.isCalculated))
    .map(
      (definition) =>
        existingMetrics.find((metric) => metric.id === definition.id && metric.isSet()) ??
        createMetric(definition),
    );
}
