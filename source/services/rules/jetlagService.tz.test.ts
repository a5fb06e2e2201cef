/*
 * Checks the jetlag rule from both ends: which questions a report keeps when it is built, and what
 * is dispatched once the report has been posted. `ruleStore` lays the given slices over the
 * default state and registers the real rule services, and constructing an `AthleteAvailability`
 * then runs the rule, so the store has to come before the report. Action creators are replaced by
 * recorders that push into the shared `dispatched` list. That list is emptied before each test,
 * because the assertions read it by position.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AvailabilityDayType, JetlagConfig, JetlagJourney } from "../../api/records";
import { AthleteAvailability } from "../../models/aer/AthleteAvailability";
import type { AvailabilityRecord, MetricDefinition } from "../../models/records";
import { numberDefinition, optionDefinition } from "../../models/testing/definitions";
import { loggingService } from "../loggingService";
import { dispatched, dispatchedNames, resetActions } from "./ruleTestActions";
import { loaded, ruleStore } from "./ruleTestStore";

// Vitest hoists this call above the imports, so the factory fetches the recorders with a dynamic
// import instead of using a binding that is not initialised yet.
vi.mock("../../core/actions", async () => (await import("./ruleTestActions")).mockedActions);

const ordinary: AvailabilityDayType = {
  id: 1,
  name: "Training",
  availabilityDayTypeCategory: 1,
  isAthleteSelectable: true,
};
/**
 * With no journey held, passing this day type instead of `ordinary` brings question 14 into the
 * report, and question 10 too unless the configuration declines the preflight.
 */
const travel: AvailabilityDayType = {
  id: 6,
  name: "International travel",
  availabilityDayTypeCategory: 6,
  isAthleteSelectable: true,
};

// 1 is no jetlag question; 10 to 14 carry the behaviours 3 to 7; 15 (behaviour 5) is answered.
const definitions: MetricDefinition[] = [
  numberDefinition({ id: 1 }),
  ...[3, 4, 5, 6, 7].map((behaviour, index) =>
    optionDefinition({ id: 10 + index, jetlagMetricBehaviourId: behaviour }),
  ),
  optionDefinition({ id: 15, jetlagMetricBehaviourId: 5 }),
];
/**
 * Index 6 is question 15: one plain definition, five from the spread, then this one. Inserting a
 * definition earlier in the list would make this pick a different question.
 */
const answered = { ...definitions[6], optionId: 152 };

/**
 * "Today" is the date of the report, not the clock, so no fake timer is needed. In a zone five
 * hours behind UTC this instant is 19:00 on 3 March, which would expose a rule that mixed local
 * and UTC days.
 */
const TODAY = "2021-03-04T00:00:00.000Z";
const YESTERDAY = "2021-03-03T00:00:00.000Z";

/**
 * By default stage 2 was reached yesterday, so stage 3 is due, and it alone asks 11 and 13 where
 * the others ask 12. Each call builds a new object, which lets a test compare a held journey with
 * an untouched one.
 */
function journey(overrides: Partial<JetlagJourney> = {}): JetlagJourney {
  return {
    id: 7,
    currentStage: 2,
    totalStages: 4,
    currentStageDate: YESTERDAY,
    dateFinished: null,
    stages: [1, 2, 3, 4].map((number) => ({
      number,
      metricIds: number === 3 ? [11, 13] : [12],
      dateSubmitted: null,
    })),
    ...overrides,
  };
}

/**
 * Id 0 makes this a report not stored yet; `record` is spread last, so a case can turn it into an
 * existing one, such as id 99. The jetlag rule reads the store registered at this moment.
 */
function report(dayType: AvailabilityDayType, record: Partial<AvailabilityRecord> = {}) {
  return new AthleteAvailability(
    [ordinary, travel],
    { id: 0, date: TODAY, availabilityDayType: dayType, metrics: [answered], ...record },
    definitions,
  );
}

const ids = (availability: AthleteAvailability) => availability.metrics.map((metric) => metric.id);

beforeEach(() => {
  resetActions();
  vi.spyOn(loggingService, "logError").mockResolvedValue(undefined as never);
});

describe("alterAvailabilityForJetlag", () => {
  const noPreflight: JetlagConfig = { shouldAnswerPreflight: false };
  const preflight: JetlagConfig = { shouldAnswerPreflight: true };

  // Columns after the name: day type, journeys, configuration, record overrides, then the expected
  // question ids, journey id and stage. With stage 2 of 4 reached yesterday, stage 3 is due, so 11
  // and 13 stay while 10, 12 and 14 go. Question 15 stays in every row because it is answered,
  // even where 12, with the same behaviour 5, is removed. At stage 4 of 4 no next stage exists,
  // and the list is left unfiltered.
  it.each([
    ["no journey, travel day, preflight not wanted", travel, [], noPreflight, {}, [1, 14, 15], null, 0],
    ["no journey, travel day, preflight wanted", travel, [], preflight, {}, [1, 10, 14, 15], null, 0],
    ["no journey, travel day, no configuration", travel, [], null, {}, [1, 10, 14, 15], null, 0],
    ["a journey at stage 2 of 4 since yesterday", ordinary, [journey()], null, {}, [1, 11, 13, 15], 7, 3],
    ["the journey, on a travel day", travel, [journey()], null, {}, [1, 15], null, null],
    [
      "the journey, its stage date today",
      ordinary,
      [journey({ currentStageDate: TODAY })],
      null,
      {},
      [1, 15],
      null,
      null,
    ],
    ["no journey, ordinary day", ordinary, [], null, {}, [1, 15], null, null],
    [
      "only a finished journey",
      ordinary,
      [journey({ dateFinished: YESTERDAY })],
      null,
      {},
      [1, 15],
      null,
      null,
    ],
    [
      "a journey at its last stage, not finished",
      ordinary,
      [journey({ currentStage: 4 })],
      null,
      {},
      [1, 10, 11, 12, 13, 14, 15],
      null,
      null,
    ],
    [
      "an existing report keeps its stored journey",
      ordinary,
      [journey()],
      null,
      { id: 99, athleteJetlagJourneyId: 7, athleteJetlagJourneyStage: 2 },
      [1, 15],
      7,
      2,
    ],
  ] as const)("%s", (_case, dayType, journeys, config, record, expectedIds, journeyId, stage) => {
    // The rows are `as const` and therefore readonly, so the journeys are copied into an ordinary
    // array for the slice.
    ruleStore({ jetlagJourneys: loaded([...journeys]), jetlagConfig: loaded(config) });
    const availability = report(dayType, record);
    expect(ids(availability)).toEqual(expectedIds);
    expect([availability.athleteJetlagJourneyId, availability.athleteJetlagJourneyStage]).toEqual([
      journeyId,
      stage,
    ]);
  });

  it.each([
    ["a journey without stages", ordinary, [journey({ stages: null as never })], null],
    ["a journey without a stage date", ordinary, [journey({ currentStageDate: null })], null],
    ["a configuration without its flag", travel, [], {} as JetlagConfig],
  ])("with %s leaves the questions as they are and logs the fault", (_case, dayType, journeys, config) => {
    ruleStore({ jetlagJourneys: loaded(journeys), jetlagConfig: loaded(config) });
    const availability = report(dayType);
    expect(ids(availability)).toEqual([1, 10, 11, 12, 13, 14, 15]);
    // The prefix is the rule's name, which `logFault` puts before the error message; matching it
    // shows that the fault came through the guarded step.
    expect(loggingService.logError).toHaveBeenCalledWith(expect.stringMatching(/^Jetlag rule: /));
  });
});

describe("runAfterAvailabilityPostBehaviour of the jetlag rule", () => {
  // Builds the report against an empty journey list, so the stage and journey id under test come
  // from the record alone. Call it before the `ruleStore` that holds the journey, since each call
  // registers its services anew.
  function submitted(stage: number | null, journeyId: number | null = 7) {
    ruleStore({ jetlagJourneys: loaded([]) });
    return report(ordinary, { id: 5, athleteJetlagJourneyId: journeyId, athleteJetlagJourneyStage: stage });
  }

  it("advances a copy of the journey to the report's stage, then refetches", () => {
    const held = journey();
    const availability = submitted(3);
    const { state, jetlagService } = ruleStore({ jetlagJourneys: loaded([held]) });
    jetlagService.runAfterAvailabilityPostBehaviour(availability);
    // No await is needed: the test store runs a thunk inside `dispatch`, and the recorder notes
    // the name before it returns its promise. The update has to precede both refetches.
    expect(dispatchedNames()).toEqual(["setJetlagJourney", "getJetlagConfig", "getJetlagJourneys"]);
    const sent = dispatched[0].args[0] as JetlagJourney;
    expect(sent).toMatchObject({ id: 7, currentStage: 3, currentStageDate: TODAY, dateFinished: null });
    // Stage numbers start at 1, so stage 3 is the third entry; the other stages keep their null
    // dates.
    expect(sent.stages.map((stage) => stage.dateSubmitted)).toEqual([null, null, TODAY, null]);
    // Identity and content are both checked, because editing the held journey in place would still
    // satisfy the identity check.
    expect(state.jetlagJourneys.data?.[0]).toBe(held);
    expect(held).toEqual(journey());
  });

  // Stage 4 equals `totalStages`, so the report's date fills `dateFinished` as well as the stage
  // date.
  it("finishes the journey with its last stage", () => {
    const availability = submitted(4);
    const { jetlagService } = ruleStore({ jetlagJourneys: loaded([journey({ currentStage: 3 })]) });
    jetlagService.runAfterAvailabilityPostBehaviour(availability);
    expect(dispatched[0].args[0]).toMatchObject({
      currentStage: 4,
      currentStageDate: TODAY,
      dateFinished: TODAY,
    });
  });

  it.each([
    ["a stage-0 report", 0, null],
    ["a report of a journey not held", 2, 8],
    ["a report without a journey", null, null],
  ])("%s changes no journey and still refetches", (_case, stage, journeyId) => {
    // The null journey id is passed explicitly in two of the rows; only `undefined` would fall
    // back to the default of 7.
    const availability = submitted(stage, journeyId);
    const { jetlagService } = ruleStore({ jetlagJourneys: loaded([journey()]) });
    jetlagService.runAfterAvailabilityPostBehaviour(availability);
    expect(dispatchedNames()).toEqual(["getJetlagConfig", "getJetlagJourneys"]);
  });
});
