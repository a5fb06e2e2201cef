/*
 * Drives the day, month and year selects and checks what they offer, which dates they emit, and
 * how they follow a `date` handed in by the owner. The clock is fixed in June 2021 and the dayjs
 * locale is set before each test, since the year list and the month names depend on them. Later
 * tests watch the console messages and bind the input into an owner's form.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import dayjs from "dayjs";
import "dayjs/locale/en-gb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Form } from "../Form";
import { DateInput, type DatePart } from "./DateInput";

const selects = () => screen.getAllByRole<HTMLSelectElement>("combobox");
/**
 * These are the option values, not the shown texts: the first day reads "01" but a month such as
 * February has the value "2".
 */
const values = () => selects().map((select) => select.value);

describe("DateInput", () => {
  // Faking `Date` alone leaves the real timers running, which user-event needs for the waits
  // between its actions. Month 5 is June, as months count from zero in the Date constructor.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2021, 5, 15, 12));
    dayjs.locale("en-gb");
  });
  // Restoring the mocks also puts back the console methods that some tests silence.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // February 2021 has 28 days, so the day list holds 29 entries with its label. The label is
  // disabled and cannot be chosen as a day.
  it("offers days of the chosen month, month names and years back from this year, each after its label", () => {
    render(<DateInput date="2021-02-10" />);
    const [day, month, year] = selects();
    const texts = (select: HTMLSelectElement) => Array.from(select.options, (option) => option.text);
    expect(texts(day)).toHaveLength(29);
    expect(texts(day).slice(0, 3)).toEqual(["Day", "01", "02"]);
    expect(day.options[0].disabled).toBe(true);
    expect(texts(month).slice(0, 3)).toEqual(["Month", "January", "February"]);
    expect(texts(year).slice(0, 3)).toEqual(["Year", "2021", "2020"]);
    expect(values()).toEqual(["10", "2", "2021"]);
  });

  // Changing the month leaves the chosen day in the parts record. Going from 31 March to February
  // therefore forms no real date and emits nothing, yet the 31 is still there when March returns.
  // The first clear of the spy separates these steps from the two February dates.
  it("emits only complete, real days: 31 February nothing, then 31 March once the month changes", async () => {
    const onChange = vi.fn();
    render(<DateInput onChange={onChange} />);
    const [day, month, year] = selects();
    await userEvent.selectOptions(year, "2021");
    await userEvent.selectOptions(month, "February");
    await userEvent.selectOptions(day, "01");
    await userEvent.selectOptions(day, "28");
    expect(onChange.mock.calls).toEqual([["2021-02-01"], ["2021-02-28"]]);
    onChange.mockClear();
    // 31 is not offered in February; choose it in March, go back, and forward again.
    await userEvent.selectOptions(month, "March");
    await userEvent.selectOptions(day, "31");
    await userEvent.selectOptions(month, "February");
    expect(onChange.mock.calls).toEqual([["2021-03-28"], ["2021-03-31"]]);
    await userEvent.selectOptions(month, "March");
    expect(onChange).toHaveBeenLastCalledWith("2021-03-31");
  });

  // A hidden day counts as 1 and a hidden year as 2000. April with a visible but unchosen year is
  // still incomplete, so nothing is emitted until 2020 is picked; April on its own gives
  // 2000-04-01 at once.
  it.each<[string, DatePart[], [select: number, choice: string, emitted?: string][]]>([
    [
      "month and year",
      ["month", "year"],
      [
        [0, "4", undefined],
        [1, "2020", "2020-04-01"],
      ],
    ],
    [
      "month alone",
      ["month"],
      [
        [0, "4", "2000-04-01"],
        [0, "7", "2000-07-01"],
      ],
    ],
  ])("with %s fills in the missing parts before deciding", async (_, order, steps) => {
    const onChange = vi.fn();
    render(<DateInput datePartOrder={order} onChange={onChange} />);
    for (const [select, choice, emitted] of steps) {
      // Clearing before each choice makes `lastCall` undefined when that choice emits nothing, so
      // an earlier date cannot pass for a new one.
      onChange.mockClear();
      await userEvent.selectOptions(selects()[select], choice);
      expect(onChange.mock.lastCall?.[0]).toBe(emitted);
    }
  });

  // The check runs in an effect that depends on the whole `props` object. A rerender creates a new
  // object even with equal contents, hence two identical messages.
  it("writes the console error without a month at each new set of properties, and still renders", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { rerender } = render(<DateInput datePartOrder={["day", "year"]} />);
    rerender(<DateInput datePartOrder={["day", "year"]} />);
    expect(error.mock.calls).toEqual([
      ["A DateInput must include `month` in the datePartOrder"],
      ["A DateInput must include `month` in the datePartOrder"],
    ]);
    expect(selects()).toHaveLength(2);
  });

  // The selects are refilled when `date` differs from the one last shown. An unreadable text
  // leaves all three blank, and handing the same text over again adds no second warning.
  it("takes a changed date from its owner, empties for an empty one, and warns once for an unreadable one", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { rerender } = render(<DateInput date="2021-02-10" />);
    rerender(<DateInput date="2020-12-24" />);
    expect(values()).toEqual(["24", "12", "2020"]);
    rerender(<DateInput date="" />);
    expect(values()).toEqual(["", "", ""]);
    rerender(<DateInput date="24/12/2020" />);
    rerender(<DateInput date="24/12/2020" />);
    expect(values()).toEqual(["", "", ""]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('"24/12/2020"');
  });

  // The month select is second in the default order. Choosing March keeps the 31 and the year
  // 2000, so the owner stores 2000-03-31. The wrapper is itself a form nested in the owner's form,
  // which explains its form classes.
  it("stores its date under an owner's form and shows the owner's validation message", async () => {
    function Owner() {
      const form = Form.useFormData({ birthday: "2000-01-31" });
      return (
        <Form
          dataBinder={form.dataBinder}
          onDataChanged={form.onDataChanged}
          validationResults={[{ attribute: "birthday", message: "Too young" }]}
          validationMode="below"
        >
          <DateInput {...Form.Bind.dateInput("birthday")} disabled={false} className="mine" />
          <output>{form.data.birthday}</output>
        </Form>
      );
    }
    const { container } = render(<Owner />);
    const input = container.querySelector(".date-input")!;
    expect(input).toHaveClass("form", "form-nested", "tovrin-input", "date-input", "mine", "show-validation");
    expect(input).toHaveTextContent("Too young");
    await userEvent.selectOptions(selects()[1], "March");
    expect(screen.getByRole("status")).toHaveTextContent("2000-03-31");
  });
});
