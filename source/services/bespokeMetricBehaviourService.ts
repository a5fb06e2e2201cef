import type { ReactNode } from "react";
import type { MetricVisibility } from "../helpers/metricVisibility";
import type { Metric } from "../models/aer/Metric";
import { isOptionMetric } from "../models/aer/metricKinds";
import type { OptionMetric } from "../models/aer/OptionMetric";
import { covidVaccinationRules } from "../models/ruleServices";

/** The values of a definition's `bespokeBehaviourKey` that carry a behaviour; any other leaves a metric as it is. */
export const KnownBehaviourKeys = {
  RootCovidVaccinationMetric: "covid-vaccine-1",
  CovidVaccineTypeMetric: "covid-vaccine-type-1",
  FollowUpCovidVaccinationMetric: "covid-follow-up-1",
} as const;
export type KnownBehaviourKeys = (typeof KnownBehaviourKeys)[keyof typeof KnownBehaviourKeys];

/**
 * Where metrics with a bespoke behaviour key reach the covid-vaccination rules.
 * Holds no state; the rules service is looked up on each call, because start-up
 * creates it after this module has loaded.
 */
export class BespokeMetricBehaviourService {
  /** A new list in which the root covid question has been rewritten (only an option metric can be). */
  processMetrics(metrics: Metric[]): Metric[] {
    return metrics.map((metric) =>
      isRootQuestion(metric) ? covidVaccinationRules().processRootVaccineMetric(metric) : metric,
    );
  }

  processMetricVisibility(
    metric: Metric,
    _metrics: Metric[],
    visibility: MetricVisibility,
  ): MetricVisibility {
    if (metric.bespokeBehaviourKey !== KnownBehaviourKeys.CovidVaccineTypeMetric) return visibility;
    return covidVaccinationRules().processVaccineTypeMetricVisibility(visibility);
  }

  renderMetric(metric: Metric, control: ReactNode): ReactNode {
    if (isRootQuestion(metric)) {
      return covidVaccinationRules().renderRootVaccineMetric(metric, control);
    }
    switch (metric.bespokeBehaviourKey) {
      case KnownBehaviourKeys.CovidVaccineTypeMetric:
      case KnownBehaviourKeys.FollowUpCovidVaccinationMetric:
        return covidVaccinationRules().renderFollowUpVaccineMetric(metric, control);
      default:
        return control;
    }
  }
}

function isRootQuestion(metric: Metric): metric is OptionMetric {
  return (
    metric.bespokeBehaviourKey === KnownBehaviourKeys.RootCovidVaccinationMetric && isOptionMetric(metric)
  );
}

export const bespokeMetricBehaviourService = new BespokeMetricBehaviourService();
