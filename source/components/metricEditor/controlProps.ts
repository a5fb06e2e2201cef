import type { Metric } from "../../models/aer/Metric";

/**
 * Writes an answer. The change is applied to the metric that the report holds now
 * under the same id (a day-type change or a definitions refresh may have replaced
 * the object a control was drawn with), and the host is then told.
 */
export type EditMetric = <M extends Metric>(metric: M, change: (current: M) => void) => void;

export interface ControlProps<M extends Metric> {
  metric: M;
  edit: EditMetric;
}

/** A question's control is named by its label; the label's id is derived from the metric id. */
export function labelIdOf(metric: Metric): string {
  return `metric-label-${metric.id}`;
}
