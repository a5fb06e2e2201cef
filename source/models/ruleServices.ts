import type { ReactNode } from "react";
import { requireService } from "../app/registry";
import type { MetricVisibility } from "../helpers/metricVisibility";
import type { AthleteAvailability } from "./aer/AthleteAvailability";
import type { Metric } from "./aer/Metric";
import type { OptionMetric } from "./aer/OptionMetric";

// What the report model and the metric hooks ask of the three rule services. The
// services are created at start-up and reached through the registry.

export interface JetlagRules {
  /** May drop jetlag questions and set the report's journey id and stage. */
  alterAvailabilityForJetlag(report: AthleteAvailability): void;
  /** After a submitted report: advances the journey and refreshes the jetlag data, without waiting. */
  runAfterAvailabilityPostBehaviour?(report: AthleteAvailability): void;
}

export interface HormonalContraceptionRules {
  /** May drop the questions of other contraception statuses. */
  alterAvailabilityForHCS(report: AthleteAvailability): void;
  /** After a submitted report: records a newly chosen status, without waiting. */
  runAfterAvailabilityPostBehaviour?(report: AthleteAvailability): void;
}

export interface CovidVaccinationRules {
  /** Rewrites the root covid question in place, decides whether the date box is due, returns the same metric. */
  processRootVaccineMetric(metric: OptionMetric): OptionMetric;
  /** The root question's control, followed by the vaccination date box while that is due. */
  renderRootVaccineMetric(metric: OptionMetric, control: ReactNode): ReactNode;
  /** Nothing while the date box is due, else the control. */
  renderFollowUpVaccineMetric(metric: Metric, control: ReactNode): ReactNode;
  /** Hides the vaccine-type question (as "stickiness") while the date box is due. */
  processVaccineTypeMetricVisibility(visibility: MetricVisibility): MetricVisibility;
  /** Whether the vaccination date box is due; set by each pass of the metric editor. */
  readonly isMagicDateBoxRendered: boolean;
  /** Records a vaccination on an earlier day ("YYYY-MM-DD"); false when that day has no report. */
  processBackDatedVaccination(
    dateText: string,
    vaccineTypeMetric: OptionMetric,
    resetMetric: () => void,
  ): Promise<boolean>;
}

export function jetlagRules(): JetlagRules {
  return requireService("jetlagService");
}

export function hormonalContraceptionRules(): HormonalContraceptionRules {
  return requireService("hormonalContraceptionService");
}

export function covidVaccinationRules(): CovidVaccinationRules {
  return requireService("covidVaccinationService");
}
