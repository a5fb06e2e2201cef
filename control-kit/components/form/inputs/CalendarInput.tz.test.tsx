/*
 * Drives a rendered CalendarInput the way a user would and checks the result by its CSS classes,
 * ARIA attributes and emitted dates. The helpers at the top look up day cells, the picker body and
 * the month title in the DOM, and the keyboard tests look days up by accessible name instead. The
 * set-up before each test fixes today at 15 March 2021 and sets a Monday-first locale, and the
 * expected grids, titles and short dates rest on both. Dates go in and come out as "YYYY-MM-DD"
 * text. Most tests never hand an emitted date back as a property, so what they see afterwards is
 * the input's own state.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import dayjs from "dayjs";
import "dayjs/locale/en-gb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TovrinConfig } from "../../../config/TovrinConfig";
import { Form } from "../Form";
import { CalendarInput, type CalendarInputProps } from "./CalendarInput";

/**
 * The day cells in grid order. The weekday headings are siblings of the days under the same
 * parent, so they have to be filtered out by class.
 */
const cells = (container: HTMLElement) =>
  Array.from(container.querySelectorAll(".date-picker-days > div:not(.date-picker-week-day)"));
const cellTexts = (elements: Element[]) => elements.map((cell) => cell.textContent);
/**
 * The body is in the DOM while the picker is closed too; open or closed shows only in the class
 * `date-picker-body-visible`. With `nativeInput` there is no body, so this helper does not fit
 * those tests.
 */
const picker = (container: HTMLElement) => container.querySelector(".date-picker-body")!;
const title = (container: HTMLElement) => container.querySelector(".date-picker-header")!.textContent;
/**
 * A day number can occur twice in one grid: March 2021 shows "02" for 2 March and again for 2
 * April. `inMonth` picks between them: with true, a cell matches when it lacks `not-in-month`;
 * with false, when it has that class.
 */
const cell = (container: HTMLElement, text: string, inMonth = true) =>
  cells(container).find(
    (element) => element.textContent === text && element.classList.contains("not-in-month") !== inMonth,
  )!;

describe("CalendarInput", () => {
  beforeEach(() => {
    // Only Date is faked. The timers stay real because user-event waits on them between its
    // actions, and with frozen timers the awaited clicks and key presses would not finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 15 March 2021 at noon local time, a Monday.
    vi.setSystemTime(new Date(2021, 2, 15, 12));
    // Importing the locale only registers it; this call makes it the global one. It gives the
    // Monday week start and the day/month/year order that the tests expect.
    dayjs.locale("en-gb");
    // Keeps the warning about an unset locale out of the way, which matters where a test counts
    // the calls of console.warn. The test of that warning turns this spy to false.
    vi.spyOn(TovrinConfig, "isLocaleSet").mockReturnValue(true);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Some tests spy on `window`, `console` and `HTMLElement.prototype`, which all tests share, so
    // the spies must be undone before the next test renders.
    vi.restoreAllMocks();
  });

  describe("month grid under a Monday-first locale", () => {
    // The three months cover the shapes a grid can take. March begins on a Monday and ends on a
    // Wednesday: 31 + 4 trailing = 35 cells. February begins on a Monday and has 28 days, so
    // nothing is added. August begins on a Sunday: 6 leading + 31 + 5 trailing = 42.
    it.each([
      ["March 2021", "2021-03-10", 35, [], ["01", "02", "03", "04"]],
      ["February 2021", "2021-02-10", 28, [], []],
      ["August 2021", "2021-08-10", 42, ["26", "27", "28", "29", "30", "31"], ["01", "02", "03", "04", "05"]],
    ])("%s holds whole weeks", (_, date, count, leading, trailing) => {
      const { container } = render(<CalendarInput date={date} alwaysShowCalendar />);
      const days = cells(container);
      const outside = days.filter((element) => element.classList.contains("not-in-month"));
      expect(days).toHaveLength(count);
      expect(cellTexts(outside)).toEqual([...leading, ...trailing]);
      // The check before this one compares the outside days as one list without saying where they
      // stand; this one pins the leading days to the front of the grid.
      expect(cellTexts(days.slice(0, leading.length))).toEqual(leading);
    });

    it("heads the grid with the weekdays from Monday and the month title, and marks today and the date", () => {
      const { container } = render(<CalendarInput date="2021-03-10" alwaysShowCalendar />);
      expect(cellTexts(Array.from(container.querySelectorAll(".date-picker-week-day")))).toEqual(
        "Mo Tu We Th Fr Sa Su".split(" "),
      );
      // The arrows are part of the header's text, hence the < and > around the month. Tests that
      // care about the month alone use `toContain`.
      expect(title(container)).toBe("<March - 2021>");
      expect(cell(container, "10")).toHaveClass("selected-day");
      expect(cell(container, "15")).toHaveClass("is-today");
      // An element matching both selectors would count once, so two matches mean one chosen cell
      // and one cell for today, and no further cell marked.
      expect(container.querySelectorAll(".selected-day, .is-today")).toHaveLength(2);
    });

    // `max` limits which days can be chosen, not which months can be looked at: with a maximum of
    // 31 March, two steps forward still reach May.
    it("moves the month with < and >, with no limit", async () => {
      const { container } = render(<CalendarInput date="2021-03-10" alwaysShowCalendar max="2021-03-31" />);
      await userEvent.click(screen.getByText(">"));
      await userEvent.click(screen.getByText(">"));
      expect(title(container)).toContain("May - 2021");
      await userEvent.click(screen.getByText("<"));
      expect(title(container)).toContain("April - 2021");
    });
  });

  // 04 and 11 lie one day outside the range, 05 and 10 are the limits themselves. April's trailing
  // days include an "04" as well, but the helper looks inside the month by default, so the 4 March
  // cell is clicked.
  it("lets only the days from min to max be chosen, both included", async () => {
    const onDateChanged = vi.fn();
    const { container } = render(
      <CalendarInput date="2021-03-07" min="2021-03-05" max="2021-03-10" onDateChanged={onDateChanged} />,
    );
    for (const day of ["04", "11"]) {
      expect(cell(container, day)).toHaveClass("day-disabled");
      await userEvent.click(cell(container, day));
    }
    expect(onDateChanged).not.toHaveBeenCalled();
    await userEvent.click(cell(container, "05"));
    await userEvent.click(cell(container, "10"));
    expect(onDateChanged.mock.calls).toEqual([["2021-03-05"], ["2021-03-10"]]);
  });

  // No day can satisfy both limits: 15 March, for example, is before the minimum and after the
  // maximum. The trailing days of April are checked along with March.
  it("disables every day when min lies after max", () => {
    const { container } = render(<CalendarInput alwaysShowCalendar min="2021-03-20" max="2021-03-10" />);
    expect(cells(container).every((element) => element.classList.contains("day-disabled"))).toBe(true);
  });

  it("opens on focus, shows the chosen day in the locale's short date, emits it and closes", async () => {
    const onDateChanged = vi.fn();
    const { container } = render(<CalendarInput onDateChanged={onDateChanged} placeholder="Pick" />);
    const field = screen.getByPlaceholderText<HTMLInputElement>("Pick");
    expect(field).toHaveAttribute("readonly");
    expect(picker(container)).not.toHaveClass("date-picker-body-visible");
    await userEvent.click(field);
    expect(picker(container)).toHaveClass("date-picker-body-visible");
    await userEvent.click(cell(container, "05"));
    // No `date` is handed back here, so the field shows the input's own record of the choice. The
    // text follows the locale, while the emitted value keeps its fixed format.
    expect(field).toHaveValue("05/03/2021");
    expect(onDateChanged).toHaveBeenCalledWith("2021-03-05");
    expect(picker(container)).not.toHaveClass("date-picker-body-visible");
  });

  // A window 700 px high, a picker 300 px high: it opens above once less than 350 px are left below.
  it.each([
    ["with room below", 100, 140, false],
    ["just short of room below", 311, 351, true],
    ["near the window's bottom", 600, 640, true],
  ])("sets the picker's top to the field's bottom edge %s", async (_, top, bottom, onTop) => {
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(700);
    // The getter is replaced on the prototype, so each HTML element reports 300, the picker among
    // them.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(300);
    const { container } = render(<CalendarInput placeholder="Pick" />);
    const field = screen.getByPlaceholderText("Pick");
    // The field has to exist before its position can be given, and the position must be in place
    // before the click opens the picker. In the second case the bottom is 311 + 40 = 351, which
    // leaves 700 - 351 = 349, just under the 350 needed.
    vi.spyOn(field, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ y: top, height: bottom - top }),
    );
    await userEvent.click(field);
    expect(picker(container)).toHaveClass("date-picker-body-visible");
    expect(picker(container).classList.contains("date-picker-top")).toBe(onTop);
    // `top` is the field's bottom edge in both directions; only the class `date-picker-top` tells
    // the two placements apart.
    expect((picker(container) as HTMLElement).style.top).toBe(`${bottom}px`);
  });

  it("emits a trailing day of the next month, and shows that month once the owner hands the date back", async () => {
    const onDateChanged = vi.fn();
    const props: CalendarInputProps = { date: "2021-03-10", alwaysShowCalendar: true, onDateChanged };
    const { container, rerender } = render(<CalendarInput {...props} />);
    await userEvent.click(cell(container, "02", false));
    expect(onDateChanged).toHaveBeenCalledWith("2021-04-02");
    // Choosing a day of another month does not turn the page by itself; the title changes only
    // after the new `date` arrives.
    expect(title(container)).toContain("March - 2021");
    rerender(<CalendarInput {...props} date="2021-04-02" />);
    expect(title(container)).toContain("April - 2021");
    expect(cell(container, "02")).toHaveClass("selected-day");
  });

  describe("closing", () => {
    // Each action is wrapped in a function so that it runs inside the test, once the picker is
    // open. Some return a promise and some do not; the test awaits either.
    const close: [string, () => unknown][] = [
      ["a press outside", () => fireEvent.mouseDown(document.body)],
      ["a mouse wheel", () => fireEvent.wheel(window)],
      ["Tab in the field", () => userEvent.keyboard("{Tab}")],
    ];

    it.each(close)("closes on %s, and keeps a chosen day", async (_, act) => {
      const { container } = render(<CalendarInput date="2021-03-10" />);
      await userEvent.click(screen.getByRole("textbox"));
      // A press inside the picker must not count as a press outside. It is only a mouse down
      // without a click, so day 12 is not chosen and the field still reads 10/03/2021 at the end.
      fireEvent.mouseDown(cell(container, "12"));
      expect(picker(container)).toHaveClass("date-picker-body-visible");
      await act();
      expect(picker(container)).not.toHaveClass("date-picker-body-visible");
      expect(screen.getByRole("textbox")).toHaveValue("10/03/2021");
    });

    // Without a date the grid falls back to the month of the faked today, March 2021.
    it("brings an always-shown grid without a date back to this month on a press outside", async () => {
      const { container } = render(<CalendarInput alwaysShowCalendar />);
      await userEvent.click(screen.getByText(">"));
      expect(title(container)).toContain("April - 2021");
      fireEvent.mouseDown(document.body);
      expect(title(container)).toContain("March - 2021");
    });

    it("stops listening once removed", async () => {
      const remove = vi.spyOn(window, "removeEventListener");
      const { unmount } = render(<CalendarInput />);
      // The picker is open when the input is removed, so this covers removal without a close
      // beforehand.
      await userEvent.click(screen.getByRole("textbox"));
      unmount();
      expect(remove.mock.calls.map(([type]) => type)).toEqual(expect.arrayContaining(["mousedown", "wheel"]));
    });
  });

  it.each<[string, CalendarInputProps, boolean]>([
    ["with a date", { date: "2021-03-10" }, true],
    ["without a date", {}, false],
    ["with alwaysShowCalendar", { date: "2021-03-10", alwaysShowCalendar: true }, false],
    ["with disableClear", { date: "2021-03-10", disableClear: true }, false],
  ])("shows the clear button %s: %s", async (_, props, shown) => {
    const onDateChanged = vi.fn();
    const { container } = render(
      <CalendarInput {...props} onDateChanged={onDateChanged} clearButtonProps={{ title: "Clear" }} />,
    );
    const clear = container.querySelector(".clear-date-button");
    expect(Boolean(clear)).toBe(shown);
    // The cases that expect no button end here; the rest checks the button's title and that
    // clearing emits null.
    if (!clear) return;
    expect(clear).toHaveAttribute("title", "Clear");
    await userEvent.click(clear);
    expect(onDateChanged).toHaveBeenCalledWith(null);
  });

  // Leaving `icon` out and passing null differ: both draw the default glyph, but null drops the
  // `has-icon` class from the wrapper.
  it.each<[string, CalendarInputProps, boolean, string]>([
    ["the default glyph", {}, true, "icon-calendar2"],
    ["a given glyph", { icon: "icon-cross" }, true, "icon-cross"],
    ["the default glyph, exactly null", { icon: null }, false, "icon-calendar2"],
  ])("draws %s", (_, props, hasIcon, glyph) => {
    const { container } = render(<CalendarInput {...props} />);
    expect(container.firstElementChild!.classList.contains("has-icon")).toBe(hasIcon);
    expect(container.querySelector(".icon")).toHaveClass(glyph);
  });

  it("warns at creation while the kit's locale is not set", () => {
    // Must come before the render, since the warning is given when the input is created.
    vi.mocked(TovrinConfig.isLocaleSet).mockReturnValue(false);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    render(<CalendarInput />);
    expect(warn).toHaveBeenCalledWith(
      "Using CalendarInput without setting the global Tovrin locale is not recommended.",
    );
  });

  // The text is a valid short date in this locale but not "YYYY-MM-DD", so it is treated as no
  // date. Rendering again with the same text must not repeat the warning.
  it("shows nothing for an unreadable date, in this month, and warns once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { container, rerender } = render(<CalendarInput date="10/03/2021" />);
    rerender(<CalendarInput date="10/03/2021" />);
    expect(screen.getByRole("textbox")).toHaveValue("");
    expect(title(container)).toContain("March - 2021");
    expect(container.querySelector(".selected-day")).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  describe("without a pointer", () => {
    // Finds a button by its accessible name. Days carry their full date, so 4 March and 4 April
    // cannot be confused; the month arrows and the clear button are found this way too.
    const day = (name: string) => screen.getByRole("button", { name });
    const focusedName = () => document.activeElement?.getAttribute("aria-label");

    it("names the days and the month arrows as buttons, and says which days cannot be chosen", () => {
      render(<CalendarInput date="2021-03-10" min="2021-03-05" alwaysShowCalendar />);
      expect(day("Previous month")).toHaveTextContent("<");
      expect(day("Next month")).toHaveTextContent(">");
      expect(day("10 March 2021")).toHaveAttribute("aria-pressed", "true");
      expect(day("15 March 2021")).toHaveAttribute("aria-current", "date");
      expect(day("04 March 2021")).toHaveAttribute("aria-disabled", "true");
      // A day that can be chosen has no `aria-disabled` attribute at all, rather than one set to
      // "false". 5 March is the minimum itself.
      expect(day("05 March 2021")).not.toHaveAttribute("aria-disabled");
      // The trailing days of April are days like any other.
      expect(day("04 April 2021")).toHaveClass("not-in-month");
    });

    // The grid is a single tab stop: the first two presses of Tab take the month arrows and the
    // third lands on one day, which gives three buttons with tab index 0. With a minimum of 20
    // March, today (the 15th) cannot be chosen, so the stop moves to the 20th.
    it.each<[string, CalendarInputProps, string]>([
      ["the chosen day", { date: "2021-03-10" }, "10 March 2021"],
      ["today without a chosen day", {}, "15 March 2021"],
      ["the month's first day that can be chosen", { min: "2021-03-20" }, "20 March 2021"],
    ])("lets Tab reach one day of the grid: %s", async (_, props, name) => {
      render(<CalendarInput {...props} alwaysShowCalendar />);
      await userEvent.tab();
      await userEvent.tab();
      await userEvent.tab();
      expect(focusedName()).toBe(name);
      expect(screen.getAllByRole("button").filter((element) => element.tabIndex === 0)).toHaveLength(3);
    });

    it.each([
      ["Enter", "{Enter}"],
      ["Space", " "],
    ])("chooses the focused day with %s, and ignores it on a day outside the range", async (_, key) => {
      const onDateChanged = vi.fn();
      render(
        <CalendarInput date="2021-03-10" max="2021-03-12" alwaysShowCalendar onDateChanged={onDateChanged} />,
      );
      // A day outside the range can still take the focus; it just does not react to the keys. 13
      // March is one day past the maximum.
      day("13 March 2021").focus();
      await userEvent.keyboard(key);
      expect(onDateChanged).not.toHaveBeenCalled();
      day("12 March 2021").focus();
      await userEvent.keyboard(key);
      // Comparing the whole list of calls also catches a key press that emits its day twice.
      expect(onDateChanged.mock.calls).toEqual([["2021-03-12"]]);
    });

    // From 10 March 2021, a Wednesday; the grid of March runs from 1 March to 4 April.
    it.each([
      ["{ArrowRight}", "11 March 2021", "March - 2021"],
      ["{ArrowLeft}", "09 March 2021", "March - 2021"],
      ["{ArrowDown}", "17 March 2021", "March - 2021"],
      ["{ArrowUp}", "03 March 2021", "March - 2021"],
      ["{Home}", "08 March 2021", "March - 2021"],
      ["{End}", "14 March 2021", "March - 2021"],
      ["{ArrowUp}{ArrowUp}", "24 February 2021", "February - 2021"],
      ["{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}", "07 April 2021", "April - 2021"],
      ["{PageUp}", "10 February 2021", "February - 2021"],
      ["{PageDown}{PageDown}", "10 May 2021", "May - 2021"],
    ])("moves the focus with %s to %s, showing its month", async (keys, name, month) => {
      // Up and down move by 7 days: two up from the 10th is 10 - 14, or 24 February; four down is
      // 10 + 28, or 7 April. Neither is in March's grid, so the month must change before the day
      // can be focused. Home and End go to the Monday and Sunday of the same week, Page Up and
      // Page Down to the same day number in another month.
      const { container } = render(<CalendarInput date="2021-03-10" alwaysShowCalendar />);
      day("10 March 2021").focus();
      await userEvent.keyboard(keys);
      expect(focusedName()).toBe(name);
      expect(title(container)).toContain(month);
      // The tab stop travels with the focus, so leaving the grid and tabbing back returns to this
      // day.
      expect(day(name)).toHaveAttribute("tabindex", "0");
    });

    it("moves the month with Enter and Space on the arrows", async () => {
      const { container } = render(<CalendarInput date="2021-03-10" alwaysShowCalendar />);
      day("Next month").focus();
      // Enter and then a space, so two steps from March to May. The second works only if the focus
      // stays on the arrow while the month changes.
      await userEvent.keyboard("{Enter} ");
      expect(title(container)).toContain("May - 2021");
      day("Previous month").focus();
      await userEvent.keyboard("{Enter}");
      expect(title(container)).toContain("April - 2021");
    });

    it("behind a field: the down arrow opens the picker on the chosen day, and focus leaving it closes it", async () => {
      const onDateChanged = vi.fn();
      const { container } = render(
        <>
          <CalendarInput date="2021-03-10" onDateChanged={onDateChanged} />
          <button>After</button>
        </>,
      );
      screen.getByRole("textbox").focus();
      // Escape and an outside press on a closed picker must leave it closed. `fireEvent` sends the
      // press without moving the focus, so the field still receives the arrow key that follows.
      await userEvent.keyboard("{Escape}");
      fireEvent.mouseDown(document.body);
      expect(picker(container)).not.toHaveClass("date-picker-body-visible");
      await userEvent.keyboard("{ArrowDown}");
      expect(picker(container)).toHaveClass("date-picker-body-visible");
      expect(focusedName()).toBe("10 March 2021");
      await userEvent.keyboard("{ArrowRight}{Enter}");
      expect(onDateChanged).toHaveBeenCalledWith("2021-03-11");
      expect(picker(container)).not.toHaveClass("date-picker-body-visible");

      await userEvent.click(screen.getByRole("textbox"));
      await userEvent.keyboard("{ArrowDown}");
      // `date` is still 10 March, yet the focus lands on the 11th: the picker opens on the input's
      // own chosen day.
      expect(focusedName()).toBe("11 March 2021");
      await userEvent.tab({ shift: true });
      expect(focusedName()).toBe("Next month");
      await userEvent.tab();
      // Moving between the grid and the month arrows stays inside the picker and keeps it open.
      // The next Tab goes to the button after the input, and that closes it.
      expect(picker(container)).toHaveClass("date-picker-body-visible");
      await userEvent.tab();
      expect(document.activeElement).toHaveTextContent("After");
      expect(picker(container)).not.toHaveClass("date-picker-body-visible");

      day("Clear date").focus();
      await userEvent.keyboard("{Enter}");
      expect(onDateChanged).toHaveBeenLastCalledWith(null);
    });
  });

  describe("with nativeInput", () => {
    const native = (container: HTMLElement) =>
      container.querySelector<HTMLInputElement>('input[type="date"]')!;

    it("is the platform's date field with the bounds, and draws a glyph only when given one", () => {
      const { container, rerender } = render(
        <CalendarInput nativeInput date="2021-03-10" min="2021-03-01" />,
      );
      expect(native(container)).toHaveValue("2021-03-10");
      expect(native(container)).toHaveAttribute("min", "2021-03-01");
      // A bound that was not given is written as an empty attribute, not left out.
      expect(native(container)).toHaveAttribute("max", "");
      expect(container.querySelector(".icon, .date-picker-body")).toBeNull();
      rerender(<CalendarInput nativeInput icon="icon-cross" />);
      expect(container.querySelector(".icon")).toHaveClass("icon-cross");
    });

    it.each([
      ["a day within the range", "2021-03-12", [["2021-03-12"]]],
      ["a day outside the range", "2021-04-12", []],
    ])("emits %s only", (_, text, emitted) => {
      const onDateChanged = vi.fn();
      const { container } = render(
        <CalendarInput nativeInput date="2021-03-10" max="2021-03-31" onDateChanged={onDateChanged} />,
      );
      fireEvent.change(native(container), { target: { value: text } });
      expect(onDateChanged.mock.calls).toEqual(emitted);
      // The refused day does not stay in the field; it goes back to the date it was given.
      if (!emitted.length) expect(native(container)).toHaveValue("2021-03-10");
    });
  });

  // `Owner` holds the data and the binding writes into it. The `output` element has the role
  // "status", and `String` turns a stored null into the text "null", so a cleared day can be told
  // from an empty text.
  it("stores the chosen day under an owner's form, and null when cleared", async () => {
    function Owner() {
      const form = Form.useFormData<{ day: string | null }>({ day: "2021-03-10" });
      return (
        <Form dataBinder={form.dataBinder} onDataChanged={form.onDataChanged}>
          <CalendarInput {...Form.Bind.calendarInput("day")} />
          <output>{String(form.data.day)}</output>
        </Form>
      );
    }
    const { container } = render(<Owner />);
    await userEvent.click(screen.getByRole("textbox"));
    await userEvent.click(cell(container, "20"));
    expect(screen.getByRole("status")).toHaveTextContent("2021-03-20");
    expect(cell(container, "20")).toHaveClass("selected-day");
    await userEvent.click(container.querySelector(".clear-date-button")!);
    expect(screen.getByRole("status")).toHaveTextContent("null");
    expect(screen.getByRole("textbox")).toHaveValue("");
  });
});
