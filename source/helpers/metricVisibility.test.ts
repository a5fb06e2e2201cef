/*
 * Checks metricVisibility in two groups: a child judged by its parent's answer, and a sticky
 * metric judged by its own. Each case builds metrics from definitions, passes the metric together
 * with the list it belongs to, and compares the whole result, so the reason for hiding is tested
 * along with the hiding itself. The last cases cover what happens when an answer changes and when
 * both reasons apply at once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createMetric } from "../models/aer/createMetrics";
import type { NumberMetric } from "../models/aer/NumberMetric";
import type { MetricDefinition } from "../models/records";
import {
  bodyChartDefinition,
  booleanDefinition,
  multipleOptionDefinition,
  numberDefinition,
  optionDefinition,
  timeDefinition,
} from "../models/testing/definitions";
import { registerRuleServiceDoubles } from "../models/testing/ruleServiceDoubles";
import { metricVisibility } from "./metricVisibility";

const shown = { hidden: false };
const byParent = { hidden: true, hiddenBy: "parent" };
const byStickiness = { hidden: true, hiddenBy: "stickiness" };

/** The parent is metric 1; its options (where it has them) are 11, 12, 13 of values 1, 2, 3. */
const parent = {
  number: (value?: number) => numberDefinition({ id: 1, value }),
  yesNo: (isTrue?: boolean) => booleanDefinition({ id: 1, isTrue }),
  // The status type is given to all three options alike, so a case sets it without regard to which
  // one is chosen. Option id 12 has the value 2, and conditions compare that value, not the id.
  option: (optionId?: number, setsAerOptionStatusType?: number) =>
    optionDefinition({
      id: 1,
      optionId,
      options: [1, 2, 3].map((value) => ({
        id: 10 + value,
        description: "",
        value,
        setsAerOptionStatusType,
      })),
    }),
  // Called without arguments this gives an empty list, which counts as no answer rather than as a
  // count of 0.
  several: (...optionIds: number[]) => multipleOptionDefinition({ id: 1, optionIds }),
};
/**
 * The conditions are spread last, so a case can add fields such as value to the child or replace
 * its defaults.
 */
const child = (conditions: Partial<MetricDefinition>) =>
  numberDefinition({ id: 2, parentMetricId: 1, ...conditions });

beforeEach(() => {
  // Runs before the metrics are created and judged; metricVisibility hands its result to
  // bespokeMetricBehaviourService before returning it.
  registerRuleServiceDoubles();
});

describe("metricVisibility by the parent's answer", () => {
  // For number 2 with value 2 and or-more 4, the plain test 2 = 2 gives true, then 2 >= 4 gives
  // false and replaces it. An unanswered number passes or-less 3 because 0 <= 3, yet fails value 0
  // because the plain test compares the missing answer itself. Yes/no parents use equality
  // throughout, so no (0) fails or-less 1. A status condition on an option parent returns before
  // the value conditions are read, which is why showValue 3 has no effect in those rows.
  it.each<[string, MetricDefinition, Partial<MetricDefinition>, object]>([
    [
      "number 2, value 2 then or-more 4: the later condition decides",
      parent.number(2),
      { showValue: 2, showValueOrMore: 4 },
      byParent,
    ],
    ["number 5, value 2 then or-more 4", parent.number(5), { showValue: 2, showValueOrMore: 4 }, shown],
    ["number 2, value 2 then or-less 1", parent.number(2), { showValue: 2, showValueOrLess: 1 }, byParent],
    [
      "number 2, or-less 3 then or-more 5",
      parent.number(2),
      { showValueOrLess: 3, showValueOrMore: 5 },
      byParent,
    ],
    ["number unanswered, or-less 3: counts 0", parent.number(), { showValueOrLess: 3 }, shown],
    ["number unanswered, value 0: never equal", parent.number(), { showValue: 0 }, byParent],
    ["number answered, no conditions", parent.number(4), {}, shown],
    ["yes/no unanswered, value 0", parent.yesNo(), { showValue: 0 }, shown],
    ["yes/no no, value 0", parent.yesNo(false), { showValue: 0 }, shown],
    ["yes/no yes, value 0", parent.yesNo(true), { showValue: 0 }, byParent],
    ["yes/no no, or-less 1: an equality test", parent.yesNo(false), { showValueOrLess: 1 }, byParent],
    ["yes/no yes, or-more 0: an equality test", parent.yesNo(true), { showValueOrMore: 0 }, byParent],
    ["yes/no yes, or-more 1", parent.yesNo(true), { showValueOrMore: 1 }, shown],
    ["option unchosen", parent.option(), {}, byParent],
    ["option of value 2, or-more 2", parent.option(12), { showValueOrMore: 2 }, shown],
    ["option of value 2, or-more 3", parent.option(12), { showValueOrMore: 3 }, byParent],
    [
      "option setting status 2, shown on status 2",
      parent.option(11, 2),
      { showOnAerOptionStatusType: 2, showValue: 3 },
      shown,
    ],
    [
      "option setting status 1, shown on status 2",
      parent.option(13, 1),
      { showOnAerOptionStatusType: 2, showValue: 3 },
      byParent,
    ],
    ["two of several chosen, or-more 2", parent.several(11, 12), { showValueOrMore: 2 }, shown],
    ["one of several chosen, or-more 2", parent.several(11), { showValueOrMore: 2 }, byParent],
    ["none of several chosen, or-less 2", parent.several(), { showValueOrLess: 2 }, byParent],
    ["a body chart", bodyChartDefinition({ id: 1 }), {}, byParent],
    ["a time", timeDefinition({ id: 1, timeValue: "2021-03-04T07:30:00Z" }), {}, byParent],
  ])("parent %s", (_case, parentDefinition, conditions, expected) => {
    const metrics = [createMetric(parentDefinition), createMetric(child(conditions))];
    // The parent is found by its id, so its place in the list does not matter.
    expect(metricVisibility(metrics[1], metrics)).toEqual(expected);
  });

  it("treats a parent that is not in the list as none", () => {
    // Against an unanswered number parent, showValue 3 would hide this child. With no parent
    // found, the condition is not looked at.
    const metric = createMetric(child({ showValue: 3 }));
    expect(metricVisibility(metric, [metric])).toEqual(shown);
  });
});

describe("metricVisibility by the metric's own carried-over answer", () => {
  // The flag is set after the spread, so it holds whatever the definition says. Without it the
  // hideOnSticky conditions would not be read.
  const sticky = (definition: MetricDefinition) =>
    createMetric({ ...definition, isStickyPreviousValue: true });

  // These conditions say when to hide, so each test is the reverse of the parent's. Number 1 with
  // hide on 1 and hide on 2 or more is first hidden, then shown, because 1 >= 2 is false and the
  // later result replaces the earlier one.
  it.each<[string, MetricDefinition, object]>([
    ["number 0, hidden on 0", numberDefinition({ id: 2, value: 0, hideOnStickyValue: 0 }), byStickiness],
    ["number 1, hidden on 0", numberDefinition({ id: 2, value: 1, hideOnStickyValue: 0 }), shown],
    [
      "number 1, hidden on 1 then on 2 or more: the later condition decides",
      numberDefinition({ id: 2, value: 1, hideOnStickyValue: 1, hideOnStickyValueOrMore: 2 }),
      shown,
    ],
    ["yes, hidden on 1", booleanDefinition({ id: 2, isTrue: true, hideOnStickyValue: 1 }), byStickiness],
    [
      "option of value 2, hidden on 2 or less",
      optionDefinition({ id: 2, optionId: 22, hideOnStickyValueOrLess: 2 }),
      byStickiness,
    ],
    [
      "option of value 3, hidden on 2 or less",
      optionDefinition({ id: 2, optionId: 23, hideOnStickyValueOrLess: 2 }),
      shown,
    ],
    [
      "two options, hidden on 2 or more",
      multipleOptionDefinition({ id: 2, optionIds: [21, 22], hideOnStickyValueOrMore: 2 }),
      byStickiness,
    ],
    ["a time", timeDefinition({ id: 2, timeValue: "2021-03-04T07:30:00Z", hideOnStickyValue: 0 }), shown],
  ])("%s", (_case, definition, expected) => {
    const metric = sticky(definition);
    expect(metricVisibility(metric, [metric])).toEqual(expected);
  });

  it("hides at once when the athlete changes the answer to one that meets the hide condition, keeping it", () => {
    // The cast is needed to assign value below, since createMetric serves several kinds of metric.
    const metric = sticky(numberDefinition({ id: 2, value: 3, hideOnStickyValueOrMore: 5 })) as NumberMetric;
    expect(metricVisibility(metric, [metric])).toEqual(shown);
    // Nothing is cached between the calls: 3 >= 5 is false and the metric shows, 6 >= 5 is true
    // and it hides.
    metric.value = 6;
    expect(metricVisibility(metric, [metric])).toEqual(byStickiness);
    // Hiding must not clear the answer.
    expect(metric.value).toBe(6);
  });

  // Both reasons apply here: yes counts 1, which is not the wanted 0, and the child's own 0 meets
  // its hide condition. The parent is judged first, and the sticky test is skipped once it hides
  // the metric.
  it('reports "parent" for a sticky metric that its parent hides', () => {
    const metrics = [
      createMetric(parent.yesNo(true)),
      sticky(child({ showValue: 0, value: 0, hideOnStickyValue: 0 })),
    ];
    expect(metricVisibility(metrics[1], metrics)).toEqual(byParent);
  });
});
