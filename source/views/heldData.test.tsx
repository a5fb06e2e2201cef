// Every screen that reads when it is shown, opened over data the device already holds
// while the server has not answered yet: the held data stays drawn (no loader over it),
// and the fresh answer replaces it when it comes.
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type {
  AvailabilityDayType,
  ExerciseProgrammeRecord,
  MealPlanRecord,
  RecoveryTipCategory,
  RecoveryTipRecord,
  SessionType,
} from "../api/records";
import { createActionStore } from "../core/actions/testing/actionStore";
import { installFakeServer, type Route } from "../core/actions/testing/fakeServer";
import type { RootState } from "../core/reducers";
import { createSelectedDate } from "../core/selectedDate";
import { State } from "../hollin/store/State";
import { AerType } from "../models/aer/enums";
import type { AvailabilityRecord, SessionRecord } from "../models/records";
import { numberDefinition } from "../models/testing/definitions";
import { registerRuleServiceDoubles } from "../models/testing/ruleServiceDoubles";
import type { RouterLocation } from "../router";
import { loggingService } from "../services/loggingService";
import { Availability } from "./availability/Availability";
import { ExerciseProgrammes } from "./exerciseProgramme/ExerciseProgrammes";
import { SlotSelection } from "./log-meal/SlotSelection";
import { TUESDAY, planFor } from "./log-meal/testing/mealPlanFixture";
import { MealPlan } from "./mealPlan/MealPlan";
import { RecoveryTipCategories } from "./recoveryTips/RecoveryTipCategories";
import { RecoveryTips } from "./recoveryTips/RecoveryTips";
import { routeProps } from "./recoveryTips/screenTesting";
import { Session } from "./session/Session";
import { Sessions } from "./sessions/Sessions";

// Vitest lifts this call above the imports, so the screens imported earlier in the text already
// get the stub editor.
vi.mock("../components/metricEditor/MetricEditor", () => import("./availability/testing/editorStub"));

/**
 * Status 1 is a slice whose data has been loaded, with no read pending.
 */
const loaded = <T,>(data: T) => new State(data, 1);
const day = createSelectedDate(TUESDAY);
/**
 * The stored session and the stored report both carry this date, which places them on the selected
 * day.
 */
const DAY_UTC = day.dateUtc.toISOString();

/**
 * Renames meal 1 and leaves the rest of the plan as it was, so the new name on the screen can only
 * come from the answer. It copies the plan instead of changing it.
 */
const renamedMeal = (plan: MealPlanRecord): MealPlanRecord => ({
  ...plan,
  meals: plan.meals?.map((meal) => (meal.id === 1 ? { ...meal, name: "Porridge with honey" } : meal)),
});
/**
 * The same idea one level deeper: the week, the Tuesday and slot 1 are copied on the way down, and
 * only the slot's name differs.
 */
const renamedSlot = (plan: MealPlanRecord): MealPlanRecord => {
  const tuesday = plan.mealPlan.tuesday;
  const slots = tuesday.mealPlanSlots?.map((slot) =>
    slot.id === 1 ? { ...slot, name: "Big breakfast" } : slot,
  );
  return { ...plan, mealPlan: { ...plan.mealPlan, tuesday: { ...tuesday, mealPlanSlots: slots } } };
};

const gym: SessionType = { id: 3, name: "Gym", sessionTypeCategory: null };
const duration = numberDefinition({ id: 4, name: "Duration", aerType: AerType.Effort });
/**
 * Carries two ids: 88, which the server's address uses, and _id 5, which the server's answers
 * below leave out.
 */
const storedSession: SessionRecord = {
  id: 88,
  _id: 5,
  note: "Lower body",
  date: DAY_UTC,
  sessionType: gym,
  metrics: [{ ...duration, value: 45 }],
};

const training: AvailabilityDayType = {
  id: 4,
  name: "Training",
  availabilityDayTypeCategory: 1,
  isAthleteSelectable: true,
};
const storedReport: AvailabilityRecord = {
  id: 33,
  note: "Slept badly",
  date: DAY_UTC,
  lastUpdatedDate: null,
  status: 1,
  availabilityDayType: training,
  unavailableReasonType: 0,
  athleteJetlagJourneyId: null,
  athleteJetlagJourneyStage: null,
  metrics: [],
};

const programmes: ExerciseProgrammeRecord[] = [{ id: 601, name: "Hamstrings", exercisePlans: [] }];
const categories: RecoveryTipCategory[] = [{ id: 1, name: "Sleep", image: null }];
const tip = (name: string): RecoveryTipRecord => ({
  id: 11,
  name,
  recoveryTipCategory: { id: 1 },
  images: [],
  videos: [],
  benifits: "",
  tips: "",
  risk: "",
});

const location = (pathname: string, query: Record<string, string> = {}): RouterLocation => ({
  pathname,
  search: new URLSearchParams(query).toString(),
  query,
  hash: "",
});
/**
 * Address values are text, so both ids are strings here although the record holds numbers.
 */
const editAddress = { params: { sessionId: "88" }, location: location("/session/88", { _id: "5" }) };

const comment = () => screen.getByLabelText<HTMLTextAreaElement>("Comment:");

/**
 * One row of the table. The held data and the answer must differ in the very text the two checks
 * look for, otherwise the second check would pass before any answer came.
 */
interface HeldCase {
  ui: ReactElement;
  held: Partial<RootState>;
  /** The fresh answers: the path's key part and the data. */
  answers: [string, unknown][];
  /** The read that is under way while the held data is checked. */
  read: string;
  /** What the device holds shows, and what the fresh answer shows. */
  heldShows: () => HTMLElement;
  freshShows: () => Promise<HTMLElement>;
  /** Sessions the offline database holds (a read's answer is stored over them). */
  storedSessions?: SessionRecord[];
}

/**
 * The table is built when the module loads, before the clock is set for a test, so a row must not
 * depend on the current time. Some rows are used by more than one test and must not be changed by
 * them.
 */
const cases: [string, HeldCase][] = [
  [
    "meal plan",
    {
      ui: <MealPlan />,
      held: { currentMealPlan: loaded(planFor(0)), nextMealPlan: loaded(planFor(1)) },
      answers: [["/meal-plan/", renamedMeal(planFor(0))]],
      read: "/meal-plan/",
      // A name given as a string has to match in full, so "Porridge with honey" would not satisfy
      // this check.
      heldShows: () => screen.getByRole("link", { name: "Porridge" }),
      freshShows: () => screen.findByRole("link", { name: "Porridge with honey" }),
    },
  ],
  [
    "slot selection",
    {
      ui: <SlotSelection />,
      held: { currentMealPlan: loaded(planFor(0)), loggedSlots: loaded([]) },
      answers: [
        ["/meal-plan/", renamedSlot(planFor(0))],
        ["/logged-slots", []],
      ],
      read: "/meal-plan/",
      heldShows: () => screen.getByText("Breakfast"),
      freshShows: () => screen.findByText("Big breakfast"),
    },
  ],
  [
    "sessions",
    {
      ui: <Sessions />,
      held: { sessions: loaded([storedSession]) },
      answers: [
        ["/sessions?", [{ ...storedSession, _id: undefined, sessionType: { ...gym, name: "Gym strength" } }]],
      ],
      read: "/sessions",
      heldShows: () => screen.getByText("Gym"),
      freshShows: () => screen.findByText("Gym strength"),
      storedSessions: [storedSession],
    },
  ],
  [
    "session",
    {
      ui: <Session {...editAddress} />,
      held: {
        sessions: loaded([storedSession]),
        effortMetrics: loaded([duration]),
        sessionTypes: loaded([gym]),
      },
      answers: [
        ["/sessions/88", { ...storedSession, _id: undefined, note: "Lower body and core" }],
        ["/metrics", [duration]],
        ["/session-types", [gym]],
      ],
      read: "/sessions/88",
      heldShows: () => screen.getByDisplayValue("Lower body"),
      freshShows: () => screen.findByDisplayValue("Lower body and core"),
      storedSessions: [storedSession],
    },
  ],
  [
    "daily report",
    {
      ui: <Availability />,
      held: {
        availabilityDayTypes: loaded([training]),
        availabilities: loaded([storedReport]),
        recoveryMetrics: loaded([]),
        jetlagConfig: loaded({ shouldAnswerPreflight: false }),
        jetlagJourneys: loaded([]),
      },
      answers: [
        ["/availability?", { ...storedReport, note: "Slept well" }],
        ["/metrics", []],
        ["/jetlag-config", { shouldAnswerPreflight: false }],
        ["/jetlag-journeys", []],
      ],
      read: "/availability",
      heldShows: () => screen.getByDisplayValue("Slept badly"),
      freshShows: () => screen.findByDisplayValue("Slept well"),
    },
  ],
  [
    "exercise programmes",
    {
      ui: <ExerciseProgrammes />,
      held: { exerciseProgrammes: loaded(programmes) },
      answers: [["/exercise-programmes", [{ ...programmes[0], name: "Hamstring resilience" }]]],
      read: "/exercise-programmes",
      // The match looks at an element's own text, so the exercise count in the inner span does not
      // disturb it.
      heldShows: () => screen.getByText("Hamstrings"),
      freshShows: () => screen.findByText("Hamstring resilience"),
    },
  ],
  [
    "recovery tip categories",
    {
      ui: <RecoveryTipCategories />,
      held: { recoveryTipCategories: loaded(categories) },
      answers: [["/recovery-tip-categories", [{ ...categories[0], name: "Sleep and rest" }]]],
      read: "/recovery-tip-categories",
      heldShows: () => screen.getByText("Sleep"),
      freshShows: () => screen.findByText("Sleep and rest"),
    },
  ],
  [
    "recovery tips",
    {
      ui: <RecoveryTips {...routeProps({ recoveryTipCategoryId: "1" })} />,
      held: { recoveryTipCategories: loaded(categories), recoveryTips: loaded([tip("Lights out")]) },
      answers: [["/recovery-tips", [tip("Lights out early")]]],
      read: "/recovery-tips",
      heldShows: () => screen.getByText("Lights out"),
      freshShows: () => screen.findByText("Lights out early"),
    },
  ],
];

/** Answers the first answer whose key the path contains (or the query, for keys ending in "?"). */
const answering =
  (answers: [string, unknown][]): Route =>
  (method, path) => {
    // A key ending in "?" loses that mark and must close the path: "/sessions?" fits a path ending
    // in "/sessions" but not "/sessions/88". Any other key may stand anywhere in the path, and the
    // first fitting entry wins, so a narrower key has to come before a wider one.
    const found = answers.find(([key]) =>
      key.endsWith("?") ? path.endsWith(key.slice(0, -1)) : path.includes(key),
    );
    // Writes find no answer here, even on a path that has one for reading.
    return method === "GET" && found ? { data: found[1] } : undefined;
  };

/**
 * The screen over a store holding `held`, online, with every server answer held back
 * until `release` is called.
 */
async function openHeld(test: HeldCase) {
  const server = installFakeServer(answering(test.answers));
  let release = () => {};
  // The executor runs at once, so the real resolver is in place before anything can call release.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  // Keeps the handler that the fake server installed, since the wrapper below takes its place and
  // still needs it for the answers.
  const answer = server.test.handlers.webRequest;
  server.test.handlers.webRequest = async (url, init) => {
    // Noted before the wait, so a test can see that a read was asked for while its answer is still
    // held back. Once the gate is open, later requests pass without delay.
    asked.push(new URL(url).pathname);
    await gate;
    return answer(url, init);
  };
  // The case's state is spread last, so a row could also replace the selected day.
  const { store, storage } = createActionStore({ state: { selectedDate: day, ...test.held } });
  // Each session is stored as a copy, which keeps top-level changes made to the stored record away
  // from the shared fixture.
  for (const session of test.storedSessions ?? []) await storage.putSession({ ...session });
  render(<Provider store={store as never}>{test.ui}</Provider>);
  // Without this wait a check for held data could pass before the refresh had even started.
  await waitFor(() => expect(asked.some((path) => path.includes(test.read))).toBe(true));
  return { server, release, store };
}

const loader = () => screen.queryByRole("status", { name: "Loading" });

/**
 * Waits until the fresh answers have landed (no read pending, and `landed` holds); what
 * is then left of the screen's load is promise callbacks only, which one turn of the
 * event loop runs.
 */
async function afterReads(store: { getState: () => RootState }, landed: (state: RootState) => boolean) {
  await waitFor(() => {
    const state = store.getState();
    expect(landed(state)).toBe(true);
    // Status 2 is a read still pending. Slices that are not State instances have no such status
    // and are passed over.
    expect(Object.values(state).some((slice) => slice instanceof State && slice.status === 2)).toBe(false);
  });
  // The timeout runs after the promise callbacks already queued, and act lets React apply the
  // updates they cause before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => {
  // Only Date is faked. The real setTimeout is needed by waitFor and by the turn of the event loop
  // in afterReads, which would otherwise hang.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so this is 5 March 2024, a Tuesday, at nine in the morning local time.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0));
  registerRuleServiceDoubles();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // Replaces the logging calls with promises that resolve at once, so that nothing is logged from
  // a test.
  vi.spyOn(loggingService, "logApiError").mockResolvedValue(undefined as never);
  vi.spyOn(loggingService, "logError").mockResolvedValue(undefined as never);
});

afterEach(() => {
  // Gives Date back, which restoring the mocks alone is not relied on to do.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a screen over held data while its refresh runs", () => {
  it.each(cases)("%s: keeps the held data drawn, then draws the fresh answer", async (_name, test) => {
    const { release } = await openHeld(test);
    // The gate is still shut here, so what is drawn can come only from the data held on the
    // device.
    expect(test.heldShows()).toBeInTheDocument();
    expect(loader()).toBeNull();

    release();
    expect(await test.freshShows()).toBeInTheDocument();
    // Checked again after the answer, as a loader must not be left behind once the read has ended.
    expect(loader()).toBeNull();
  });
});

describe("an editable screen whose fresh answer lands after the athlete began editing", () => {
  // The name must be that of a row in the table. A wrong one fails while the tests are being
  // collected, since there is no row to take the case from.
  const editable = (name: string) => cases.find(([caseName]) => caseName === name)![1];

  // The last column reads the fresh note out of the store. For the session it looks up _id 5,
  // which the answer lacks, so it sees the new note only once the answer has been joined to the
  // local record.
  it.each<[string, HeldCase, (state: RootState) => string | null | undefined]>([
    ["session", editable("session"), (state) => state.sessions.data?.find((held) => held._id === 5)?.note],
    ["daily report", editable("daily report"), (state) => state.availabilities.data?.[0]?.note],
  ])("%s: keeps what the athlete entered", async (_name, test, freshNote) => {
    const { release, store } = await openHeld(test);
    // Read before typing, this serves twice: as the old note that the store must move away from,
    // and as the start of the text expected at the end.
    const held = comment().value;
    await userEvent.type(comment(), " and tired");

    release();
    // Waiting for the store is essential: the screen is meant not to change, so checking the
    // comment at once would pass even if the answer overwrote it later.
    await afterReads(store, (state) => freshNote(state) !== held);
    expect(loader()).toBeNull();
    // For the session this is "Lower body and tired", not the server's "Lower body and core".
    expect(comment().value).toBe(`${held} and tired`);
  });

  it("daily report: sends an update once the fresh answer shows the day already has a report", async () => {
    const report = editable("daily report");
    // Starts with no report held, while the answer still brings report 33. The athlete thus fills
    // in what looks like a new report for a day that has one.
    const { release, server, store } = await openHeld({
      ...report,
      held: { ...report.held, availabilities: loaded([]) },
    });
    await userEvent.click(screen.getByRole("button", { name: "Available" }));
    await userEvent.type(comment(), "Legs heavy");

    release();
    // The fresh report has to be in the store before submitting, because it is what turns the new
    // report into an update.
    await afterReads(store, (state) => state.availabilities.data?.length === 1);
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));

    // Reads are filtered out, and exactly one write must remain: a create sent beside the update
    // would fail here.
    await waitFor(() => expect(server.sent.filter((request) => request.method !== "GET")).toHaveLength(1));
    const [write] = server.sent.filter((request) => request.method !== "GET");
    // The id comes from the server's report and the note from the athlete, so the update keeps
    // what was typed and not "Slept well".
    expect([
      write.method,
      (write.body as AvailabilityRecord).id,
      (write.body as AvailabilityRecord).note,
    ]).toEqual(["PUT", 33, "Legs heavy"]);
  });
});
