/*
 * Checks the weekly plan screen through its unconnected view, with plans, statuses and callbacks
 * passed as props in place of the store. The clock is fixed so that "today" falls in the selected
 * week unless a test picks another date. The first group reads headings, links and buttons for
 * order, toggling, missing plans, loading and failure. The second builds a small shell around the
 * view and fakes element positions to check when it scrolls and how far.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TUESDAY, planFor } from "../log-meal/testing/mealPlanFixture";
import { MealPlanView, type MealPlanViewProps } from "./MealPlan";

beforeEach(() => {
  // Only Date is faked. Timers stay real, so the waits inside user-event and findByRole still run.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0)); // Tuesday
});
afterEach(() => vi.useRealTimers());

/**
 * Both statuses are 1 and both plans are present, so the view draws the week at once. The load
 * mock resolves but changes no props; a test that needs a status change has to rerender.
 */
const props = (overrides: Partial<MealPlanViewProps> = {}): MealPlanViewProps => ({
  currentPlan: planFor(0),
  nextPlan: planFor(1),
  currentStatus: 1,
  nextStatus: 1,
  selectedDate: TUESDAY,
  load: vi.fn(() => Promise.resolve()),
  navigate: vi.fn(),
  ...overrides,
});

/**
 * getAllByRole throws when nothing matches, so tests that expect no days use queryByRole instead.
 */
const dayHeadings = () => screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);

describe("MealPlan", () => {
  it("shows the selected week Monday to Sunday, slots by time and each option's meals in its own order", async () => {
    const shown = props();
    render(<MealPlanView {...shown} />);
    expect(dayHeadings()).toEqual([
      "Monday - 04/03/2024",
      "Tuesday - 05/03/2024",
      "Wednesday - 06/03/2024",
      "Thursday - 07/03/2024",
      "Friday - 08/03/2024",
      "Saturday - 09/03/2024",
      "Sunday - 10/03/2024",
    ]);
    // A day without slots is still listed under its heading, with an empty slot list.
    const monday = screen.getByRole("heading", { name: /^Monday/ }).closest("li") as HTMLElement;
    expect(monday.querySelector(".meals-and-slots")?.children).toHaveLength(0);

    const tuesday = screen.getByRole("heading", { name: /^Tuesday/ }).closest("li") as HTMLElement;
    // The plan lists Dinner first, so this order comes from sorting by time. The two slots at
    // 08:00 keep the order they have in the plan.
    expect(
      within(tuesday)
        .getAllByRole("heading", { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(["08:00 - Breakfast", "08:00 - Early snack", "19:00 - Dinner"]);
    const oats = within(tuesday).getByRole("heading", { name: "Oats" }).closest("li") as HTMLElement;
    // Meals follow the option's own list of ids, unlike optionMeals in the logging flow, which
    // follows the plan's meal list.
    expect(
      within(oats)
        .getAllByRole("link")
        .map((link) => link.textContent),
    ).toEqual(["Berries", "Porridge"]);
    await userEvent.click(within(oats).getByRole("link", { name: "Porridge" }));
    expect(shown.navigate).toHaveBeenCalledWith("/log-meal/meal/1");
    // An option whose meal the plan lacks says so instead of offering a broken link.
    expect(within(tuesday).getByText("This meal is no longer in your plan")).toBeInTheDocument();
  });

  it("puts a slot without a time last, headed by its name alone", () => {
    const plan = planFor(0);
    const slots = plan.mealPlan.tuesday.mealPlanSlots ?? [];
    // Replacing the member changes the plan itself, because slots is the plan's own array and not
    // a copy.
    slots[0] = { ...slots[0], slotTime: null };
    render(<MealPlanView {...props({ currentPlan: plan })} />);
    const tuesday = screen.getByRole("heading", { name: /^Tuesday/ }).closest("li") as HTMLElement;
    // A slot without a time sorts as Infinity, and its heading drops the empty time together with
    // the dash.
    expect(
      within(tuesday)
        .getAllByRole("heading", { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(["08:00 - Breakfast", "08:00 - Early snack", "Dinner"]);
  });

  it("toggles to the following week's plan and back", async () => {
    // The next plan has no meals, yet its days must still be drawn: the headings depend on the
    // week alone.
    render(<MealPlanView {...props({ nextPlan: { ...planFor(1), meals: [] } })} />);
    // The same toggle stands above and below the days, hence two matches. The test goes forward
    // with the upper one and back with the lower one.
    expect(screen.getAllByRole("button", { name: "View the following week" })).toHaveLength(2);
    await userEvent.click(screen.getAllByRole("button", { name: "View the following week" })[0]);
    expect(dayHeadings()[0]).toBe("Monday - 11/03/2024");
    expect(dayHeadings()[6]).toBe("Sunday - 17/03/2024");
    await userEvent.click(screen.getAllByRole("button", { name: "View selected week" })[1]);
    expect(dayHeadings()[0]).toBe("Monday - 04/03/2024");
  });

  it("for a week without a plan shows only the notice, so an empty next week offers no way back", async () => {
    const { container, unmount } = render(<MealPlanView {...props({ nextPlan: null })} />);
    await userEvent.click(screen.getAllByRole("button", { name: "View the following week" })[0]);
    // The comparison is exact, trailing space included, so nothing else may be drawn in the
    // planner.
    expect(container.querySelector(".weekly-planner")?.textContent).toBe("There is no meal plan ");
    expect(screen.queryByRole("button")).toBeNull();
    unmount();
    // The chosen page lives in the component's state, so a fresh mount starts at the selected week
    // again.
    render(<MealPlanView {...props({ nextPlan: null })} />);
    expect(dayHeadings()[0]).toBe("Monday - 04/03/2024");
  });

  // In each row only one plan is missing while its status is 2; the other is ready but must not be
  // shown yet.
  it.each<[string, Partial<MealPlanViewProps>]>([
    ["this week's", { currentStatus: 2, currentPlan: undefined }],
    ["next week's", { nextStatus: 2, nextPlan: undefined }],
  ])("waits while %s plan loads and the device holds none", (_case, loading) => {
    render(<MealPlanView {...props(loading)} />);
    expect(screen.queryByRole("heading", { level: 2 })).toBeNull();
  });

  it("shows a failed load, and after Try again what the store holds, without loading again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const load = vi.fn(() => Promise.reject(new Error("no plan today")));
    render(<MealPlanView {...props({ load })} />);
    // findByRole waits until the rejected load has reached the error state. Try again only clears
    // that state, so the plans passed as props appear and load keeps its single call.
    await userEvent.click(await screen.findByRole("button", { name: "Try again" }));
    expect(dayHeadings()).toHaveLength(7);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("MealPlan scrolling to today", () => {
  /** A shell frame whose header ends at 56 px; today's entry sits 400 px down the content. */
  function inShell(shown: MealPlanViewProps) {
    const frame = document.createElement("div");
    frame.innerHTML = `<div class="shell-view-header"></div><div class="shell-view-content"></div>`;
    document.body.append(frame);
    const content = frame.querySelector(".shell-view-content") as HTMLElement;
    // jsdom does no layout, so positions are made up here. Today's top is computed from the live
    // scrollTop: 456 at rest and 56 once scrolled by 400, as a real entry would move.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const top = this.classList.contains("shell-view-content")
        ? 56
        : this.classList.contains("today")
          ? 456 - content.scrollTop
          : 0;
      const bottom = this.classList.contains("shell-view-header") ? 56 : top;
      return { top, bottom } as DOMRect;
    });
    // Rendering into the content element lets the view find it as an ancestor of today's entry.
    const view = render(<MealPlanView {...shown} />, { container: content });
    return { content, view };
  }

  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = "";
  });

  it("puts today's entry just below the header when shown and after a load, not on a page toggle", async () => {
    const shown = props();
    const { content, view } = inShell(shown);
    expect(content.querySelector(".today")).toHaveTextContent(/^Tuesday/);
    expect(content.scrollTop).toBe(400);

    // Scrolling back to 0 first makes a new scroll visible. The status then goes from 1 to 2 and
    // back to 1, which counts as a finished load; the plan stays drawn meanwhile because it is
    // held.
    content.scrollTop = 0;
    view.rerender(<MealPlanView {...shown} currentStatus={2} />);
    view.rerender(<MealPlanView {...shown} currentStatus={1} />);
    expect(content.scrollTop).toBe(400);

    // Toggling changes neither status, so the scroll effect does not run and the position stays at
    // 0.
    content.scrollTop = 0;
    await userEvent.click(screen.getAllByRole("button", { name: "View the following week" })[0]);
    await userEvent.click(screen.getAllByRole("button", { name: "View selected week" })[0]);
    expect(content.scrollTop).toBe(0);
  });

  it("does not scroll when the selected date lies outside this week", () => {
    // 27 February lies in the week before the fixed clock's, so no entry is marked and there is
    // nothing to scroll to.
    const { content } = inShell(props({ selectedDate: new Date(2024, 1, 27) }));
    expect(content.querySelector(".today")).toBeNull();
    expect(content.scrollTop).toBe(0);
  });
});
