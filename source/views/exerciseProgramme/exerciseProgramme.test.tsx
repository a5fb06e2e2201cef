/*
 * Tests the three exercise screens, from the list of programmes through one programme to a single
 * plan. Each test renders a screen over a chosen store state and fake server, then checks the text
 * drawn, the addresses pushed and the header state dispatched. The list is the screen tested with
 * server answers; the other two are opened over programmes already in the store and find their
 * record by the ids in the address. The fixtures are shared, so tests that need other data build
 * it from copies.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ExercisePlanRecord, ExerciseProgrammeRecord } from "../../api/records";
import { loaded, renderScreen, routeProps } from "../recoveryTips/screenTesting";
import { ExercisePlan } from "./ExercisePlan";
import { ExerciseProgramme } from "./ExerciseProgramme";
import { ExerciseProgrammes } from "./ExerciseProgrammes";

const PROGRAMMES_PATH = "/v1/athletes/7/exercise-programmes";

/**
 * Builds a complete plan whose media addresses carry its id, so that plan 21 has 21-start.png. The
 * extra fields replace whole top-level values: passing an exercise drops the default name, media
 * and coaching points together.
 */
function plan(id: number, name: string, fields: Partial<ExercisePlanRecord> = {}): ExercisePlanRecord {
  return {
    id,
    exercise: {
      name,
      video: { url: `https://media.test/${id}.mp4` },
      startPositionImage: { url: `https://media.test/${id}-start.png` },
      endPositionImage: { url: `https://media.test/${id}-end.png` },
      coachingPoints: "<ul><li>Hips <b>forward</b></li></ul>",
    },
    setCount: 3,
    durationSeconds: 40,
    repCount: 8,
    loadKilograms: 60,
    tempo1: { name: "3" },
    tempo2: { name: "1" },
    tempo3: { name: "X" },
    exerciseFrequency: { name: "Twice a week" },
    comments: "<p>Stop if it <strong>hurts</strong>.</p>",
    ...fields,
  };
}

/**
 * Three plans against one, so that the counts in the rows differ and the wording for a single plan
 * is covered.
 */
const programmes: ExerciseProgrammeRecord[] = [
  {
    id: 601,
    name: "Hamstrings",
    exercisePlans: [plan(11, "Nordic curl"), plan(12, "Bridge"), plan(13, "Deadlift")],
  },
  { id: 602, name: "Shoulders", exercisePlans: [plan(21, "Side plank")] },
];

const held = { exerciseProgrammes: loaded(programmes) };
/**
 * Keeps the list rows apart from other buttons on the page; with no rows it gives an empty array
 * instead of throwing.
 */
const rowTexts = () => screen.queryAllByRole("button").filter((row) => row.classList.contains("list-item"));

afterEach(() => vi.restoreAllMocks());

describe("ExerciseProgrammes", () => {
  it("loads the programmes, then lists each with its number of exercises, and opens one", async () => {
    const { server, pushed, uiStates } = renderScreen(<ExerciseProgrammes />, {
      server: (method, path) => (path === PROGRAMMES_PATH ? { data: programmes } : undefined),
    });
    // Nothing is held in the store here, so the loader shows until the answer arrives.
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
    const rows = await screen.findAllByRole("button", { name: /exercises/ });
    // The name and the count sit in separate nodes, and textContent joins them without a space.
    expect(rows.map((row) => row.textContent)).toEqual(["Hamstrings3 exercises", "Shoulders1 exercises"]);
    expect(screen.getByText("Exercise")).toHaveClass("metrics-page-subheader");
    expect(screen.getByText("Programmes")).toHaveClass("metrics-page-header-text");
    expect(server.sentTo("GET", PROGRAMMES_PATH)).toHaveLength(1);
    // Comparing the whole array also proves that the header state is set just once.
    expect(uiStates()).toEqual([{ needsBackButton: false, hideBurger: false }]);

    await userEvent.click(rows[1]);
    expect(pushed()).toEqual(["/exercise-programmes/602"]);
  });

  it("says so when the athlete has none", async () => {
    renderScreen(<ExerciseProgrammes />, {
      server: (method, path) => (path === PROGRAMMES_PATH ? { data: [] } : undefined),
    });
    expect(await screen.findByText("You haven't got any exercise programmes")).toHaveClass("empty-message");
    expect(rowTexts()).toEqual([]);
  });

  it("shows a failed load as an error, and Try again shows the programmes held, without loading again", async () => {
    // Keeps the expected failure out of the test output; the restore after each test brings the
    // console back.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { server } = renderScreen(<ExerciseProgrammes />, {
      state: held,
      server: (method, path) => (path === PROGRAMMES_PATH ? { status: 500, data: {} } : undefined),
    });
    // The button appears only once the failed answer has come back, hence the wait.
    await userEvent.click(await screen.findByRole("button", { name: "Try again" }));
    expect(rowTexts().map((row) => row.textContent)).toEqual([
      "Hamstrings3 exercises",
      "Shoulders1 exercises",
    ]);
    expect(screen.queryByText("You haven't got any exercise programmes")).toBeNull();
    // Still the one request of the first load: the button cleared the error and sent nothing.
    expect(server.sentTo("GET", PROGRAMMES_PATH)).toHaveLength(1);
  });

  it("shows the stored programmes offline, asking no server", async () => {
    const { server } = renderScreen(<ExerciseProgrammes />, {
      state: held,
      online: false,
    });
    expect(await screen.findByText("Shoulders")).toBeInTheDocument();
    expect(server.sent).toEqual([]);
  });
});

describe("ExerciseProgramme", () => {
  it("lists the programme's exercises in order and opens one", async () => {
    const { pushed, uiStates } = renderScreen(
      <ExerciseProgramme {...routeProps({ exerciseProgrammeId: "601" })} />,
      { state: held },
    );
    expect(screen.getByText("Your exercise programme")).toHaveClass("metrics-page-subheader");
    expect(screen.getByRole("heading", { name: "Hamstrings" })).toBeInTheDocument();
    expect(rowTexts().map((row) => row.textContent)).toEqual(["Nordic curl", "Bridge", "Deadlift"]);
    expect(uiStates()).toEqual([{ needsBackButton: true, hideBurger: true }]);

    // Bridge is the second row but has plan id 12, so the address shows that the id is used and
    // not the position.
    await userEvent.click(screen.getByRole("button", { name: "Bridge" }));
    expect(pushed()).toEqual(["/exercise-programmes/601/exercise-plans/12"]);
  });

  // The last two values would slip through a lenient conversion: parseInt reads "601x" as 601, and
  // Number reads "6.01e2" as 601, which is the Hamstrings programme. The id has to be matched
  // strictly for them to count as unknown.
  it.each(["999", "abc", "601x", "6.01e2"])(
    "shows a programme address %s that names nothing as not found",
    async (id) => {
      const { pushed } = renderScreen(<ExerciseProgramme {...routeProps({ exerciseProgrammeId: id })} />, {
        state: held,
      });
      expect(screen.getByText("This exercise programme could not be found.")).toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: "Back to exercise programmes" }));
      expect(pushed()).toEqual(["/exercise-programmes"]);
    },
  );
});

describe("ExercisePlan", () => {
  // Opens the first plan of the given programme, which therefore needs at least one. The programme
  // is the only one in the store.
  const openPlan = (programme: ExerciseProgrammeRecord, options: { online?: boolean } = {}) =>
    renderScreen(
      <ExercisePlan
        {...routeProps({
          exerciseProgrammeId: String(programme.id),
          exercisePlanId: String(programme.exercisePlans[0].id),
        })}
      />,
      { state: { exerciseProgrammes: loaded([programme]) }, online: options.online },
    );
  // Turns each slide into one line of text, so that a single comparison covers kind, order and
  // address. A video also reports its preload value, whether it has controls, and the type and
  // address of its source.
  const slides = (container: HTMLElement) =>
    Array.from(container.querySelectorAll(".swiper-slide > *")).map((slide) =>
      slide.classList.contains("tip-video")
        ? `video ${slide.getAttribute("preload")} ${slide.hasAttribute("controls")} ${slide.querySelector("source")?.getAttribute("type")} ${slide.querySelector("source")?.getAttribute("src")}`
        : `image ${(slide as HTMLElement).style.backgroundImage}`,
    );
  // The text of a section is the element right after its heading, so this also ties each text to
  // its label.
  const sectionAfter = (label: string) => screen.getByRole("heading", { name: label }).nextElementSibling;

  it("online shows the video and both position pictures, at 1.5 times the page width, in that order", () => {
    // With a page width of 375 the pictures are asked for at 375 × 1.5 = 562.5, the width seen in
    // the addresses below.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(375);
    const { view, uiStates } = openPlan(programmes[1]);
    expect(slides(view.container)).toEqual([
      "video metadata true video/mp4 https://media.test/21.mp4",
      'image url("https://media.test/21-start.png?width=562.5")',
      'image url("https://media.test/21-end.png?width=562.5")',
    ]);
    expect(view.container.querySelector(".swiper-pagination")).not.toBeNull();
    expect(screen.getByText("Your exercise plan")).toHaveClass("metrics-page-subheader");
    expect(uiStates()).toEqual([{ needsBackButton: true, hideBurger: true }]);
  });

  // Error events do not bubble in the DOM, so a failure of the source and one of the video element
  // are separate cases, and both must lead to the message.
  it.each([
    ["its file cannot be fetched", "source"],
    ["the player cannot decode it", "video"],
  ])("says the video could not be played when %s, keeping the pictures", (_case, failing) => {
    const { view } = openPlan(programmes[1]);
    // The failure is played by firing the event by hand on the chosen element.
    fireEvent.error(view.container.querySelector(failing) as Element);
    expect(screen.getByRole("status", { name: "Side plank video" })).toHaveTextContent(
      "The video could not be played.",
    );
    // The message replaces the player, while the start and end pictures stay.
    expect(view.container.querySelector("video")).toBeNull();
    expect(view.container.querySelectorAll(".tip-image")).toHaveLength(2);
  });

  it("offline shows no carousel, only the parameters, name, coaching points and comments", () => {
    // The programme is the same as in the online test, so the missing carousel is due to being
    // offline and not to missing media.
    const { view } = openPlan(programmes[1], { online: false });
    expect(view.container.querySelector(".carousel, video, .tip-image")).toBeNull();
    const content = view.container.querySelector(".recovery-tip-content") as HTMLElement;
    const cells = Array.from(content.querySelectorAll(".exercise-params .col")).map(
      (cell) => cell.textContent,
    );
    // Eight pairs of label and value in reading order. Rest has a dash because the fixture gives
    // no rest, and the last pair holds non-breaking spaces only. The tempo joins its three parts
    // with spaces: "3", "1" and "X" give "3 1 X".
    expect(cells).toEqual([
      "Sets",
      "3",
      "Time",
      "40s",
      "Reps",
      "8",
      "Tempo",
      "3 1 X",
      "Load",
      "60kg",
      "Freq.",
      "Twice a week",
      "Rest",
      "–",
      "\u00a0",
      "\u00a0",
    ]);
    // Checks that the labels are marked as such, which the list of cells alone would not show.
    expect(
      Array.from(content.querySelectorAll(".exercise-param-label")).map((cell) => cell.textContent),
    ).toEqual(["Sets", "Time", "Reps", "Tempo", "Load", "Freq.", "Rest", "\u00a0"]);
    expect(sectionAfter("Name")).toHaveTextContent("Side plank");
    // Finding real B and STRONG elements proves that the stored text is drawn as markup and not as
    // literal tags.
    expect(within(sectionAfter("Coaching points") as HTMLElement).getByText("forward").tagName).toBe("B");
    expect(within(sectionAfter("Comments") as HTMLElement).getByText("hurts").tagName).toBe("STRONG");
  });

  // Each case takes away or spoils one medium and names the kinds of slide that remain. A video
  // with a script address gets no slide, just like a missing one, and an empty picture address
  // counts as no picture.
  it.each<[string, Partial<ExercisePlanRecord["exercise"]>, string[]]>([
    ["no video", { video: null }, ["image", "image"]],
    ["no start picture", { startPositionImage: undefined }, ["video", "image"]],
    ["an end picture without an address", { endPositionImage: { url: "" } }, ["video", "image"]],
    ["a script address for the video", { video: { url: "javascript:alert(1)" } }, ["image", "image"]],
  ])("leaves out what an exercise with %s lacks", (_, exercise, kinds) => {
    // The case is spread over the complete exercise, so only the named field changes; an undefined
    // value overrides the default too.
    const base = plan(31, "Squat");
    const { view } = openPlan({
      id: 603,
      name: "Legs",
      exercisePlans: [{ ...base, exercise: { ...base.exercise, ...exercise } }],
    });
    // The first word of each slide's line is its kind.
    expect(slides(view.container).map((slide) => slide.split(" ")[0])).toEqual(kinds);
  });

  it("shows no carousel for an exercise with no media at all, and empty sections for empty texts", () => {
    // Covers the gaps in the parameters at the same time: no set count, no middle tempo part and
    // no frequency.
    const base = plan(41, "Plank", { comments: null, setCount: null, tempo2: null, exerciseFrequency: null });
    // Replaces the exercise as a whole, so no video or picture address is left over from the
    // fixture.
    const exercise = { name: "Plank", coachingPoints: "" };
    const { view } = openPlan({ id: 604, name: "Core", exercisePlans: [{ ...base, exercise }] });
    expect(view.container.querySelector(".carousel")).toBeNull();
    expect(sectionAfter("Coaching points")).toBeEmptyDOMElement();
    expect(sectionAfter("Comments")).toBeEmptyDOMElement();
    const values = Array.from(view.container.querySelectorAll(".exercise-param-value")).map(
      (cell) => cell.textContent,
    );
    // Null sets and frequency become dashes, and the missing tempo part is skipped without leaving
    // a gap: "3", null, "X" gives "3 X". Rest and the blank pair are cut off by the slice.
    expect(values.slice(0, 6)).toEqual(["–", "40s", "8", "3 X", "60kg", "–"]);
  });

  // The way back goes to the nearest page that exists. Plan 99 is missing from the known programme
  // 602, so it leads to that programme; with programme 999 unknown it leads to the list, although
  // a plan 21 exists elsewhere.
  it.each([
    [
      "an unknown plan of a known programme",
      "602",
      "99",
      "This exercise could not be found.",
      "Back to the programme",
      "/exercise-programmes/602",
    ],
    [
      "an unknown programme",
      "999",
      "21",
      "This exercise programme could not be found.",
      "Back to exercise programmes",
      "/exercise-programmes",
    ],
  ])("shows %s as not found, with the way back", async (_, programmeId, planId, message, back, address) => {
    const { pushed } = renderScreen(
      <ExercisePlan {...routeProps({ exerciseProgrammeId: programmeId, exercisePlanId: planId })} />,
      { state: held },
    );
    expect(screen.getByText(message)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: back }));
    await waitFor(() => expect(pushed()).toEqual([address]));
  });
});
