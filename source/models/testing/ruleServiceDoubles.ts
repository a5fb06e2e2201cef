import type { ReactNode } from "react";
import { vi } from "vitest";
import { register } from "../../app/registry";
import type { MetricVisibility } from "../../helpers/metricVisibility";
import type { AthleteAvailability } from "../aer/AthleteAvailability";
import type { Metric } from "../aer/Metric";
import type { OptionMetric } from "../aer/OptionMetric";
import type { CovidVaccinationRules, HormonalContraceptionRules, JetlagRules } from "../ruleServices";

/**
 * Registers rule services that change nothing and record their calls; a test
 * replaces an operation's behaviour with `mockImplementation`.
 */
export function registerRuleServiceDoubles() {
  // Checking with `satisfies` instead of a type annotation keeps the mock types, so
  // `mockImplementation` and the call records stay reachable for the caller.
  const jetlagService = {
    alterAvailabilityForJetlag: vi.fn((_report: AthleteAvailability) => undefined),
    runAfterAvailabilityPostBehaviour: vi.fn((_report: AthleteAvailability) => undefined),
  } satisfies JetlagRules;
  const hormonalContraceptionService = {
    alterAvailabilityForHCS: vi.fn((_report: AthleteAvailability) => undefined),
    runAfterAvailabilityPostBehaviour: vi.fn((_report: AthleteAvailability) => undefined),
  } satisfies HormonalContraceptionRules;
  // Metric, control and visibility come back as the same object that was passed in. A back-dated
  // vaccination answers false, the result for a day without a report.
  const covidVaccinationService = {
    processRootVaccineMetric: vi.fn((metric: OptionMetric) => metric),
    renderRootVaccineMetric: vi.fn((_metric: OptionMetric, control: ReactNode) => control),
    renderFollowUpVaccineMetric: vi.fn((_metric: Metric, control: ReactNode) => control),
    processVaccineTypeMetricVisibility: vi.fn((visibility: MetricVisibility) => visibility),
    isMagicDateBoxRendered: false,
    processBackDatedVaccination: vi.fn(async () => false),
  } satisfies CovidVaccinationRules;
  // The keys must match the names that the getters pass to `requireService`.
  register({ jetlagService, hormonalContraceptionService, covidVaccinationService });
  return { jetlagService, hormonalContraceptionService, covidVaccinationService };
}
