/*
 * Runs the connected date box against the real reducers, with a test double in place of the rule
 * that amends a report. The clock and the selected day both start at 20 May 2021, and the small
 * helpers find the dialog, its day cells and its controls anew on each call. Tests open the
 * dialog, pick a day and a type, submit, and then look at the double's arguments, the dialog or
 * the store's selected day. What the double returns has to be set before Submit is clicked.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import dayjs from "dayjs";
import "dayjs/locale/en-gb";
import { Provider } from "react-redux";
import { combineReducers, legacy_createStore as createStore } from "redux";
import { TovrinConfig } from "tovrin-react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rootReducers } from "../../core/reducers";
import { createSelectedDate } from "../../core/selectedDate";
import type { OptionMetric } from "../../models/aer/OptionMetric";
import { optionDefinition } from "../../models/testing/definitions";
import { registerRuleServiceDoubles } from "../../models/testing/ruleServiceDoubles";
import { ensureDialogHost } from "../metricEditor/editorTestHost";
import { CovidVaccinationDateBox } from "./CovidVaccinationDateBox";

const vaccineType = optionDefinition({
  id: 41,
  name: "Vaccine type",
  bespokeBehaviourKey: "covid-vaccine-type-1",
});

/**
 * Replaced before each test by the newly registered double, so calls and return values do not
 * carry over.
 */
let amend: ReturnType<
  typeof registerRuleServiceDoubles
>["covidVaccinationService"]["processBackDatedVaccination"];

// Weeks start on Monday, as in the app.
TovrinConfig.setLocale("en-gb");

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so user events and promises complete without
  // being advanced by hand.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2021, 4, 20, 10, 0));
  amend = registerRuleServiceDoubles().covidVaccinationService.processBackDatedVaccination;
  ensureDialogHost();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The network status is part of the starting state, so the offline box is due from the first
 * render.
 */
function renderBox(status: "online" | "offline" | "invalid" = "online") {
  const store = createStore(combineReducers(rootReducers), {
    selectedDate: createSelectedDate(new Date(2021, 4, 20)),
    networkInfo: { status, latency: 0 },
  } as never);
  const resetMetric = vi.fn();
  render(
    <Provider store={store}>
      <CovidVaccinationDateBox
        originalRootMetric={undefined as never}
        resetMetric={resetMetric}
        vaccinationTypeAerMetric={vaccineType}
      />
    </Provider>,
  );
  // Reads the store at call time, so it sees a date selected after rendering, and formats it in
  // local time.
  const selectedDay = () =>
    dayjs((store.getState() as { selectedDate: { date: Date } }).selectedDate.date).format("YYYY-MM-DD");
  return { store, resetMetric, selectedDay };
}

/**
 * Null while the dialog is closed, which is how the tests tell that it has closed.
 */
const dialog = () => document.querySelector<HTMLElement>(".covid-vaccination-dialog");
const open = () => userEvent.click(screen.getByRole("button", { name: "Click to select vaccination date" }));
/**
 * Drops the weekday headings but keeps the cells of neighbouring months that fill up the grid.
 */
const dayCells = () => [
  ...dialog()!.querySelectorAll<HTMLElement>(".date-picker-days > div:not(.date-picker-week-day)"),
];
/**
 * Cells of a neighbouring month can carry the same number, so these are passed over.
 */
const pickDay = (text: string) =>
  userEvent.click(
    dayCells().find((cell) => cell.textContent === text && !cell.classList.contains("not-in-month"))!,
  );
const typeList = () => within(dialog()!).getByRole("combobox");
const submitButton = () => within(dialog()!).getByRole("button", { name: "Submit" });

describe("CovidVaccinationDateBox", () => {
  it("offers the eleven days before the selected day, 09/05/2021 to 19/05/2021", async () => {
    renderBox();
    expect(document.querySelector(".covid-vaccination-date-box")).toHaveAttribute("data-isimportant", "true");
    await open();
    expect(within(dialog()!).getByText("Select vaccination date")).toBeInTheDocument();
    const offered = dayCells()
      .filter((cell) => !cell.classList.contains("day-disabled"))
      .map((cell) => cell.textContent);
    // The selected day itself, the 20th, is not offered, and neither is the 8th.
    expect(offered).toEqual(["09", "10", "11", "12", "13", "14", "15", "16", "17", "18", "19"]);
  });

  it("enables Submit only with a day and a vaccine type, and hands both to the rule", async () => {
    const { resetMetric } = renderBox();
    await open();
    expect(submitButton()).toBeDisabled();
    // The type list appears once a day has been picked, so the day always comes first.
    expect(within(dialog()!).queryByRole("combobox")).toBeNull();
    await pickDay("12");
    await userEvent.selectOptions(typeList(), "Option 2");
    expect(submitButton()).toBeEnabled();
    // Going back to no type must disable Submit again, which needs a render although the metric is
    // changed in place.
    await userEvent.selectOptions(typeList(), "Not Selected");
    expect(submitButton()).toBeDisabled();
    await userEvent.selectOptions(typeList(), "Option 1");
    amend.mockResolvedValue(true);
    await userEvent.click(submitButton());
    expect(amend).toHaveBeenCalledTimes(1);
    const [day, metric, reset] = amend.mock.calls[0] as unknown as [string, OptionMetric, () => void];
    // The day goes over as plain text and the reset callback as the very function given in the
    // props; 411 is the id of Option 1 in this definition.
    expect([day, metric.optionId, reset]).toEqual(["2021-05-12", 411, resetMetric]);
    // Success closes the dialog; it opens again with nothing chosen.
    expect(dialog()).toBeNull();
    await open();
    expect(dayCells().some((cell) => cell.classList.contains("selected-day"))).toBe(false);
  });

  it("holds the dialog while a submit runs", async () => {
    renderBox();
    // Takes the promise's resolver out of its constructor, so the submit stays pending until the
    // test calls it.
    let finish: (amended: boolean) => void = () => undefined;
    amend.mockReturnValue(new Promise<boolean>((resolve) => (finish = resolve)));
    await open();
    await pickDay("15");
    await userEvent.selectOptions(typeList(), "Option 1");
    await userEvent.click(submitButton());
    expect(submitButton()).toHaveClass("pending");
    expect(within(dialog()!).getByRole("button", { name: "Cancel" })).toBeDisabled();
    // The cross can still be clicked during a submit, but the click must have no effect.
    await userEvent.click(dialog()!.querySelector<HTMLElement>(".dialog-close-button")!);
    expect(dialog()).not.toBeNull();
    // The awaited act lets the code after the await in submit run, and its state update render,
    // before the dialog is checked.
    await act(async () => finish(true));
    expect(dialog()).toBeNull();
  });

  it("asks for the day's report first when there is none, with no way round, and selects that day", async () => {
    const { selectedDay } = renderBox();
    // False stands for a day that has no report to amend, as opposed to a failed request.
    amend.mockResolvedValue(false);
    await open();
    await pickDay("12");
    await userEvent.selectOptions(typeList(), "Option 1");
    await userEvent.click(submitButton());
    const box = within(dialog()!);
    expect(box.getByRole("heading", { name: "We need more information" })).toBeInTheDocument();
    expect(dialog()!.textContent).toContain(
      "Please submit your availability and vaccination data for 12/05/2021 before sending us today's data.",
    );
    // Without the header there is no close cross, so the button is what remains.
    expect(dialog()!.querySelector(".dialog-header")).toBeNull();
    await userEvent.click(box.getByRole("button", { name: "Enter availability for 12/05/2021" }));
    // The button selects the picked 12 May in the store, not today and not the day that was
    // selected before.
    expect(selectedDay()).toBe("2021-05-12");
  });

  it.each([
    ["its message", new Error("The server said no"), "The server said no"],
    ["a stand-in text when it has none", new Error(""), "An unknown error occurred"],
  ])("shows a failed submit with %s, and closing clears it", async (_case, failure, heading) => {
    renderBox();
    amend.mockRejectedValue(failure);
    await open();
    await pickDay("12");
    await userEvent.selectOptions(typeList(), "Option 1");
    await userEvent.click(submitButton());
    expect(within(dialog()!).getByRole("heading", { name: heading })).toBeInTheDocument();
    expect(within(dialog()!).getByText("Please close this dialog and try again")).toBeInTheDocument();
    await userEvent.click(dialog()!.querySelector<HTMLElement>(".dialog-close-button")!);
    // Opening again must start from the default state: no error heading and no day, so Submit is
    // disabled although a day and type had been chosen.
    await open();
    expect(within(dialog()!).queryByRole("heading")).toBeNull();
    expect(submitButton()).toBeDisabled();
  });

  it.each(["offline", "invalid"] as const)(
    "%s, says at once that it must be online, and its button selects today",
    async (status) => {
      // Moves the clock two days past the store's 20 May, so that today and the selected day can
      // be told apart.
      vi.setSystemTime(new Date(2021, 4, 22, 10, 0));
      const { selectedDay } = renderBox(status);
      await open();
      expect(
        within(dialog()!).getByRole("heading", {
          name: "You must be online to submit your vaccination data",
        }),
      ).toBeInTheDocument();
      await userEvent.click(
        within(dialog()!).getByRole("button", { name: "Enter availability for the selected date" }),
      );
      // No day can be picked while the box replaces the form, so the button falls back to the
      // clock's day, the 22nd.
      expect(selectedDay()).toBe("2021-05-22");
      expect(amend).not.toHaveBeenCalled();
    },
  );
});
