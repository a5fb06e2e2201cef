import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { SlotSelectionView, type SlotSelectionViewProps } from "./SlotSelection";
import { TUESDAY, at, planFor, queuedMeal } from "./testing/mealPlanFixture";

function show(overrides: Partial<SlotSelectionViewProps> = {}) {
  const props: SlotSelectionViewProps = {
    plan: planFor(),
    selectedDate: TUESDAY,
    loggedSlots: [],
    pendingRequests: [],
    held: false,
    load: vi.fn(() => Promise.resolve()),
    navigate: vi.fn(),
    ...overrides,
  };
  const view = render(<SlotSelectionView {...props} />);
  return { ...view, props };
}

/**
 * Matches the start of the name only, because the button's text goes on with the slot's time and,
 * once logged, a hidden "(logged)".
 */
const slotButton = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });

describe("SlotSelection", () => {
  it("waits for the plan and the logged slots, then offers the day's slots by time", async () => {
    // Replaced by the promise's resolver when the view calls load, which lets the test hold the
    // screen in its loading state.
    let finish = () => {};
    const load = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { container, props } = show({ load });
    expect(container.querySelector(".meal-slot")).toBeNull();

    finish();
    expect(await screen.findByRole("heading", { name: "Slot Selection" })).toBeInTheDocument();
    // Read in document order, so the comparison covers the sorting as well as the names.
    const names = [...container.querySelectorAll(".bg-on-plan-meal .slot-name")].map((el) => el.textContent);
    expect(names).toEqual(["Breakfast", "Early snack", "Dinner"]);
    expect(slotButton("Breakfast").querySelector(".slot-time")).toHaveTextContent("08:00");

    await userEvent.click(slotButton("Dinner"));
    expect(props.navigate).toHaveBeenLastCalledWith("/log-meal/slot-option-selection/tuesday/3");
    await userEvent.click(screen.getByRole("button", { name: "Log an unplanned meal/snack" }));
    expect(props.navigate).toHaveBeenLastCalledWith("/log-meal/logging/tuesday");
    // The clicks and the renders they follow must not start another load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("disables a slot logged on the server or queued for the day, and enables it again when the queued meal fails", async () => {
    // Slot 3 is taken through the server's list and slot 1 through the queue, so both sources are
    // covered at once.
    const { rerender, props } = show({
      loggedSlots: [{ slotId: 3, loggedOn: at(5, 19, 30) }],
      pendingRequests: [queuedMeal(1, at(5, 8))],
    });
    await screen.findByRole("heading", { name: "Slot Selection" });
    expect(slotButton("Dinner")).toBeDisabled();
    expect(slotButton("Breakfast")).toBeDisabled();
    expect(slotButton("Early snack")).toBeEnabled();

    // Only the queue changes here; the logged slots and the finished load stay as they were, so
    // the button has to follow the new prop alone.
    rerender(<SlotSelectionView {...props} pendingRequests={[queuedMeal(1, at(5, 8), 2)]} />);
    expect(slotButton("Breakfast")).toBeEnabled();
  });

  it("offers a slot without a time last, with no time shown", async () => {
    const plan = planFor();
    const slots = plan.mealPlan.tuesday.mealPlanSlots ?? [];
    slots[1] = { ...slots[1], slotTime: null };
    const { container } = show({ plan });
    await screen.findByRole("heading", { name: "Slot Selection" });
    const names = [...container.querySelectorAll(".bg-on-plan-meal .slot-name")].map((el) => el.textContent);
    expect(names).toEqual(["Early snack", "Dinner", "Breakfast"]);
    expect(slotButton("Breakfast").querySelector(".slot-time")).toHaveTextContent(/^$/);
  });

  it("without a plan for the day shows only the divider and the unplanned meal button", async () => {
    const { container } = show({ plan: null });
    await screen.findByRole("heading", { name: "Slot Selection" });
    expect(container.querySelectorAll(".bg-on-plan-meal")).toHaveLength(0);
    expect(container.querySelector(".dashed-divider")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Log an unplanned meal/snack" })).toBeEnabled();
  });

  it("shows a failed load, and after Try again the slots the store holds, without loading again", async () => {
    // Keeps the expected failure from filling the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const load = vi.fn(() => Promise.reject(new Error("plan unavailable")));
    show({ load });
    // The mock would reject again if it were called, so slots appearing after this click show that
    // the button only clears the error.
    await userEvent.click(await screen.findByRole("button", { name: "Try again" }));
    expect(slotButton("Breakfast")).toBeEnabled();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
