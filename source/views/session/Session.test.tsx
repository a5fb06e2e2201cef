/*
 * Drives the session form with the metric editor replaced by a stub, so questions are read and
 * answered through the stub's helpers and not through drawn inputs. The first group checks how the
 * chosen session type decides which questions are handed to the editor and when Submit opens. The
 * second checks which request Submit or Delete sends and where the screen goes afterwards. The
 * first group runs offline from the stored state, the second online against scripted answers.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionType } from "../../api/records";
import type { Route } from "../../core/actions/testing/fakeServer";
import { createSelectedDate } from "../../core/selectedDate";
import { State } from "../../hollin/store/State";
import { AerType } from "../../models/aer/enums";
import type { NumberMetric } from "../../models/aer/NumberMetric";
import type { OptionMetric } from "../../models/aer/OptionMetric";
import type { MetricDefinition, SessionRecord } from "../../models/records";
import { booleanDefinition, numberDefinition, optionDefinition } from "../../models/testing/definitions";
import { registerRuleServiceDoubles } from "../../models/testing/ruleServiceDoubles";
import type { RouterLocation } from "../../router";
import { answer, drawnMetric, editor } from "../availability/testing/editorStub";
import { renderScreen } from "../availability/testing/screenStore";
import { Session } from "./Session";

// Vitest hoists this call above the imports, so the form gets the stub although it is imported
// earlier. The factory loads the module that this file imports too, which is why `editor` here
// reflects what the form passed in.
vi.mock("../../components/metricEditor/MetricEditor", () => import("../availability/testing/editorStub"));

const effort = { aerType: AerType.Effort };
/**
 * Has no category, so it is asked with every type, and being required it has to be answered before
 * a new session can be submitted.
 */
const duration = numberDefinition({ id: 4, name: "Duration", isRequired: true, maxValue: 300, ...effort });
const lift = numberDefinition({
  id: 5,
  name: "Heaviest lift",
  sessionTypeCategoryId: 2,
  maxValue: 400,
  ...effort,
});
const focus = optionDefinition({ id: 6, name: "Gym focus", sessionTypeCategoryId: 2, ...effort });
/**
 * Required, but only for category 3. It must not hold back Submit while a type of another category
 * is chosen.
 */
const contact = booleanDefinition({
  id: 7,
  name: "Contact",
  sessionTypeCategoryId: 3,
  isRequired: true,
  ...effort,
});
const definitions: MetricDefinition[] = [duration, lift, focus, contact];

/**
 * Type ids and category ids overlap on purpose of contrast: Gym is type 3 in category 2, while
 * Contact belongs to category 3. Matching questions by type id would wrongly show Contact for Gym.
 */
const gym: SessionType = { id: 3, name: "Gym", sessionTypeCategory: { id: 2 } };
const field: SessionType = { id: 1, name: "Field training", sessionTypeCategory: { id: 3 } };
const swim: SessionType = { id: 4, name: "Recovery swim", sessionTypeCategory: null };
const sessionTypes = [field, gym, swim];

/**
 * Carries two ids: 88 is the one in server paths, and 5 is the local one that the address passes
 * as `_id`.
 */
const storedGym: SessionRecord = {
  id: 88,
  _id: 5,
  offlineId: 1615716000,
  note: "Lower body",
  date: "2021-03-14T00:00:00.000Z",
  lastUpdatedDate: null,
  sessionType: gym,
  metrics: [
    { ...duration, value: 60 },
    { ...lift, value: 120 },
  ],
};

const location = (pathname: string, query: Record<string, string> = {}): RouterLocation => ({
  pathname,
  search: new URLSearchParams(query).toString(),
  query,
  hash: "",
});

/**
 * Passing `write` does two things: it puts the store online and answers the requests that are not
 * GETs. When it returns undefined, the write succeeds by echoing its body with id 70, so `() =>
 * undefined` stands for a server that accepts everything.
 */
function setup(address = location("/session"), params: Record<string, string> = {}, write?: Route) {
  const route: Route = (method, path, body) => {
    if (method !== "GET") return write?.(method, path, body) ?? { data: { ...(body as object), id: 70 } };
    if (path.endsWith("/metrics")) return { data: definitions };
    if (path.endsWith("/session-types")) return { data: sessionTypes };
    if (path.endsWith("/sessions/88")) return { data: storedGym };
    return { data: [] };
  };
  return renderScreen(<Session params={params} location={address} />, route, {
    // Offline, every read answers from what the store holds, as a stored session is read.
    online: write !== undefined,
    state: {
      selectedDate: createSelectedDate(new Date(2021, 2, 14)),
      sessions: new State([storedGym], 1),
      effortMetrics: new State(definitions, 1),
      sessionTypes: new State(sessionTypes, 1),
    },
  });
}

/**
 * Only the local id varies. The path keeps naming 88, so a case can pair a known server id with an
 * unknown local one.
 */
const openStored = (_id = "5") => setup(location("/session/88", { _id }), { sessionId: "88" });
const shown = () => editor.props?.metrics.map((metric) => metric.name);
const typeSelect = () => screen.getByLabelText("Session Type:");
const submit = () => screen.getByRole("button", { name: "Submit" });

beforeEach(() => {
  registerRuleServiceDoubles();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe("Session, categories", () => {
  it("starts a new session without a type: only the general questions, Submit waiting for a type", async () => {
    setup();
    await screen.findByText("Your effort for this");

    expect(typeSelect()).toHaveValue("-0-");
    expect(shown()).toEqual(["Duration"]);
    // With the one required question answered, the absent type is all that still keeps Submit
    // disabled.
    answer<NumberMetric>("Duration", (metric) => (metric.value = 45));
    expect(submit()).toBeDisabled();

    await userEvent.selectOptions(typeSelect(), "Recovery swim");
    expect(submit()).toBeEnabled();
  });

  it("shows a category's questions with its type; another category clears its numbers and keeps other answers", async () => {
    setup();
    await screen.findByText("Your effort for this");

    await userEvent.selectOptions(typeSelect(), "Gym");
    expect(shown()).toEqual(["Duration", "Heaviest lift", "Gym focus"]);
    expect(editor.props?.sessionTypeCategoryId).toBe(2);
    answer<NumberMetric>("Heaviest lift", (metric) => (metric.value = 100));
    answer<OptionMetric>("Gym focus", (metric) => (metric.optionId = 61));
    // Both metrics are fetched before the type changes, because the editor is no longer given them
    // afterwards. The checks below look at these same objects.
    const liftMetric = drawnMetric<NumberMetric>("Heaviest lift");
    const focusMetric = drawnMetric<OptionMetric>("Gym focus");

    await userEvent.selectOptions(typeSelect(), "Field training");
    expect(shown()).toEqual(["Duration", "Contact"]);
    // Leaving category 2 for category 3 resets the number from 100 to null, while the option keeps
    // 61.
    expect(liftMetric.value).toBeNull();
    expect(focusMetric.optionId).toBe(61);
  });

  // Neither choice brings in another category, so the 100 stays, unlike after a change to Field
  // training. Duration is answered in both, so Submit differs only by whether a type is chosen.
  it.each([
    ["a type without category", "Recovery swim", true],
    ["the placeholder", "Not Selected", false],
  ])("with %s leaves only the general questions and clears nothing", async (_case, choice, enabled) => {
    setup();
    await screen.findByText("Your effort for this");
    await userEvent.selectOptions(typeSelect(), "Gym");
    answer<NumberMetric>("Heaviest lift", (metric) => (metric.value = 100));
    answer<NumberMetric>("Duration", (metric) => (metric.value = 30));
    const liftMetric = drawnMetric<NumberMetric>("Heaviest lift");

    await userEvent.selectOptions(typeSelect(), choice);

    expect(shown()).toEqual(["Duration"]);
    expect(liftMetric.value).toBe(100);
    expect(submit().hasAttribute("disabled")).toBe(!enabled);
  });

  it("validates a stored session of a categorised type against that category from the start", async () => {
    openStored();
    await screen.findByText("Your effort for this");

    expect(typeSelect()).toHaveValue("3");
    expect(shown()).toEqual(["Duration", "Heaviest lift", "Gym focus"]);
    // Contact is required but belongs to another category.
    expect(submit()).toBeEnabled();
    expect(screen.getByRole("button", { name: "Delete" })).toBeInTheDocument();
  });

  it("offers only the usable entries of a session-type list that holds an empty one", async () => {
    // `setup` puts this same array into the state and the route, so the empty entry has to be
    // added before it runs.
    sessionTypes.push(null as never);
    try {
      setup();
      await waitFor(() => expect(typeSelect()).toBeInTheDocument());
      expect(
        within(typeSelect())
          .getAllByRole("option")
          .map((option) => option.textContent),
      ).toEqual(["Not Selected", ...sessionTypes.slice(0, -1).map((type) => type.name)]);
    } finally {
      // In `finally`, so that a failed check cannot leave the empty entry in the shared list for
      // later cases.
      sessionTypes.pop();
    }
  });

  it("says a local id that names no stored session could not be found, with a way back and no Delete", async () => {
    // Session 88 is in the store, yet local id 404 matches nothing: the lookup goes by the local
    // id and does not fall back to the one in the path.
    const { moves } = openStored("404");
    await screen.findByText("This session could not be found. It may have been deleted.");

    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Submit" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Back to sessions" }));
    expect(moves()).toEqual(["replace /sessions"]);
  });
});

describe("Session, writes", () => {
  it("creates a new session for the selected day and goes home in place of the form", async () => {
    const { server, moves } = setup(location("/session"), {}, () => undefined);
    await screen.findByText("Your effort for this");
    await userEvent.selectOptions(typeSelect(), "Recovery swim");
    answer<NumberMetric>("Duration", (metric) => (metric.value = 40));

    await userEvent.click(submit());

    await waitFor(() => expect(moves()).toEqual(["replace /"]));
    // The selected day is built as 14 March, since month 2 counts from zero, and goes out as
    // midnight UTC of that date. The two 4s are unrelated: one is the id of the swim type, the
    // other that of Duration.
    expect(server.sentTo("POST", "/v1/athletes/sessions")[0].body).toMatchObject({
      id: 0,
      date: "2021-03-14T00:00:00.000Z",
      sessionTypeId: 4,
      metrics: [expect.objectContaining({ aerMetricId: 4, value: 40 })],
    });
  });

  it.each([
    ["Submit updates it", "Submit", "PUT /v1/athletes/sessions"],
    ["Delete deletes it", "Delete", "DELETE /v1/athletes/sessions/88"],
  ])("of a stored session: %s and goes home", async (_case, button, request) => {
    const { server, moves } = setup(
      location("/session/88", { _id: "5" }),
      { sessionId: "88" },
      () => undefined,
    );
    await screen.findByText("Your effort for this");

    await userEvent.click(screen.getByRole("button", { name: button }));

    await waitFor(() => expect(moves()).toEqual(["replace /"]));
    // Opening the form online may send reads too, so these are left out. Comparing the full list
    // of writes then shows that exactly one was sent.
    const writes = server.sent.filter((sent) => sent.method !== "GET");
    expect(writes.map((sent) => `${sent.method} ${sent.path}`)).toEqual([request]);
  });

  it("shows a failed delete instead of the loader, and Try again brings the form back", async () => {
    const { moves } = setup(location("/session/88", { _id: "5" }), { sessionId: "88" }, () => ({
      status: 500,
    }));
    await screen.findByText("Your effort for this");

    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    await userEvent.click(await screen.findByRole("button", { name: "Try again" }));

    // A failed delete has to end the busy state as well; the form is back with type 3 selected.
    expect(screen.queryByRole("status", { name: "Loading" })).toBeNull();
    expect(typeSelect()).toHaveValue("3");
    // No move at all, because going home is kept for a write that succeeded.
    expect(moves()).toEqual([]);
  });
});
