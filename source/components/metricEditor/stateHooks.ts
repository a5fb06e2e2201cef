import { isNumber } from "../../helpers/numbers";
import type { BodyChartMetric } from "../../models/aer/BodyChartMetric";
import type { BooleanMetric } from "../../models/aer/BooleanMetric";
import type { Metric } from "../../models/aer/Metric";
import type { MultipleOptionMetric } from "../../models/aer/MultipleOptionMetric";
import type { NumberMetric } from "../../models/aer/NumberMetric";
import type { OptionMetric } from "../../models/aer/OptionMetric";
import type { TimeMetric } from "../../models/aer/TimeMetric";

// Data attributes that let the stylesheet (and the rules' own styles) tell kinds of
// questions apart.

const flag = (value: boolean) => String(value);

export function jetlagHook(metric: Metric) {
  return { "data-isjetlag": flag(metric.jetlagMetricBehaviourId !== null) };
}

export function jetlagAndHcsHooks(metric: Metric) {
  return {
    ...jetlagHook(metric),
    "data-ishcs": flag(metric.showOnHormonalContraceptionStatusType !== null),
  };
}

export function allHooks(metric: Metric) {
  const isSubQuestion = metric.showOnAerOptionStatusType !== null || isNumber(metric.parentMetricId);
  const important = metric.isImportantMetric === true;
  return {
    ...jetlagAndHcsHooks(metric),
    "data-isimportant": flag(important && !isSubQuestion),
    "data-isimportantsuboption": flag(important && isSubQuestion),
  };
}

/**
 * Everything of a metric that its control draws, as one text: a row is drawn again
 * only when this text (or the metric object) changes. The covid rule rewrites the
 * name and the options, so they count too.
 */
export function drawnSignature(metric: Metric): string {
  const parts: unknown[] = [metric.name, metric.isRequired];
  const any = metric as Partial<
    NumberMetric & OptionMetric & BooleanMetric & TimeMetric & BodyChartMetric & MultipleOptionMetric
  >;
  if ("value" in any) parts.push(any.value);
  if ("optionId" in any) parts.push(any.optionId);
  if ("optionIds" in any) parts.push(any.optionIds?.join(","));
  if ("isTrue" in any) parts.push(any.isTrue);
  if ("timeValue" in any) parts.push(any.timeValue?.getTime());
  if (any.bodyRegionMetrics)
    parts.push(
      any.bodyRegionMetrics
        .map((entry) => `${entry.regionId}.${entry.bodySideId}.${entry.bodyChartPositionId}=${entry.value}`)
        .join(","),
    );
  if (any.options) parts.push(any.options.map((option) => `${option.id}:${option.description}`).join(","));
  return parts.map((part) => String(part)).join("|");
}
