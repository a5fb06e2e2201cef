/*
 * Checks the contraception rule in both directions: which questions a report keeps for the
 * athlete's status, and what a submitted report writes back to the profile. The filter is not
 * called directly; building an AthleteAvailability runs it, so ruleStore has to come first. The
 * write-back is called on the service and judged by the recorded actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AthleteProfile, HormonalContraceptionStatus } from "../../api/records";
import { State } from "../../hollin/store/State";
import { AthleteAvailability } from "../../models/aer/AthleteAvailability";
import type { MetricDefinition } from "../../models/records";
import { numberDefinition, optionDefinition } from "../../models/testing/definitions";
import { loggingService } from "../loggingService";
import { dispatched, dispatchedNames, resetActions } from "./ruleTestActions";
import { loaded, ruleStore } from "./ruleTestStore";

vi.mock("../../core/actions", async () => (await import("./ruleTestActions")).mockedActions);

/**
 * The clock is set to this instant, so a newly started status must carry exactly this creation
 * date.
 */
const NOW = "2021-03-04T12:00:00.000Z";

/**
 * Leaving the argument out omits the status field, while null keeps the field with null in it; the
 * rule has to treat both as no status. Partial allows a record without its type.
 */
function profile(status?: Partial<HormonalContraceptionStatus> | null): AthleteProfile {
  return {
    id: 3,
    firstName: "Ada",
    lastName: "Lane",
    gender: 2,
    sport: { id: 1, name: "Rowing" },
    ...(status === undefined
      ? {}
      : { currentHormonalContraceptionStatus: status as HormonalContraceptionStatus }),
  };
}

/**
 * Its id and date differ from the 0 and NOW of a new status, which shows whether the former ones
 * were kept.
 */
const since2020: HormonalContraceptionStatus = {
  id: 12,
  athleteId: 3,
  dateCreated: "2020-01-01T00:00:00.000Z",
  hormonalContraceptionStatusType: 2,
};

// 1 asks everyone; 21 to 23 show on the status types 1 to 3; 24 is answered and shows on type 3.
const definitions: MetricDefinition[] = [
  numberDefinition({ id: 1 }),
  ...[1, 2, 3].map((type) =>
    optionDefinition({ id: 20 + type, showOnHormonalContraceptionStatusType: type }),
  ),
  optionDefinition({ id: 24, showOnHormonalContraceptionStatusType: 3 }),
];

/**
 * Index 4 is question 24, the only one answered; its show type is 3.
 */
function report() {
  return new AthleteAvailability(
    [],
    { id: 0, date: NOW, metrics: [{ ...definitions[4], optionId: 241 }] },
    definitions,
  );
}

beforeEach(() => {
  resetActions();
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(NOW));
  vi.spyOn(loggingService, "logError").mockResolvedValue(undefined as never);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("alterAvailabilityForHCS", () => {
  // With status type 2, question 1 stays because it has no show type, 22 matches, and 24 stays
  // because it is answered; 21 and 23 go. Without a status the type falls back to 1, which lets 21
  // in.
  it.each([
    ["no profile", undefined, [1, 21, 24]],
    ["a profile without a status", profile(), [1, 21, 24]],
    ["a profile with a null status", profile(null), [1, 21, 24]],
    ["status type 2", profile(since2020), [1, 22, 24]],
    ["status type 3", profile({ ...since2020, hormonalContraceptionStatusType: 3 }), [1, 23, 24]],
  ])("with %s keeps the questions of that type and the answered ones", (_case, held, expected) => {
    ruleStore({ profile: held ? loaded(held) : new State<AthleteProfile>() });
    expect(report().metrics.map((metric) => metric.id)).toEqual(expected);
  });

  // Show type 1 is the exception to keeping answered questions: 21 goes despite its answer, and 22
  // comes in for status type 2.
  it("drops an answered question of show type 1 once the athlete has another status", () => {
    ruleStore({ profile: loaded(profile(since2020)) });
    const availability = new AthleteAvailability(
      [],
      { id: 0, date: NOW, metrics: [{ ...definitions[1], optionId: 211 }] },
      definitions,
    );
    expect(availability.metrics.map((metric) => metric.id)).toEqual([1, 22]);
  });

  // The type is read before the list is replaced, so the error leaves all five questions standing.
  it("with a status that has no type leaves the questions as they are and logs the fault", () => {
    ruleStore({ profile: loaded(profile({ id: 12 })) });
    expect(report().metrics.map((metric) => metric.id)).toEqual([1, 21, 22, 23, 24]);
    expect(loggingService.logError).toHaveBeenCalledWith(
      expect.stringMatching(/^Hormonal-contraception rule: /),
    );
  });
});

describe("runAfterAvailabilityPostBehaviour of the contraception rule", () => {
  // Options of 31 and 32 set the status types 2 and 4; 33 is a plain option question.
  const setting: MetricDefinition[] = [
    optionDefinition({
      id: 31,
      options: [
        { id: 311, description: "Pill", value: 1, setsHormonalContraceptionStatusType: 2 },
        { id: 312, description: "None", value: 2, setsHormonalContraceptionStatusType: 0 },
      ],
    }),
    optionDefinition({
      id: 32,
      options: [{ id: 321, description: "Implant", value: 1, setsHormonalContraceptionStatusType: 4 }],
    }),
    optionDefinition({ id: 33 }),
  ];

  // Maps question ids to chosen option ids; questions without an entry are left out of the
  // submitted record.
  function submitted(answers: Record<number, number>) {
    ruleStore();
    const metrics = setting.filter((d) => answers[d.id]).map((d) => ({ ...d, optionId: answers[d.id] }));
    return new AthleteAvailability([], { id: 5, date: NOW, metrics }, setting);
  }

  it.each([
    [
      "keeps the former id and creation date",
      since2020,
      { ...since2020, hormonalContraceptionStatusType: 4 },
    ],
    [
      "without a former status starts a new one",
      undefined,
      { id: 0, athleteId: 3, dateCreated: NOW, hormonalContraceptionStatusType: 4 },
    ],
  ])("records the last chosen type in a copy of the profile: %s", (_case, status, expected) => {
    // Option 311 sets type 2, then 321 sets type 4, and 331 sets none, so 4 is recorded.
    const availability = submitted({ 31: 311, 32: 321, 33: 331 });
    const held = profile(status);
    // A second store, now with the profile, takes over after the report has been built.
    const { hormonalContraceptionService, state } = ruleStore({ profile: loaded(held) });
    hormonalContraceptionService.runAfterAvailabilityPostBehaviour(availability);
    expect(dispatchedNames()).toEqual(["setProfile", "getProfile"]);
    const sent = dispatched[0].args[0] as AthleteProfile;
    expect(sent.currentHormonalContraceptionStatus).toEqual(expected);
    expect({ ...sent, currentHormonalContraceptionStatus: undefined }).toEqual({
      ...held,
      currentHormonalContraceptionStatus: undefined,
    });
    // The held profile is still the same object, and the comparison with a newly built one shows
    // that its contents did not change either.
    expect(state.profile.data).toBe(held);
    expect(held).toEqual(profile(status));
  });

  // Option 312 carries type 0, which means it sets nothing. The refetch stands outside the
  // recording step, so it happens in both cases.
  it.each([
    ["no option sets a type", { 31: 312, 33: 331 }, true],
    ["no profile is held", { 31: 311 }, false],
  ])("when %s only refetches the profile", (_case, answers, withProfile) => {
    const availability = submitted(answers);
    const { hormonalContraceptionService } = ruleStore(withProfile ? { profile: loaded(profile()) } : {});
    hormonalContraceptionService.runAfterAvailabilityPostBehaviour(availability);
    expect(dispatchedNames()).toEqual(["getProfile"]);
  });
});
