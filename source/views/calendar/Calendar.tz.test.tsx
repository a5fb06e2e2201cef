/*
 * Runs the connected calendar over a real store while the clock stands at 23:30 local time, an
 * hour at which zones behind UTC are already on the next UTC day. A local day confused with a UTC
 * day can therefore surface as a wrong limit or a wrong pick. The tests read the enabled cells of
 * the grid, click a day and check both the selected date in the store and the navigation that
 * follows.
 */
import { fireEvent, render } from "@testing-library/react";
import dayjs from "dayjs";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { selectDate } from "../../core/actions";
import { createActionStore } from "../../core/actions/testing/actionStore";
import { CALL_HISTORY_METHOD } from "../../router";
import { Calendar } from "./Calendar";

beforeEach(() => {
  // Only Date is faked, so timers keep running for real.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2021-05-20T23:30:00")); // late in the evening, local time
});
afterEach(() => vi.useRealTimers());

function renderCalendar() {
  const made = createActionStore();
  made.store.dispatch(selectDate(new Date("2021-05-18T12:00:00")));
  const view = render(
    <Provider store={made.store as never}>
      <Calendar />
    </Provider>,
  );
  return { ...made, ...view };
}

/** The enabled days of the month shown, as "YYYY-MM-DD" (cells of the months around it included). */
function enabledDays(container: HTMLElement): string[] {
  const title = container.querySelector(".date-picker-header .col:nth-child(2)")!.textContent!;
  const month = dayjs(title, "MMMM YYYY");
  return [...container.querySelectorAll(".date-picker-days > div:not(.date-picker-week-day)")]
    .filter((cell) => !cell.classList.contains("day-disabled"))
    .map((cell) => {
      const day = Number(cell.textContent);
      const outside = cell.classList.contains("not-in-month");
      // Cells from neighbouring months carry just a day number. Beside May 2021, an outside "26"
      // is above 15 and belongs to April, while an outside "02" belongs to June.
      const owner = !outside ? month : day > 15 ? month.subtract(1, "month") : month.add(1, "month");
      return owner.date(day).format("YYYY-MM-DD");
    });
}

describe("Calendar", () => {
  it("offers exactly the 31 days from today less 30 to today", () => {
    const { container, getByText } = renderCalendar();
    expect(container.querySelector(".selected-day")).toHaveTextContent("18");
    // A set, because a day near the month's edge can be drawn in both months. The window spans 11
    // days of April and 20 of May.
    const shown = new Set(enabledDays(container));
    fireEvent.click(getByText("<"));
    for (const day of enabledDays(container)) shown.add(day);
    const sorted = [...shown].sort();
    expect(sorted).toHaveLength(31);
    expect(sorted[0]).toBe("2021-04-20");
    expect(sorted.at(-1)).toBe("2021-05-20");
  });

  it("a picked day becomes the selected day and home replaces the calendar", () => {
    const { container, store, actions } = renderCalendar();
    const cell = [...container.querySelectorAll(".date-picker-days > div:not(.not-in-month)")].find(
      (day) => day.textContent === "02",
    )!;
    fireEvent.click(cell);
    const { date, dateUtc } = store.getState().selectedDate;
    expect(dayjs(date).format("YYYY-MM-DD HH:mm")).toBe("2021-05-02 00:00");
    expect(dateUtc.toISOString()).toBe("2021-05-02T00:00:00.000Z");
    expect(actions.at(-1)).toEqual({
      type: CALL_HISTORY_METHOD,
      payload: { method: "replace", args: ["/"] },
    });
  });

  it("ignores a day outside the window", () => {
    const { container, actions } = renderCalendar();
    const cell = [...container.querySelectorAll(".date-picker-days > div:not(.not-in-month)")].find(
      (day) => day.textContent === "21",
    )!;
    // Rendering has already dispatched a selection, so the count is compared rather than expected
    // to be zero.
    const before = actions.length;
    fireEvent.click(cell);
    expect(actions.length).toBe(before);
  });
});
