/*
 * Drives the connected Availability screen as a user would, against a fake server route, and
 * checks nextDayType on its own with a table of cases. setup turns a few options into that route
 * and the starting store state, and the small query helpers read the rendered form. The metric
 * editor is replaced by a stub, so the answer helper changes a question's value without its real
 * control. The clock, the rule service doubles and the silenced console are set before each test,
 * and the clock and the mocks are put back after it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AvailabilityDayType } from "../../api/records";
import { selectDate } from "../../core/actions";
import type { Route } from "../../core/actions/testing/fakeServer";
import { createSelectedDate } from "../../core/selectedDate";
import { State } from "../../hollin/store/State";
import type { NumberMetric } from "../../models/aer/NumberMetric";
import type { AvailabilityRecord, MetricDefinition } from "../../models/records";
import { bodyChartDefinition, booleanDefinition, numberDefinition } from "../../models/testing/definitions";
import { registerRuleServiceDoubles } from "../../models/testing/ruleServiceDoubles";
import { Availability } from "./Availability";
import { nextDayType } from "./AvailabilityInputs";
import { answer } from "./testing/editorStub";
import { renderScreen } from "./testing/screenStore";

// Vitest hoists this call above the imports, so Availability gets the stub even though it is
// imported higher up.
vi.mock("../../components/metricEditor/MetricEditor", () => import("./testing/editorStub"));

/**
 * The defaults give an ordinary day type that the athlete may select; only the holiday and the
 * hidden type below differ from them.
 */
const dayType = (
  id: number,
  name: string,
  category = 1,
  isAthleteSelectable = true,
): AvailabilityDayType => ({
  id,
  name,
  availabilityDayTypeCategory: category,
  isAthleteSelectable,
});

/**
 * The id 4 and the list order matter: the first tap on Select picks id 4, Training, and the next
 * tap moves on to Match.
 */
const training = dayType(4, "Training");
const match = dayType(5, "Match");
const holiday = dayType(2, "Holiday", 2);
const severalTypes = [training, match, holiday];

/**
 * Both questions are required, and the footer test expects their names in this order.
 */
const sleep = numberDefinition({ id: 1, name: "Hours slept", isRequired: true });
const sore = booleanDefinition({ id: 2, name: "Any soreness?", isRequired: true });
const questions = [sleep, sore];

/**
 * Months count from zero, so this is 14 March 2021, the same day as the faked clock.
 */
const DAY = new Date(2021, 2, 14);

interface Setup {
  dayTypes?: AvailabilityDayType[];
  definitions?: MetricDefinition[];
  stored?: AvailabilityRecord | null;
  /** How the server answers the report's POST or PUT. */
  write?: Route;
}

/**
 * With no options the athlete has three day types to choose from, two required questions and no
 * stored report.
 */
function setup({ dayTypes = severalTypes, definitions = questions, stored = null, write }: Setup = {}) {
  const route: Route = (method, path, body) => {
    // A write goes to the test's own handler; without one the server answers with the sent body
    // under id 60.
    if (method !== "GET") return write?.(method, path, body) ?? { data: { ...(body as object), id: 60 } };
    if (path.endsWith("/availability")) return { data: stored };
    if (path.endsWith("/metrics")) return { data: definitions };
    if (path.endsWith("/jetlag-config")) return { data: { shouldAnswerPreflight: false } };
    if (path.includes("/body/")) return { data: [] };
    return { data: [] };
  };
  // The day types are put into the store as already loaded (status 1), because the screen's own
  // load does not request them.
  const rendered = renderScreen(<Availability />, route, {
    state: {
      availabilityDayTypes: new State(dayTypes, 1),
      selectedDate: createSelectedDate(DAY),
    },
  });
  return rendered;
}

/**
 * The form replaces the loader only after the reads are done, so each screen test awaits this
 * before it touches a control.
 */
const formShown = () => screen.findByText("Today is a day for");
const status = (name: string) => screen.getByRole("button", { name });
const submit = () => screen.getByRole("button", { name: "Submit" });
/**
 * Throws when the footer is absent, because getByText does; tests that expect no footer query for
 * its title instead.
 */
const footerItems = () =>
  within(screen.getByText("Missing the following required questions").parentElement as HTMLElement)
    .queryAllByRole("listitem")
    .map((item) => item.textContent?.trim());

let rules: ReturnType<typeof registerRuleServiceDoubles>;

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which waitFor and userEvent need to make
  // progress.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2021, 2, 14, 9, 0));
  // Registered anew for each test, since the submit tests count calls and expect exactly one, or
  // none.
  rules = registerRuleServiceDoubles();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("nextDayType", () => {
  const a = dayType(2, "A");
  const b = dayType(4, "B");
  const c = dayType(5, "C");
  const hidden = dayType(7, "Hidden", 1, false);

  // Two cases traced: from B in [Hidden, A, B] the walk starts at index 2, wraps to index 0, skips
  // Hidden and stops at A. With C, which is not in [Hidden, B], it starts at index 0, skips Hidden
  // and stops at B.
  it.each([
    ["the first choice is id 4 when listed", [a, b, c], null, b],
    ["without id 4 the first one, even when not selectable", [hidden, a], null, hidden],
    ["the next selectable one", [a, b, c], a, b],
    ["from the last, the first selectable from the top", [hidden, a, b], b, a],
    ["non-selectable ones are skipped", [a, hidden, b], a, b],
    ["the only selectable one stays", [hidden, a], a, a],
    ["a current one not listed starts from the top", [hidden, b], c, b],
    ["nothing selectable keeps the current one", [hidden], c, c],
  ])("%s", (_case, list, current, expected) => {
    // toBe compares identity, so the function has to return the list's own object, or the current
    // one, and not a copy.
    expect(nextDayType(list, current)).toBe(expected);
  });
});

describe("Availability, the day type and the form", () => {
  it("with a single day type starts with it chosen: its name without arrow, taps ignored, status at once", async () => {
    setup({ dayTypes: [training] });
    await formShown();

    // With one day type the line is a plain div, so there is nothing to tap and no arrow.
    const line = screen.getByText("Training");
    expect(line).toHaveClass("metrics-page-header-text", "day-type-training");
    expect(line.tagName).not.toBe("BUTTON");
    expect(line.querySelector(".header-placeholder-arrow")).toBeNull();

    await userEvent.click(status("Available"));
    expect(status("Available")).toHaveClass("selected");
    expect(screen.getByRole("list", { name: "Questions" })).toHaveTextContent("Hours slept");
  });

  it("with several day types reads Select and takes no status until a day type and a status are chosen", async () => {
    setup();
    await formShown();

    // The button is only marked aria-disabled and still receives the click; its handler drops it
    // while no day type is chosen. That is why the check looks at the class.
    await userEvent.click(status("Available"));
    expect(status("Available")).not.toHaveClass("selected");
    expect(screen.queryByRole("list", { name: "Questions" })).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: /^Select/ }));
    expect(screen.getByRole("button", { name: /^Training/ })).toHaveClass("day-type-training");
    // A day type alone does not open the questions; they wait for a status.
    expect(screen.queryByRole("list", { name: "Questions" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: /^Training/ }));
    expect(screen.getByRole("button", { name: /^Match/ })).toBeInTheDocument();

    await userEvent.click(status("Restricted"));
    expect(screen.getByRole("list", { name: "Questions" })).toBeInTheDocument();
    // The rule has to see Match, which relies on the day type being set on the report before its
    // metrics are built again.
    expect(rules.jetlagService.alterAvailabilityForJetlag).toHaveBeenCalledWith(
      expect.objectContaining({ availabilityDayType: match }),
    );
  });

  it("on a holiday hides status, reason, questions and footer, and sends it at once as available", async () => {
    const { server, moves } = setup({ dayTypes: [holiday] });
    await formShown();

    // The default definitions hold two required questions, yet a holiday shows neither them nor
    // the footer, and Submit is enabled at once.
    expect(screen.queryByRole("group", { name: "Your status today" })).toBeNull();
    expect(screen.queryByRole("list", { name: "Questions" })).toBeNull();
    expect(screen.queryByText("Missing the following required questions")).toBeNull();
    expect(screen.getByLabelText("Comment:")).toBeInTheDocument();
    expect(submit()).toBeEnabled();

    await userEvent.click(submit());

    await waitFor(() => expect(moves()).toEqual(["replace /"]));
    // No status was tapped, but the sent report carries status 1, and its metrics are empty
    // despite the two definitions.
    expect(server.sentTo("POST", "/v1/athletes/availability")[0].body).toMatchObject({
      status: 1,
      availabilityDayTypeId: 2,
      metrics: [],
    });
  });

  it.each([
    ["Restricted", 2],
    ["Unavailable", 3],
  ])("%s needs a reason: Submit waits for it, and Not Selected asks again", async (name) => {
    // Without definitions the reason is the only thing that can hold Submit back.
    setup({ dayTypes: [training], definitions: [] });
    await formShown();
    await userEvent.click(status(name));

    const reason = screen.getByLabelText("Why are you unavailable?");
    // "Not Selected" is the placeholder of the select itself; the other four follow the order of
    // the reason options.
    expect([...(reason as HTMLSelectElement).options].map((option) => option.text)).toEqual([
      "Not Selected",
      "Fatigue",
      "Illness",
      "Injury",
      "Other",
    ]);
    expect(submit()).toBeDisabled();
    expect(footerItems()).toEqual(["Why are you unavailable?"]);

    await userEvent.selectOptions(reason, "Injury");
    expect(submit()).toBeEnabled();
    expect(screen.queryByText("Missing the following required questions")).toBeNull();

    // Choosing the placeholder sets the reason back to None, so it counts as missing again.
    await userEvent.selectOptions(reason, "Not Selected");
    expect(submit()).toBeDisabled();
    expect(footerItems()).toEqual(["Why are you unavailable?"]);

    // The reason stays in the report when the status changes back and forth.
    await userEvent.selectOptions(reason, "Fatigue");
    // Available removes the reason control from the page, so the value found afterwards can only
    // come from the report. "3" is the option value of Fatigue.
    await userEvent.click(status("Available"));
    expect(screen.queryByLabelText("Why are you unavailable?")).toBeNull();
    await userEvent.click(status(name));
    expect(screen.getByLabelText("Why are you unavailable?")).toHaveValue("3");
  });

  it("lists the unanswered required questions in order and enables Submit once all are answered", async () => {
    setup({ dayTypes: [training] });
    await formShown();
    await userEvent.click(status("Unavailable"));

    // Questions come first in definition order, and the reason is added last.
    expect(footerItems()).toEqual(["Hours slept", "Any soreness?", "Why are you unavailable?"]);

    answer<NumberMetric>("Hours slept", (metric) => (metric.value = 7));
    await userEvent.selectOptions(screen.getByLabelText("Why are you unavailable?"), "Illness");
    expect(footerItems()).toEqual(["Any soreness?"]);
    expect(submit()).toBeDisabled();

    // False is a real answer: a required yes/no question is missing only while it has no value.
    answer("Any soreness?", (metric) => ((metric as unknown as { isTrue: boolean }).isTrue = false));
    expect(screen.queryByText("Missing the following required questions")).toBeNull();
    expect(submit()).toBeEnabled();
  });
});

describe("Availability, loading", () => {
  // A body chart costs two reads, one for the regions and one for the shapes. Both are sent before
  // the form appears, so they can be counted right after it.
  it.each([
    [
      "waits for the regions and shapes of a body chart",
      [sore, bodyChartDefinition({ id: 3, name: "Soreness" })],
      2,
    ],
    ["does not fetch them without one", questions, 0],
  ])("%s", async (_case, definitions, bodyReads) => {
    const { server } = setup({ definitions });
    await formShown();
    expect(server.sent.filter((request) => request.path.startsWith("/v1/body/"))).toHaveLength(bodyReads);
  });

  it("starts over for another selected day", async () => {
    const { store, server } = setup();
    await formShown();
    // Choosing Training first makes the later Select line meaningful: a report carried over from
    // the first day would still show Training.
    await userEvent.click(screen.getByRole("button", { name: /^Select/ }));
    expect(screen.getByRole("button", { name: /^Training/ })).toBeInTheDocument();

    act(() => {
      store.dispatch(selectDate(new Date(2021, 2, 12)));
    });

    await waitFor(() => expect(screen.getByRole("button", { name: /^Select/ })).toBeInTheDocument());
    // One read per day in order, each naming the calendar day as midnight UTC.
    expect(
      server.sentTo("GET", "/v1/athletes/7/availability").map((request) => request.query.get("date")),
    ).toEqual(["2021-03-14T00:00:00.000Z", "2021-03-12T00:00:00.000Z"]);
  });
});

describe("Availability, submit", () => {
  // The empty note lets both submit cases expect the same text, "Fresh", after typing.
  const storedReport: AvailabilityRecord = {
    id: 33,
    note: "",
    date: "2021-03-14T00:00:00.000Z",
    lastUpdatedDate: null,
    status: 1,
    availabilityDayType: training,
    unavailableReasonType: 0,
    athleteJetlagJourneyId: null,
    athleteJetlagJourneyStage: null,
    metrics: [],
  };

  it.each([
    ["a new report is created", null, "POST"],
    ["a stored report of the day is updated", storedReport, "PUT"],
  ])(
    "%s, the follow-ups run, and the screen goes home in place of the form",
    async (_case, stored, method) => {
      // A single day type and no definitions leave the status as the only thing a new report needs
      // before Submit is enabled.
      const { server, moves } = setup({ dayTypes: [training], definitions: [], stored });
      await formShown();
      await userEvent.click(status("Available"));
      await userEvent.type(screen.getByLabelText("Comment:"), "Fresh");

      await userEvent.click(submit());

      // The move must be a replace, so that the form does not stay in the history.
      await waitFor(() => expect(moves()).toEqual(["replace /"]));
      const writes = server.sent.filter((request) => request.method !== "GET");
      // Comparing the whole list of writes also proves that there is just one, so a report is not
      // both created and updated.
      expect(writes.map((request) => [request.method, (request.body as { note: string }).note])).toEqual([
        [method, "Fresh"],
      ]);
      expect(rules.jetlagService.runAfterAvailabilityPostBehaviour).toHaveBeenCalledTimes(1);
      expect(rules.hormonalContraceptionService.runAfterAvailabilityPostBehaviour).toHaveBeenCalledTimes(1);
    },
  );

  // The failure page takes the form off the screen, so the values checked after Try again must
  // come from the report model and not from the old controls.
  it("shows a failed submit, and Try again returns to the form with every answer kept", async () => {
    setup({ dayTypes: [training], write: () => ({ status: 500, data: { exceptionMessage: "Down" } }) });
    await formShown();
    await userEvent.click(status("Restricted"));
    await userEvent.selectOptions(screen.getByLabelText("Why are you unavailable?"), "Injury");
    answer<NumberMetric>("Hours slept", (metric) => (metric.value = 6));
    answer("Any soreness?", (metric) => ((metric as unknown as { isTrue: boolean }).isTrue = true));
    await userEvent.type(screen.getByLabelText("Comment:"), "Calf");

    await userEvent.click(submit());
    await userEvent.click(await screen.findByRole("button", { name: "Try again" }));

    expect(status("Restricted")).toHaveClass("selected");
    expect(screen.getByLabelText("Why are you unavailable?")).toHaveValue("2");
    expect(screen.getByLabelText("Comment:")).toHaveValue("Calf");
    // Submit is enabled only if both question answers and the reason survived, which covers the
    // two metrics that are not checked directly.
    expect(submit()).toBeEnabled();
    // The follow-ups belong to a report the server accepted, so a failed submit must not run them.
    expect(rules.jetlagService.runAfterAvailabilityPostBehaviour).not.toHaveBeenCalled();
  });
});
