/*
 * Checks how metrics are routed to the covid-vaccination rules by behaviour key and, for the root
 * question, by kind as well. Small builders make one metric per case, and doubles stand in for the
 * rules, so the tests look at which hook was called and whether its result came back. The last
 * test goes through metricVisibility and isValid to show that the hook takes effect outside the
 * service.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { metricVisibility } from "../helpers/metricVisibility";
import { createMetric } from "../models/aer/createMetrics";
import { booleanDefinition, optionDefinition } from "../models/testing/definitions";
import { registerRuleServiceDoubles } from "../models/testing/ruleServiceDoubles";
import { bespokeMetricBehaviourService, KnownBehaviourKeys } from "./bespokeMetricBehaviourService";

const root = () =>
  createMetric(
    optionDefinition({ id: 1, bespokeBehaviourKey: KnownBehaviourKeys.RootCovidVaccinationMetric }),
  );
/**
 * Required, so that passing isValid while hidden says something about the hiding.
 */
const vaccineType = () =>
  createMetric(
    optionDefinition({
      id: 2,
      isRequired: true,
      bespokeBehaviourKey: KnownBehaviourKeys.CovidVaccineTypeMetric,
    }),
  );
const followUp = () =>
  createMetric(
    booleanDefinition({ id: 3, bespokeBehaviourKey: KnownBehaviourKeys.FollowUpCovidVaccinationMetric }),
  );
/**
 * Its key is not among KnownBehaviourKeys, so the service should hand it back untouched.
 */
const plain = () => createMetric(booleanDefinition({ id: 4, bespokeBehaviourKey: "something-else" }));

let rules: ReturnType<typeof registerRuleServiceDoubles>;
// The shared service instance looks the rules up on each call, which is why doubles registered
// here reach it.
beforeEach(() => {
  rules = registerRuleServiceDoubles();
});

describe("bespokeMetricBehaviourService", () => {
  it("passes only the root covid question through the root rule, in a new list", () => {
    const metrics = [root(), vaccineType(), plain()];
    const processed = bespokeMetricBehaviourService.processMetrics(metrics);
    expect(processed).not.toBe(metrics);
    expect(processed).toEqual(metrics);
    // One call with one argument: the index and array that map also supplies must not leak into
    // the rule.
    expect(rules.covidVaccinationService.processRootVaccineMetric.mock.calls).toEqual([[metrics[0]]]);
  });

  // The key alone is not enough, because the root rule takes an option metric and this one is a
  // yes/no question.
  it("leaves a root key on a metric that is not an option question alone", () => {
    const yesNoRoot = createMetric(
      booleanDefinition({ id: 1, bespokeBehaviourKey: KnownBehaviourKeys.RootCovidVaccinationMetric }),
    );
    bespokeMetricBehaviourService.processMetrics([yesNoRoot]);
    expect(bespokeMetricBehaviourService.renderMetric(yesNoRoot, "control")).toBe("control");
    expect(rules.covidVaccinationService.processRootVaccineMetric).not.toHaveBeenCalled();
  });

  it.each([
    ["the root question", root, "renderRootVaccineMetric"],
    ["the vaccine-type question", vaccineType, "renderFollowUpVaccineMetric"],
    ["a follow-up question", followUp, "renderFollowUpVaccineMetric"],
  ] as const)("draws %s through %s", (_case, build, hook) => {
    // A text different from "control" shows that the rule's result is returned, not the control
    // passed in.
    rules.covidVaccinationService[hook].mockReturnValue("drawn by the rule");
    expect(bespokeMetricBehaviourService.renderMetric(build(), "control")).toBe("drawn by the rule");
  });

  it("draws any other metric unchanged", () => {
    expect(bespokeMetricBehaviourService.renderMetric(plain(), "control")).toBe("control");
  });

  it("lets the covid rule hide the vaccine-type question last, which then counts as valid", () => {
    rules.covidVaccinationService.processVaccineTypeMetricVisibility.mockReturnValue({
      hidden: true,
      hiddenBy: "stickiness",
    });
    const metrics = [vaccineType(), plain()];
    expect(metricVisibility(metrics[0], metrics)).toEqual({ hidden: true, hiddenBy: "stickiness" });
    expect(metrics[0].isValid(metrics)).toBe(true);
    expect(metricVisibility(metrics[1], metrics)).toEqual({ hidden: false });
    // Both calls concern the vaccine-type question; the plain metric returns before the rule
    // because its key differs.
    expect(rules.covidVaccinationService.processVaccineTypeMetricVisibility).toHaveBeenCalledTimes(2);
  });
});
