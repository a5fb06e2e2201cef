/*
 * Runs the metric kinds through the rules they share: validity, sticky answers and building from a
 * definition. The kinds table supplies a builder and sample answers for each kind, and the
 * parameterised tests combine these with flags or edits, so a new kind needs an entry there and a
 * row among the sticky cases. Metrics are made through createMetric, so its choice of class by
 * type number is exercised as well. Single tests then pin the exceptions that the tables do not
 * cover.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { MetricDefinition } from "../records";
import {
  bodyChartDefinition,
  booleanDefinition,
  multipleOptionDefinition,
  numberDefinition,
  optionDefinition,
  timeDefinition,
} from "../testing/definitions";
import { registerRuleServiceDoubles } from "../testing/ruleServiceDoubles";
import { BodyChartMetric } from "./BodyChartMetric";
import { BooleanMetric } from "./BooleanMetric";
import { createMetric } from "./createMetrics";
import type { Metric } from "./Metric";
import { MultipleOptionMetric } from "./MultipleOptionMetric";
import { NumberMetric } from "./NumberMetric";
import { OptionMetric } from "./OptionMetric";
import { TimeMetric } from "./TimeMetric";

/**
 * The id is the one field a caller must give; the tests override others only where they matter.
 */
type Build = (overrides: Partial<MetricDefinition> & { id: number }) => MetricDefinition;

/**
 * Side and position are fixed, so the entries of one chart differ by region id and value alone.
 */
const region = (regionId: number, value: number) => ({
  regionId,
  bodySideId: 1,
  bodyChartPositionId: 1,
  value,
});

/** Per kind: an answer that passes the metric's own test and one that fails it (where a kind can fail). */
const kinds: Record<
  string,
  { build: Build; valid: Partial<MetricDefinition>; invalid?: Partial<MetricDefinition> }
> = {
  number: { build: numberDefinition, valid: { value: 10 }, invalid: { value: 11 } },
  option: { build: optionDefinition, valid: { optionId: 71 }, invalid: { optionId: 999 } },
  boolean: { build: booleanDefinition, valid: { isTrue: false } },
  bodyChart: {
    build: bodyChartDefinition,
    valid: { bodyRegionMetrics: [region(1, 0), region(2, 10)] },
    invalid: { bodyRegionMetrics: [region(1, 3), region(2, 11)] },
  },
  time: { build: timeDefinition, valid: { timeValue: "2021-03-04T07:30:00Z" } },
  multipleOption: {
    build: multipleOptionDefinition,
    valid: { optionIds: [999, 72] },
    invalid: { optionIds: [999] },
  },
};

beforeEach(() => {
  registerRuleServiceDoubles();
});

describe("metric validity", () => {
  // A kind with an invalid answer gives four rows for each setting of isRequired, the others
  // three: 4 kinds of 8 rows and 2 of 6 make 44. An unset answer is the only state whose expected
  // result depends on isRequired.
  const rows = Object.entries(kinds).flatMap(([kind, { valid, invalid }]) =>
    [true, false].flatMap((isRequired) => [
      { kind, isRequired, state: "unset", answer: {}, hidden: false, expected: !isRequired },
      { kind, isRequired, state: "in range", answer: valid, hidden: false, expected: true },
      ...(invalid
        ? [{ kind, isRequired, state: "out of range", answer: invalid, hidden: false, expected: false }]
        : []),
      // Hidden by its unanswered yes/no parent: it never holds a report back, whatever its answer.
      { kind, isRequired, state: "hidden", answer: invalid ?? {}, hidden: true, expected: true },
    ]),
  );

  it.each(rows)(
    "$kind, required $isRequired, $state: valid $expected",
    ({ kind, isRequired, answer, hidden, expected }) => {
      // The parent has no answer, so the condition showValue 1 on the child is not met and the
      // child is hidden once both are in the list.
      const parent = createMetric(booleanDefinition({ id: 1 }));
      const metric = createMetric(
        kinds[kind].build({ id: 7, isRequired, ...answer, parentMetricId: 1, showValue: 1 }),
      );
      // Without the parent in the list the metric counts as having none, so it shows.
      expect(metric.isValid(hidden ? [parent, metric] : [metric])).toBe(expected);
    },
  );

  it("the option metric 8 does not take an option of value 0: set, not valid, not sent", () => {
    // The answer 80 is a number and names a known option, so the metric is set; only the pairing
    // of metric id 8 with option value 0 makes it fail. Metric 9 below has the same kind of option
    // and may be submitted.
    const metric = createMetric(
      optionDefinition({ id: 8, options: [{ id: 80, description: "-", value: 0 }], optionId: 80 }),
    );
    expect([metric.isSet(), metric.checkIsValid(), metric.canSubmit()]).toEqual([true, false, false]);
    const other = createMetric(
      optionDefinition({ id: 9, options: [{ id: 90, description: "-", value: 0 }], optionId: 90 }),
    );
    expect(other.canSubmit()).toBe(true);
  });

  it("a body chart without region entries is neither set nor valid", () => {
    const chart = createMetric(bodyChartDefinition({ id: 4, isRequired: true }));
    // Being required matters for the last result: an optional chart without entries would be valid
    // by the rule for unanswered metrics.
    expect([chart.isSet(), chart.checkIsValid(), chart.isValid()]).toEqual([false, false, false]);
  });
});

describe("sticky answers", () => {
  /** A carried-over answer, a change, and a change back that must count as unchanged. */
  const cases: [string, Partial<MetricDefinition>, (metric: Metric) => void, (metric: Metric) => void][] = [
    [
      "boolean",
      { isTrue: true },
      (m) => ((m as BooleanMetric).isTrue = false),
      (m) => ((m as BooleanMetric).isTrue = true),
    ],
    ["number", { value: 4 }, (m) => ((m as NumberMetric).value = 6), (m) => ((m as NumberMetric).value = 4)],
    [
      "option",
      { optionId: 71 },
      (m) => ((m as OptionMetric).optionId = 72),
      (m) => ((m as OptionMetric).optionId = 71),
    ],
    [
      "multipleOption",
      { optionIds: [72, 71] },
      (m) => ((m as MultipleOptionMetric).optionIds = [71]),
      (m) => ((m as MultipleOptionMetric).optionIds = [71, 72]),
    ],
    [
      "time",
      { timeValue: "2021-03-04T07:30:00Z" },
      (m) => ((m as TimeMetric).timeValue = new Date("2021-03-04T07:35:00Z")),
      (m) => ((m as TimeMetric).timeValue = new Date("2021-03-04T07:30:00Z")),
    ],
    [
      "bodyChart",
      { bodyRegionMetrics: [region(2, 3), region(1, 4)] },
      (m) => ((m as BodyChartMetric).bodyRegionMetrics[0].value = 5),
      (m) => {
        // Puts the value 3 back and then swaps the two entries, so the order of the regions must
        // not count as a change either.
        const chart = m as BodyChartMetric;
        chart.bodyRegionMetrics[0].value = 3;
        chart.bodyRegionMetrics.reverse();
      },
    ],
  ];

  it.each(cases)(
    "%s: wasStickyValue is true only while the answer is unchanged",
    (kind, answer, change, changeBack) => {
      // The answer is part of the definition, so the constructor records it as the starting value
      // against which the edits below are compared.
      const metric = createMetric(kinds[kind].build({ id: 7, isStickyPreviousValue: true, ...answer }));
      expect(metric.isSet()).toBe(true);
      expect(metric.toServerRecord().wasStickyValue).toBe(true);
      // The edit sets the field directly, as screens do; the flag in the next record follows
      // because the change is worked out at each call.
      change(metric);
      expect(metric.toServerRecord().wasStickyValue).toBe(false);
      changeBack(metric);
      expect(metric.toServerRecord().wasStickyValue).toBe(true);
      // Clearing must also stop submission, since canSubmit asks for a set answer before it tests
      // validity.
      metric.reset();
      expect([metric.isSet(), metric.canSubmit()]).toEqual([false, false]);
    },
  );

  it.each(Object.keys(kinds))("%s: an answer that is not carried over is never sticky", (kind) => {
    // The answer is unchanged here, so the result comes from the metric's own sticky flag, which
    // this definition does not turn on.
    const metric = createMetric(kinds[kind].build({ id: 7, ...kinds[kind].valid }));
    expect(metric.toServerRecord().wasStickyValue).toBe(false);
  });

  it("a multiple-option metric built with an empty list is not set, yet a later answer counts as changed", () => {
    const metric = createMetric(multipleOptionDefinition({ id: 7, optionIds: [] })) as MultipleOptionMetric;
    // An empty list has the fingerprint "[]" and not null. That gives hasChanged something to
    // compare with, and "[71]" then differs from it.
    expect([metric.isSet(), metric.initialOptionIdHash]).toEqual([false, "[]"]);
    metric.optionIds = [71];
    expect(metric.hasChanged()).toBe(true);
  });

  it("a time metric built without a value never counts as changed", () => {
    const metric = createMetric(timeDefinition({ id: 7 })) as TimeMetric;
    expect([metric.isSet(), metric.initialTimeValue]).toEqual([false, null]);
    // Having no starting time, hasChanged is false before any comparison, unlike the empty list of
    // the test above.
    metric.timeValue = new Date("2021-03-04T07:30:00Z");
    expect(metric.hasChanged()).toBe(false);
  });

  it("editing an answer leaves the definition it came from untouched", () => {
    const definition = multipleOptionDefinition({ id: 7, optionIds: [71] });
    const metric = createMetric(definition) as MultipleOptionMetric;
    // The push alters the metric's list in place; without the copy made in the constructor, the
    // definition would hold [71, 72] as well.
    metric.optionIds?.push(72);
    expect(definition.optionIds).toEqual([71]);
  });
});

describe("building metrics", () => {
  it("sorts options by value, equal values keeping the server's order", () => {
    const options = [
      { id: 1, description: "b", value: 2 },
      { id: 2, description: "a", value: 1 },
      { id: 3, description: "c", value: 2 },
    ];
    const metric = createMetric(optionDefinition({ id: 7, options })) as OptionMetric;
    // Option 2 has the lowest value and leads; 1 and 3 share the value 2 and stay as they were
    // given.
    expect(metric.options.map((option) => option.id)).toEqual([2, 1, 3]);
  });

  it("takes the rule ids of 0 as none and a missing sticky flag as false", () => {
    // A 0 kept as an id would look like a rule to code that only tests for null, so the
    // constructor turns it into null.
    const metric = createMetric(
      booleanDefinition({
        id: 7,
        jetlagMetricBehaviourId: 0,
        showOnAerOptionStatusType: 0,
        isStickyPreviousValue: undefined,
      }),
    );
    expect([
      metric.jetlagMetricBehaviourId,
      metric.showOnAerOptionStatusType,
      metric.isStickyPreviousValue,
    ]).toEqual([null, null, false]);
  });

  it('throws "MetricType <n> is not supported." for an unknown type', () => {
    // The known types run from 1 to 6. The call is wrapped in a function so that expect can catch
    // what it throws.
    expect(() => createMetric({ id: 7, name: "?", metricType: 7, aerType: 2 })).toThrow(
      "MetricType 7 is not supported.",
    );
  });

  // The rows fail in two ways. Some lose their answer while being built, such as "5" or the
  // unreadable time, and are invalid because they are required. Others keep an answer that no
  // bound or option can confirm, such as 71 without an options list. In the row without a unit it
  // is the text bound that makes the metric invalid; the missing unit is there for the record
  // check below.
  it.each<[string, MetricDefinition]>([
    ["a number answer given as text", numberDefinition({ id: 7, isRequired: true, value: "5" as never })],
    ["bounds given as text", numberDefinition({ id: 7, value: 5, minValue: "0" as never })],
    [
      "no unit",
      numberDefinition({ id: 7, isRequired: true, value: 5, minValue: "0" as never, unit: undefined }),
    ],
    ["no options list", optionDefinition({ id: 7, optionId: 71, options: undefined })],
    [
      "options that are not a list",
      multipleOptionDefinition({ id: 7, optionIds: [71], options: "x" as never }),
    ],
    [
      "regions that are not a list",
      bodyChartDefinition({ id: 7, isRequired: true, bodyRegionMetrics: 3 as never }),
    ],
    ["an unreadable time", timeDefinition({ id: 7, isRequired: true, timeValue: "half past seven" })],
  ])("a definition with %s gives a metric that reports itself invalid", (_case, definition) => {
    const metric = createMetric(definition);
    // The list holds the metric itself, so the visibility rule runs too and must not hide it, as a
    // hidden metric would be valid.
    expect(metric.isValid([metric])).toBe(false);
    // Both records must still be built from a malformed definition; a missing unit, for example,
    // is written as null in the cached form.
    expect(() => [metric.toServerRecord(), metric.toCachedRecord()]).not.toThrow();
  });
});
