/*
 * Runs the covid-vaccination rule against a store and a clock fixed on 4 March 2021, and checks
 * the root question's wording and answer, the date box that a fresh answer brings up, and the
 * writing of a vaccination into an earlier day's report. The services helper builds store and rule
 * together for a chosen day. The rule changes the metric it is given but keeps the date-box flag
 * on itself, so processing has to come before drawing. Back-dating is asynchronous and is judged
 * by its promise, by the recorded dispatches and by whether its reset callback ran.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import ApiClient from "../../api/apiClient";
import type { AthleteProfile, AvailabilityDayType } from "../../api/records";
import { createSelectedDate } from "../../core/selectedDate";
import type { ApiResponse } from "../../hollin/fetcher/apiResponse";
import { State } from "../../hollin/store/State";
import { metricVisibility } from "../../helpers/metricVisibility";
import { AthleteAvailability } from "../../models/aer/AthleteAvailability";
import { OptionMetric } from "../../models/aer/OptionMetric";
import type { AvailabilityRecord, MetricDefinition } from "../../models/records";
import { booleanDefinition, numberDefinition, optionDefinition } from "../../models/testing/definitions";
import { bespokeMetricBehaviourService } from "../bespokeMetricBehaviourService";
import { loggingService } from "../loggingService";
import type { CovidVaccinationDateBoxProps } from "./covidVaccinationService";
import { answers, dispatched, dispatchedNames, resetActions } from "./ruleTestActions";
import { loaded, ruleStore } from "./ruleTestStore";

// Vitest hoists this call above the imports, so the factory loads the replacement module itself
// rather than using an import that is not ready yet.
vi.mock("../../core/actions", async () => (await import("./ruleTestActions")).mockedActions);

// Local days, so that each zone sees the same calendar: today is 04/03/2021.
const TODAY = new Date(2021, 2, 4);
/**
 * Months count from 0, so 2 is March and this is the 03/03/2021 that the past-day wording shows.
 */
const YESTERDAY = new Date(2021, 2, 3);

const root = optionDefinition({
  id: 40,
  name: "Did you have a covid vaccination today?",
  bespokeBehaviourKey: "covid-vaccine-1",
});
const vaccineType = optionDefinition({
  id: 41,
  parentMetricId: 40,
  showValueOrLess: 2,
  bespokeBehaviourKey: "covid-vaccine-type-1",
});
/**
 * Being required and left unanswered, this question is what the missing-answer check further down
 * reports.
 */
const followUp = booleanDefinition({
  id: 42,
  isRequired: true,
  parentMetricId: 40,
  showValueOrLess: 2,
  bespokeBehaviourKey: "covid-follow-up-1",
});
const definitions = [root, vaccineType, followUp];

/**
 * Option ids are the question id followed by the option's position: 401 has value 1, 402 value 2
 * and 403 value 3.
 */
const [THAT_DAY, RECENTLY, NOT] = [401, 402, 403];

/**
 * Holds the props of each date-box render, so that a test can see what the rule passed and call
 * resetMetric itself.
 */
const dateBoxes: CovidVaccinationDateBoxProps[] = [];
function TestDateBox(props: CovidVaccinationDateBoxProps) {
  dateBoxes.push(props);
  return <div data-testid="date-box" />;
}

function services(day: Date, recoveryMetrics: MetricDefinition[] = definitions) {
  const built = ruleStore({
    selectedDate: createSelectedDate(day),
    recoveryMetrics: loaded(recoveryMetrics),
  });
  // Set before anything is drawn, so that the rule renders the recording box and dateBoxes gets
  // filled.
  built.covidVaccinationService.dateBox = TestDateBox;
  return built;
}

/**
 * The spread makes a new record for each metric, which leaves the shared root definition without
 * an answer between tests.
 */
function rootMetric(optionId: number | null, sticky = false) {
  return new OptionMetric({ ...root, optionId, isStickyPreviousValue: sticky });
}

beforeEach(() => {
  resetActions();
  // Emptied in place, because TestDateBox keeps pushing to this same array.
  dateBoxes.length = 0;
  // Only Date is faked; real timers keep running, so awaited promises and rendering are not held
  // up.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Half past ten rather than midnight, so the clock and TODAY share the calendar day but not the
  // instant.
  vi.setSystemTime(new Date(2021, 2, 4, 10, 30));
  vi.spyOn(loggingService, "logError").mockResolvedValue(undefined as never);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("processRootVaccineMetric", () => {
  const asToday = "Did you have a covid vaccination today?";
  const asPast = "Did you have a covid vaccination on 03/03/2021?";
  const all = [1, 2, 3];

  // After the case name the columns give day, option id and carried-over flag, then the expected
  // wording, option values, answer, flag and whether the box is due. A carried-over 401 becomes
  // 402 and still counts as carried over, while a carried-over 403 is cleared to null. On the past
  // day option 2 goes and the wording names the date, except where a carried-over 401 has become
  // 402: that answer needs option 2, so all three stay. The box is due only for a value 2 that was
  // not carried over.
  it.each([
    ["today, carried over with value 1", TODAY, THAT_DAY, true, asToday, all, RECENTLY, true, false],
    ["today, carried over with value 3", TODAY, NOT, true, asToday, all, null, false, false],
    ["today, carried over with value 2", TODAY, RECENTLY, true, asToday, all, RECENTLY, true, false],
    ["today, answered with value 2", TODAY, RECENTLY, false, asToday, all, RECENTLY, false, true],
    ["today, unanswered", TODAY, null, false, asToday, all, null, false, false],
    ["a past day, unanswered", YESTERDAY, null, false, asPast, [1, 3], null, false, false],
    ["a past day, carried over with value 3", YESTERDAY, NOT, true, asPast, [1, 3], null, false, false],
    ["a past day, carried over with value 1", YESTERDAY, THAT_DAY, true, asToday, all, RECENTLY, true, false],
  ] as const)("%s", (_case, day, optionId, sticky, name, values, answer, stillSticky, due) => {
    const { covidVaccinationService } = services(day);
    const metric = rootMetric(optionId, sticky);
    // A second pass over the same metric changes nothing more.
    for (let pass = 0; pass < 2; pass += 1) {
      // The rule works in place and hands back the same object, so whoever already holds the
      // metric sees the new wording and answer.
      expect(covidVaccinationService.processRootVaccineMetric(metric)).toBe(metric);
      expect(metric.name).toBe(name);
      expect(metric.options.map((option) => option.value)).toEqual(values);
      expect([metric.optionId, metric.isStickyPreviousValue]).toEqual([answer, stillSticky]);
      // The flag sits on the service, not on the metric, and has to come out the same on the
      // second pass.
      expect(covidVaccinationService.isMagicDateBoxRendered).toBe(due);
    }
  });

  // The move from 401 to 402 is the rule's own doing, so the record sent must not present it as an
  // answer the athlete changed.
  it("sends a carried-over value 1 as the unchanged sticky value 2", () => {
    const { covidVaccinationService } = services(TODAY);
    const metric = covidVaccinationService.processRootVaccineMetric(rootMetric(THAT_DAY, true));
    expect(metric.toServerRecord()).toEqual({ aerMetricId: 40, optionId: RECENTLY, wasStickyValue: true });
  });

  // Option 2 is dropped and option 1 relabelled, while option 3 keeps its own description.
  it("on a past day names the option of value 1 Yes", () => {
    const { covidVaccinationService } = services(YESTERDAY);
    const metric = covidVaccinationService.processRootVaccineMetric(rootMetric(null));
    expect(metric.options.map((option) => option.description)).toEqual(["Yes", "Option 3"]);
  });

  // The first pass turns the carried-over 401 into 402. Picking 401 by hand afterwards must
  // survive the next pass; were it still treated as carried over, it would be turned into 402
  // again.
  it("leaves an answer that the athlete changed from the carried-over one", () => {
    const { covidVaccinationService } = services(TODAY);
    const metric = covidVaccinationService.processRootVaccineMetric(rootMetric(THAT_DAY, true));
    for (const chosen of [NOT, THAT_DAY]) {
      metric.optionId = chosen;
      covidVaccinationService.processRootVaccineMetric(metric);
      expect(metric.optionId).toBe(chosen);
    }
  });

  it("without a selected day leaves the question, logs the fault and shows no date box", () => {
    const { covidVaccinationService, state } = services(TODAY);
    // Raised beforehand to prove that the rule lowers the flag. The metric below has a fresh value
    // 2, which would make the box due if a day were selected.
    covidVaccinationService.isMagicDateBoxRendered = true;
    state.selectedDate = undefined as never;
    const metric = covidVaccinationService.processRootVaccineMetric(rootMetric(RECENTLY));
    expect(metric.name).toBe(asToday);
    expect(covidVaccinationService.isMagicDateBoxRendered).toBe(false);
    expect(loggingService.logError).toHaveBeenCalledWith(expect.stringMatching(/^Covid-vaccination rule: /));
  });
});

describe("the date box due today", () => {
  // The services are built first because the report and bespokeMetricBehaviourService are then
  // used without being handed them. The answer is set after construction, so it counts as given
  // today and not carried over.
  function reportDue() {
    const built = services(TODAY);
    const report = new AthleteAvailability([], { id: 0, date: null, metrics: [] }, definitions, TODAY);
    (report.metrics[0] as OptionMetric).optionId = RECENTLY;
    const metrics = bespokeMetricBehaviourService.processMetrics(report.metrics);
    return { ...built, report, metrics };
  }

  // Each question's name serves as its control, so a text query tells whether renderMetric let
  // that question through.
  const draw = (metrics: ReturnType<typeof reportDue>["metrics"]) =>
    render(
      <>
        {metrics.map((metric) =>
          bespokeMetricBehaviourService.renderMetric(metric, <p key={metric.id}>{metric.name}</p>),
        )}
      </>,
    );

  it("follows the root question, hides the vaccine type and keeps the follow-ups out of sight but not out of validity", () => {
    const { report, metrics } = reportDue();
    draw(metrics);
    expect(screen.getByTestId("date-box")).toBeInTheDocument();
    expect(screen.queryByText("Metric 41")).toBeNull();
    expect(screen.queryByText("Metric 42")).toBeNull();
    // Hidden from view but valid: an out-of-sight follow-up must not make its own answer count as
    // wrong.
    expect(metricVisibility(metrics[1], metrics)).toEqual({ hidden: true, hiddenBy: "stickiness" });
    expect(metrics[1].isValid(metrics)).toBe(true);
    // Hiding does not waive the requirement, so the report still lists question 42 as unanswered.
    expect(report.missingRequiredMetrics()).toEqual(["Metric 42"]);
    // Identity matters here: the box gets the live root metric, so a reset reaches the very object
    // on the page, while the vaccine type arrives as the plain definition held in the store.
    expect(dateBoxes[0].originalRootMetric).toBe(metrics[0]);
    expect(dateBoxes[0].vaccinationTypeAerMetric).toBe(vaccineType);
  });

  it("goes once its reset clears the root answer", () => {
    const { metrics } = reportDue();
    dateBoxes.length = 0;
    // Unmounted at once, so that the queries below see only the second drawing.
    draw(metrics).unmount();
    dateBoxes[0].resetMetric();
    expect(metrics[0].isSet()).toBe(false);
    // Clearing the answer alone does not lower the flag shown to the renderer here; the metrics
    // are processed again before being redrawn.
    draw(bespokeMetricBehaviourService.processMetrics(metrics));
    expect(screen.queryByTestId("date-box")).toBeNull();
    expect(screen.getByText("Metric 41")).toBeInTheDocument();
  });

  it("is left out, and the fault logged, without a vaccine-type definition", () => {
    const { covidVaccinationService, state } = reportDue();
    // Removed after processing, so the box is already due when the renderer looks for the
    // definition and finds none. The control then comes back untouched.
    state.recoveryMetrics = loaded([root, followUp]);
    const drawn = covidVaccinationService.renderRootVaccineMetric(rootMetric(RECENTLY), "control");
    expect(drawn).toBe("control");
    expect(loggingService.logError).toHaveBeenCalledWith(
      "Covid-vaccination rule: Vaccination Type metric not found",
    );
  });
});

describe("processBackDatedVaccination", () => {
  const ordinary: AvailabilityDayType = {
    id: 1,
    name: "Training",
    availabilityDayTypeCategory: 1,
    isAthleteSelectable: true,
  };
  const athlete = {
    id: 3,
    firstName: "Ada",
    lastName: "Lane",
    gender: 2,
    sport: { id: 1, name: "Rowing" },
  } as AthleteProfile;
  // Today's definitions carry today's carried-over answers; the earlier report has its own.
  const mood = numberDefinition({ id: 1, value: 7, isStickyPreviousValue: true });
  // The contraception rule would drop an answered question of show type 1 for an athlete of status
  // type 2, as signedIn sets up. The earlier report must still send it, since it was answered that
  // day.
  const cycle = optionDefinition({ id: 5, showOnHormonalContraceptionStatusType: 1 });
  // The mood value 7 and the root answer 402 belong to today; neither may leak into the earlier
  // report.
  const todaysDefinitions = [mood, cycle, { ...root, optionId: RECENTLY }, vaccineType, followUp];
  // The server's record also holds the value it calculated itself, which is never an answer to send.
  const readiness = numberDefinition({ id: 7, isCalculated: true, value: 6 });
  const earlier: AvailabilityRecord = {
    id: 50,
    date: "2021-02-28T00:00:00.000Z",
    status: 1,
    availabilityDayType: ordinary,
    metrics: [{ ...cycle, optionId: 51 }, readiness, { ...followUp, isTrue: false }],
  };
  const chosenType = () => new OptionMetric({ ...vaccineType, optionId: 412 });

  // A null record stands for a day on which the athlete sent no report.
  function answering(record: AvailabilityRecord | null) {
    return vi.spyOn(ApiClient, "getAvailability").mockResolvedValue({
      response: { data: record, status: 200, headers: {}, url: "" },
      headers: {},
    } as ApiResponse<AvailabilityRecord | null>);
  }

  function signedIn() {
    const built = services(TODAY, todaysDefinitions);
    built.state.profile = loaded({
      ...athlete,
      currentHormonalContraceptionStatus: {
        id: 1,
        athleteId: 3,
        dateCreated: "",
        hormonalContraceptionStatusType: 2,
      },
    });
    built.state.availabilityDayTypes = loaded([ordinary]);
    return built;
  }

  it("changes only the two covid answers of that day's report, then refreshes", async () => {
    const { covidVaccinationService, state } = signedIn();
    const fetched = answering(earlier);
    const reset = vi.fn();
    let resetBeforeRefresh = false;
    // Runs when the refresh is dispatched and notes whether reset had been called exactly once by
    // then.
    answers.getRecoveryMetrics = () => (resetBeforeRefresh = reset.mock.calls.length === 1);
    await expect(
      covidVaccinationService.processBackDatedVaccination("2021-02-28", chosenType(), reset),
    ).resolves.toBe(true);
    expect(fetched).toHaveBeenCalledWith(3, "2021-02-28");
    expect(resetBeforeRefresh).toBe(true);
    expect(dispatchedNames()).toEqual([
      "updateAvailability",
      "getRecoveryMetrics",
      "getAvailabilities",
      "getAvailability",
    ]);
    const sent = (dispatched[0].args[0] as AthleteAvailability).toServerRecord();
    expect(sent).toMatchObject({ id: 50, date: earlier.date, availabilityDayTypeId: 1 });
    // The day's own answers come first and unchanged, then the two covid answers. The root gets
    // 401, not today's 402, because the vaccination fell on the day of that report. Calculated
    // question 7 and today's mood are absent.
    expect(sent.metrics).toEqual([
      { aerMetricId: 5, optionId: 51, wasStickyValue: false },
      { aerMetricId: 42, isTrue: false, wasStickyValue: false },
      { aerMetricId: 40, optionId: THAT_DAY, wasStickyValue: false },
      { aerMetricId: 41, optionId: 412, wasStickyValue: false },
    ]);
    // The range ends on the day after today, written as midnight UTC: 4 March gives 5 March.
    expect(dispatched[2].args).toEqual([state.selectedDate.minDateUtc, new Date("2021-03-05T00:00:00.000Z")]);
  });

  it("first loads, one after another, only what the store holds nothing of", async () => {
    const { covidVaccinationService, state } = signedIn();
    state.profile = new State<AthleteProfile>();
    // An empty list counts as held, so no load of the day types is expected, unlike the unset
    // profile and the null definitions.
    state.availabilityDayTypes = loaded([]);
    state.recoveryMetrics = loaded(null as never);
    answers.getProfile = (current) => (current.profile = loaded(athlete));
    answers.getRecoveryMetrics = (current) => (current.recoveryMetrics = loaded(todaysDefinitions));
    answering(earlier);
    await covidVaccinationService.processBackDatedVaccination("2021-02-28", chosenType(), vi.fn());
    expect(dispatchedNames().slice(0, 3)).toEqual(["getProfile", "getRecoveryMetrics", "updateAvailability"]);
  });

  // A missing report is an ordinary outcome, told by false and not by a rejection, and today's
  // answer stays because reset is not called.
  it("resolves false and writes nothing for a day without a report", async () => {
    const { covidVaccinationService } = signedIn();
    answering(null);
    const reset = vi.fn();
    await expect(
      covidVaccinationService.processBackDatedVaccination("2021-02-28", chosenType(), reset),
    ).resolves.toBe(false);
    expect(dispatched).toEqual([]);
    expect(reset).not.toHaveBeenCalled();
  });

  // The text must be a real day in the exact year-month-day form. 2021-02-30 has the right shape
  // but no such day exists, and a lenient parser would roll it over to 2 March.
  it.each(["2021-02-30", "28/02/2021", "2021-2-28", "2021-02-28T00:00", ""])(
    "rejects the day text %j before asking the server",
    async (text) => {
      const { covidVaccinationService } = signedIn();
      const fetched = answering(earlier);
      await expect(
        covidVaccinationService.processBackDatedVaccination(text, chosenType(), vi.fn()),
      ).rejects.toThrow(`Invalid date selected: ${text}`);
      expect(fetched).not.toHaveBeenCalled();
    },
  );

  // Both lists hold something, so the definitions are not loaded again and the gap surfaces as a
  // rejection.
  it.each([
    ["root question", [vaccineType], "Vaccination recovery metric missing"],
    ["vaccine-type question", [root], "Vaccination type recovery metric missing"],
  ])("without the %s definition rejects and writes nothing", async (_case, held, message) => {
    const { covidVaccinationService, state } = signedIn();
    state.recoveryMetrics = loaded(held);
    answering(earlier);
    await expect(
      covidVaccinationService.processBackDatedVaccination("2021-02-28", chosenType(), vi.fn()),
    ).rejects.toThrow(message);
    expect(dispatched).toEqual([]);
  });

  // Reset has to wait for the update to succeed; otherwise a failed write would also lose the
  // answer given today.
  it("rejects with the update's error and keeps today's answer", async () => {
    const { covidVaccinationService } = signedIn();
    answering(earlier);
    answers.updateAvailability = () => Promise.reject(new Error("Invalid Status Code"));
    const reset = vi.fn();
    await expect(
      covidVaccinationService.processBackDatedVaccination("2021-02-28", chosenType(), reset),
    ).rejects.toThrow("Invalid Status Code");
    expect(reset).not.toHaveBeenCalled();
  });

  // Once the update is accepted the vaccination is recorded, so a failing refresh must not make
  // the caller believe it has to be sent again.
  it("resolves true when a refresh after the accepted update fails, and logs that failure", async () => {
    const { covidVaccinationService } = signedIn();
    answering(earlier);
    const failure = new Error("refresh failed");
    answers.getAvailabilities = () => Promise.reject(failure);
    await expect(
      covidVaccinationService.processBackDatedVaccination("2021-02-28", chosenType(), vi.fn()),
    ).resolves.toBe(true);
    expect(loggingService.logError).toHaveBeenCalledWith(failure);
  });
});
