import type { Metric } from "../models/aer/Metric";
import {
  isBooleanMetric,
  isMultipleOptionMetric,
  isNumberMetric,
  isOptionMetric,
} from "../models/aer/metricKinds";
import { bespokeMetricBehaviourService } from "../services/bespokeMetricBehaviourService";
import { isNumber } from "./numbers";

export interface MetricVisibility {
  hidden: boolean;
  /** Why the metric is hidden: its parent's answer, or its own carried-over answer. Absent while shown. */
  hiddenBy?: "parent" | "stickiness";
}

type Condition = number | null | undefined;

/**
 * The three conditions apply in a fixed order, and a later one that is present
 * replaces the result of an earlier one: "or more" wins over "or less", which
 * wins over the plain value.
 */
function applyConditions(
  plain: Condition,
  orLess: Condition,
  orMore: Condition,
  tests: {
    plain: (value: number) => boolean;
    orLess: (value: number) => boolean;
    orMore: (value: number) => boolean;
  },
): boolean {
  let result = true;
  if (isNumber(plain)) result = tests.plain(plain);
  if (isNumber(orLess)) result = tests.orLess(orLess);
  if (isNumber(orMore)) result = tests.orMore(orMore);
  return result;
}

/** Whether the parent's answer (a number, an option's value or a count) shows the metric. A missing answer counts 0 in comparisons. */
function parentTest(metric: Metric, answer: number | null): boolean {
  const compared = answer ?? 0;
  return applyConditions(metric.showValue, metric.showValueOrLess, metric.showValueOrMore, {
    plain: (condition) => answer === condition,
    orLess: (condition) => compared <= condition,
    orMore: (condition) => compared >= condition,
  });
}

/** A yes/no parent counts 1 or 0, and every condition is an equality test. */
function yesNoTest(metric: Metric, answer: 0 | 1): boolean {
  const equals = (condition: number) => answer === condition;
  return applyConditions(metric.showValue, metric.showValueOrLess, metric.showValueOrMore, {
    plain: equals,
    orLess: equals,
    orMore: equals,
  });
}

/** Whether the metric's own carried-over answer lets it show. */
function stickyTest(metric: Metric, answer: number | null): boolean {
  const compared = answer ?? 0;
  return applyConditions(
    metric.hideOnStickyValue,
    metric.hideOnStickyValueOrLess,
    metric.hideOnStickyValueOrMore,
    {
      plain: (condition) => answer !== condition,
      orLess: (condition) => !(compared <= condition),
      orMore: (condition) => !(compared >= condition),
    },
  );
}

function shownByParent(metric: Metric, parent: Metric): boolean {
  if (isBooleanMetric(parent)) return yesNoTest(metric, parent.isTrue === true ? 1 : 0);
  if (isNumberMetric(parent)) return parentTest(metric, parent.value);
  if (isOptionMetric(parent)) {
    const chosen = parent.chosenOption();
    if (!chosen) return false;
    if (metric.showOnAerOptionStatusType !== null) {
      return metric.showOnAerOptionStatusType === chosen.setsAerOptionStatusType;
    }
    return parentTest(metric, chosen.value);
  }
  if (isMultipleOptionMetric(parent)) {
    const count = parent.optionIds?.length ?? 0;
    return count > 0 && parentTest(metric, count);
  }
  // A body chart or a time answer cannot show a child.
  return false;
}

function shownDespiteStickiness(metric: Metric): boolean {
  if (isBooleanMetric(metric)) return stickyTest(metric, metric.isTrue === true ? 1 : 0);
  if (isNumberMetric(metric)) return stickyTest(metric, metric.value);
  if (isOptionMetric(metric)) {
    const chosen = metric.chosenOption();
    return chosen ? stickyTest(metric, chosen.value) : true;
  }
  if (isMultipleOptionMetric(metric)) {
    const count = metric.optionIds?.length ?? 0;
    return count > 0 ? stickyTest(metric, count) : true;
  }
  return true;
}

/**
 * Whether a metric shows, judged against the report's or session's own list. A
 * parent that is not in the list (a rule dropped it) counts as no parent.
 */
export function metricVisibility(metric: Metric, metrics: Metric[]): MetricVisibility {
  const parent = isNumber(metric.parentMetricId)
    ? metrics.find((candidate) => candidate.id === metric.parentMetricId)
    : undefined;
  let shown = true;
  let reason: MetricVisibility["hiddenBy"] = "parent";
  if (parent) shown = shownByParent(metric, parent);
  if (shown && metric.isStickyPreviousValue) {
    reason = "stickiness";
    shown = shownDespiteStickiness(metric);
  }
  const visibility: MetricVisibility = shown ? { hidden: false } : { hidden: true, hiddenBy: reason };
  return bespokeMetricBehaviourService.processMetricVisibility(metric, metrics, visibility);
}
