// The report model: daily reports, sessions and the metric family.

export { AthleteAvailability } from "./AthleteAvailability";
export { AthleteSession } from "./AthleteSession";
export { BodyChartMetric } from "./BodyChartMetric";
export { BodyRegionMetric } from "./BodyRegionMetric";
export { BooleanMetric } from "./BooleanMetric";
export { createMetrics } from "./createMetrics";
export {
  AerType,
  AggregateType,
  AvailabilityDayTypeCategory,
  AvailabilityStatus,
  MetricType,
  UnavailableReasonType,
} from "./enums";
export { Metric } from "./Metric";
export { MetricOption } from "./MetricOption";
export { MultipleOptionMetric } from "./MultipleOptionMetric";
export { NumberMetric } from "./NumberMetric";
export { OptionMetric } from "./OptionMetric";
export { TimeMetric } from "./TimeMetric";
