/*
 * Checks how a report is built, judged valid and turned into its server and stored forms, using
 * one JSON fixture for the input and the expected output. The constructor calls the jetlag and
 * contraception rules, so doubles for both are registered before each test, and some tests replace
 * their behaviour through the shared rules variable. The form tests compare JSON texts, the
 * building tests look at fields and at the order of the rule calls, and the validity tests change
 * one valid base record.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { AvailabilityDayType } from "../../api/records";
import type { AvailabilityRecord, MetricDefinition } from "../records";
import { booleanDefinition, numberDefinition } from "../testing/definitions";
import { registerRuleServiceDoubles } from "../testing/ruleServiceDoubles";
import { AthleteAvailability } from "./AthleteAvailability";
import fixture from "./fixtures/fullReport.json";
import type { NumberMetric } from "./NumberMetric";

const dayTypes = fixture.dayTypes as AvailabilityDayType[];
const [training, holiday] = dayTypes;
const definitions = fixture.definitions as MetricDefinition[];

/** The fixture's report as the server returns it: each answer inside its full definition. */
function fullRecord(): AvailabilityRecord {
  // The answer is spread last, so its fields win over those of the definition. An answer whose id
  // has no definition keeps just its own fields, because spreading undefined adds nothing.
  const metrics = fixture.answers.map((answer) => ({
    ...definitions.find((d) => d.id === answer.id),
    ...answer,
  }));
  return { ...fixture.record, metrics: metrics as MetricDefinition[] };
}

/** Field order counts, so compare the JSON texts. */
const json = (value: unknown) => JSON.stringify(value);

let rules: ReturnType<typeof registerRuleServiceDoubles>;
// Must run before a report is built, since even an empty one passes through createAndAlterMetrics
// and so through both rule services.
beforeEach(() => {
  rules = registerRuleServiceDoubles();
});

describe("the server and stored forms of a full report", () => {
  it("sends every kind of answer, the body chart as its regions, in the fixture's order", () => {
    const report = new AthleteAvailability(dayTypes, fullRecord(), definitions);
    expect(json(report.toServerRecord())).toBe(json(fixture.serverForm));
  });

  it("stores every metric with the stored form's fields and order", () => {
    const report = new AthleteAvailability(dayTypes, fullRecord(), definitions);
    expect(json(report.toCachedRecord())).toBe(json(fixture.storedForm));
  });

  it("rebuilds the same stored form from a stored form", () => {
    const stored = new AthleteAvailability(dayTypes, fullRecord(), definitions).toCachedRecord();
    // The trip through JSON text gives the constructor what a stored record holds, with the date
    // as text and no undefined fields.
    const rebuilt = new AthleteAvailability(dayTypes, JSON.parse(json(stored)), definitions);
    expect(json(rebuilt.toCachedRecord())).toBe(json(fixture.storedForm));
  });

  it("sends a holiday as available without answers, and stores it as held", () => {
    const report = new AthleteAvailability(
      dayTypes,
      { ...fullRecord(), availabilityDayType: holiday },
      definitions,
    );
    expect(json(report.toServerRecord())).toBe(json(fixture.holidayServerForm));
    // Taken after toServerRecord, so it also shows that sending leaves the report as it was:
    // status 2, reason 3 and seven metrics remain, though the holiday was sent as available
    // without answers.
    const stored = report.toCachedRecord();
    expect([stored.status, stored.unavailableReasonType, stored.metrics?.length]).toEqual([2, 3, 7]);
  });

  // The record holds reason 3 in each row. Status 1 is neither restricted nor unavailable, so the
  // reason goes out as null, while statuses 2 and 3 let it through.
  it.each([
    [1, null],
    [2, 3],
    [3, 3],
  ])("with status %i the reason sent is %s", (status, reason) => {
    const report = new AthleteAvailability(
      dayTypes,
      { ...fullRecord(), status, unavailableReasonType: 3 },
      definitions,
    );
    expect(report.toServerRecord().unavailableReasonType).toBe(reason);
  });
});

describe("building a report", () => {
  it("starts with the only day type chosen, and with none when there are several", () => {
    expect(new AthleteAvailability([training], null, []).availabilityDayType).toBe(training);
    expect(new AthleteAvailability(dayTypes, null, []).availabilityDayType).toBeNull();
    // A day type in the record wins over the single one on offer, which is just the fallback.
    expect(
      new AthleteAvailability([training], { date: null, availabilityDayType: holiday }).availabilityDayType,
    ).toBe(holiday);
  });

  it("dates a new report with the selected date", () => {
    const selected = new Date("2021-06-14T00:00:00Z");
    const report = new AthleteAvailability(dayTypes, null, [], selected);
    expect([report.id, report.note, report.date, report.status]).toEqual([0, "", selected, 0]);
  });

  // Stage 0 has to stay 0 and not turn into null, which is why the constructor tests for null and
  // undefined instead of falsy values. The fixture record needs an id other than 0 here, because a
  // report with id 0 has its stage cleared before the rules run.
  it.each([
    [0, 0],
    [2, 2],
    [null, null],
    [undefined, null],
  ])("keeps a stored journey stage of %s as %s", (stage, expected) => {
    const report = new AthleteAvailability(
      dayTypes,
      { ...fixture.record, athleteJetlagJourneyStage: stage },
      [],
    );
    expect(report.athleteJetlagJourneyStage).toBe(expected);
    expect(report.toServerRecord().athleteJetlagJourneyStage).toBe(expected);
    expect(report.toCachedRecord().athleteJetlagJourneyStage).toBe(expected);
  });

  it("lets the jetlag rule decide the journey of a queued new report afresh", () => {
    const seen: (number | null)[] = [];
    rules.jetlagService.alterAvailabilityForJetlag.mockImplementation((report) => {
      seen.push(report.athleteJetlagJourneyStage);
      report.athleteJetlagJourneyId = 9;
      report.athleteJetlagJourneyStage = 3;
    });
    const report = new AthleteAvailability(
      dayTypes,
      { ...fixture.record, id: 0, athleteJetlagJourneyStage: 2 },
      [],
    );
    // The stored stage 2 is cleared because the id is 0, so the rule sees null. What the rule then
    // writes, journey 9 at stage 3, is kept.
    expect(seen).toEqual([null]);
    expect([report.athleteJetlagJourneyId, report.athleteJetlagJourneyStage]).toEqual([9, 3]);
  });

  it("runs the jetlag rule, then the contraception rule, on the rebuilt list", () => {
    const order: string[] = [];
    rules.jetlagService.alterAvailabilityForJetlag.mockImplementation((report) => {
      order.push(`jetlag ${report.metrics.length}`);
      // Dropping one metric here makes the order visible: the second rule must see six of the
      // seven, which it would not if it ran first or on a separate list.
      report.metrics = report.metrics.slice(1);
    });
    rules.hormonalContraceptionService.alterAvailabilityForHCS.mockImplementation((report) => {
      order.push(`contraception ${report.metrics.length}`);
    });
    const report = new AthleteAvailability(dayTypes, null, definitions);
    expect(order).toEqual(["jetlag 7", "contraception 6"]);
    expect(report.metrics).toHaveLength(6);
  });

  it("on a new day type keeps answered metrics, brings back a cleared sticky answer and drops undefined ones", () => {
    const report = new AthleteAvailability(dayTypes, fullRecord(), definitions);
    const sleep = report.metrics[0];
    const weight = report.metrics.find((metric) => metric.id === 9) as NumberMetric;
    weight.reset();

    // The day type is a plain field, so setting it rebuilds nothing. The caller has to run
    // createAndAlterMetrics afterwards, as the next step does.
    report.availabilityDayType = holiday;
    report.createAndAlterMetrics(definitions.filter((definition) => definition.id !== 5));

    // Compares identity, not content: an answered metric must stay the same object through the
    // rebuild, so a reference taken earlier still points into the report.
    expect(report.metrics[0]).toBe(sleep);
    expect((report.metrics.find((metric) => metric.id === 9) as NumberMetric).value).toBe(70);
    expect(report.metrics.map((metric) => metric.id)).toEqual([1, 2, 3, 4, 6, 9]);
  });

  it('throws "MetricType <n> is not supported." for a stored answer of an unknown type', () => {
    // The definitions are empty, so type 7 can reach createMetric through the stored answer alone,
    // and the error comes out of the constructor.
    const record = { ...fixture.record, metrics: [{ id: 1, name: "?", metricType: 7, aerType: 2 }] };
    expect(() => new AthleteAvailability(dayTypes, record, [])).toThrow("MetricType 7 is not supported.");
  });

  it("builds a report from malformed definitions, which then is not valid", () => {
    // The casts push text past the type checker into value and order. The second entry turns a
    // yes/no definition into metricType 2 with no options but with a chosen optionId.
    const malformed = [
      numberDefinition({ id: 1, isRequired: true, value: "7" as never, order: "x" as never }),
      { ...booleanDefinition({ id: 2 }), metricType: 2, options: undefined, optionId: 4 },
    ];
    const report = new AthleteAvailability([training], { ...fixture.record, metrics: [] }, malformed);
    expect(report.isValid()).toBe(false);
    // The unreadable order sorts last.
    expect(report.missingRequiredMetrics()).toEqual(["Metric 2", "Metric 1"]);
  });
});

describe("report validity", () => {
  const required = numberDefinition({ id: 1, name: "Sleep", isRequired: true });
  const answered = { ...required, value: 5 };
  // Valid as it stands, so each row below changes just what its name says and the result can be
  // put down to that change.
  const base = { ...fixture.record, id: 1, status: 1, metrics: [answered] } as AvailabilityRecord;

  it.each<[string, boolean, Partial<AvailabilityRecord>]>([
    ["a complete report", true, {}],
    ["no date", false, { date: null }],
    ["no status", false, { status: 0 }],
    ["no day type", false, { availabilityDayType: null }],
    ["restricted without a reason", false, { status: 2, unavailableReasonType: 0 }],
    ["unavailable with a reason", true, { status: 3, unavailableReasonType: 1 }],
    ["an unanswered required metric", false, { metrics: [] }],
    ["a holiday with an unanswered required metric", true, { metrics: [], availabilityDayType: holiday }],
    ["a holiday without a status", false, { status: 0, availabilityDayType: holiday }],
  ])("%s: valid %s", (_case, expected, change) => {
    // The list of day types is empty on purpose: with a single one, the constructor would fill in
    // the missing day type and that row would no longer test its absence.
    expect(new AthleteAvailability([], { ...base, ...change }, [required]).isValid()).toBe(expected);
  });

  it("names the metrics that hold the report back, but not one its parent hides", () => {
    const parent = booleanDefinition({ id: 2, name: "Injured?", isRequired: true });
    const child = numberDefinition({
      id: 3,
      name: "Pain",
      isRequired: true,
      parentMetricId: 2,
      showValue: 1,
    });
    // The parent has no answer yet, so the child that waits for showValue 1 stays hidden and is
    // not listed, although it is required and unanswered too.
    const report = new AthleteAvailability([training], { date: base.date }, [required, parent, child]);
    expect(report.missingRequiredMetrics()).toEqual(["Sleep", "Injured?"]);
  });
});
