import { AggregateType, MetricType } from "../models/aer/enums";
import type { MetricDefinition } from "../models/records";
import { isNumber } from "./numbers";

/** One session's answer record of an effort metric. */
export type EffortEntry = Pick<MetricDefinition, "optionId" | "value" | "isTrue" | "options">;

function floorOfMean(sum: number, count: number): number {
  return Math.floor(sum / count);
}

/**
 * One day's value of an effort metric from its answers in that day's sessions.
 * Sessions that left the metric unanswered are skipped; with no answer at all the
 * day has no value (null). An option answer that is not among the options of the
 * first answer makes the value not a number.
 */
export function aggregateEffortMetric(
  aggregateType: number,
  entries: EffortEntry[],
  metricType: number,
): number | null {
  switch (metricType) {
    case MetricType.Option: {
      const answered = entries.filter((entry) => isNumber(entry.optionId) && entry.optionId !== 0);
      if (answered.length === 0) return null;
      const options = answered[0].options ?? [];
      const sum = answered.reduce(
        (total, entry) => total + (options.find((option) => option.id === entry.optionId)?.value ?? NaN),
        0,
      );
      return floorOfMean(sum, answered.length);
    }
    case MetricType.Number: {
      const values = entries.map((entry) => entry.value).filter(isNumber);
      if (values.length === 0) return null;
      const sum = values.reduce((total, value) => total + value, 0);
      return aggregateType === AggregateType.Sum ? sum : floorOfMean(sum, values.length);
    }
    case MetricType.Boolean: {
      const answers = entries
        .map((entry) => entry.isTrue)
        .filter((isTrue) => isTrue === true || isTrue === false);
      if (answers.length === 0) return null;
      return floorOfMean(answers.filter((isTrue) => isTrue).length * 100, answers.length);
    }
    default:
      return null;
  }
}
