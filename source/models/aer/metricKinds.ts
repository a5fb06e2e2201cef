import type { BooleanMetric } from "./BooleanMetric";
import { MetricType } from "./enums";
import type { Metric } from "./Metric";
import type { MultipleOptionMetric } from "./MultipleOptionMetric";
import type { NumberMetric } from "./NumberMetric";
import type { OptionMetric } from "./OptionMetric";

// Tell a metric's kind by its type number. The rules use these rather than
// `instanceof`, so that they need no runtime import of the model's classes (the
// model imports the rules).

export function isNumberMetric(metric: Metric): metric is NumberMetric {
  return metric.metricType === MetricType.Number;
}

export function isOptionMetric(metric: Metric): metric is OptionMetric {
  return metric.metricType === MetricType.Option;
}

export function isBooleanMetric(metric: Metric): metric is BooleanMetric {
  return metric.metricType === MetricType.Boolean;
}

export function isMultipleOptionMetric(metric: Metric): metric is MultipleOptionMetric {
  return metric.metricType === MetricType.MultipleOption;
}
