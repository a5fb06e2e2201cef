/*
 * Drives `TimeInput` through its two selects and checks the options offered, the times emitted and
 * how new properties affect the parts on show. The helpers read the selects anew at each use, so
 * they can be called again after a choice or a rerender. One case puts the input under an owner's
 * `Form` to follow a choice into the data and back.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Form } from "../Form";
import { TimeInput } from "./TimeInput";

/**
 * Document order puts the hour select first and the minute select second; the cases index them
 * that way.
 */
const selects = () => screen.getAllByRole<HTMLSelectElement>("combobox");
/**
 * Values are plain numbers as text while the option texts are padded: seven o'clock has the value
 * "7" and the text "07".
 */
const values = () => selects().map((select) => select.value);
const texts = (select: HTMLSelectElement) => Array.from(select.options, (option) => option.text);

describe("TimeInput", () => {
  // Restores `console.warn`, which the case for an unreadable time replaces.
  afterEach(() => vi.restoreAllMocks());

  // A step of 7 ends at 56, as 63 would pass the hour. A step of 0 counts as 1, which is why 59 is
  // offered.
  it.each([
    [15, ["MM", "00", "15", "30", "45"]],
    [5, ["MM", "00", "05", "10", "15", "20", "25", "30", "35", "40", "45", "50", "55"]],
    [7, ["MM", "00", "07", "14", "21", "28", "35", "42", "49", "56"]],
    [0, expect.arrayContaining(["59"])],
  ])("with a minute step of %i offers %j", (minuteStep, minutes) => {
    render(<TimeInput minuteStep={minuteStep} />);
    const [hours, minuteSelect] = selects();
    expect(texts(minuteSelect)).toEqual(minutes);
    // 24 hours and the blank entry.
    expect(texts(hours)).toHaveLength(25);
    expect(texts(hours).slice(0, 2)).toEqual(["HH", "00"]);
  });

  it("names its selects for assistive technology", () => {
    const { unmount } = render(<TimeInput />);
    expect(screen.getByRole("combobox", { name: "Hours" })).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "Minutes" })).toBeInTheDocument();
    unmount();
    render(<TimeInput hourAriaLabel="Hour eaten" minuteAriaLabel="Minute eaten" />);
    expect(screen.getByRole("combobox", { name: "Hour eaten" })).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "Minute eaten" })).toBeInTheDocument();
  });

  // The last column lists the argument lists of the `onChange` calls: one call with "07:00", or
  // none while the minute is missing.
  it.each([
    ["with zeroMinutesOnHourSelected", true, ["7", "0"], [["07:00"]]],
    ["without it", false, ["7", ""], []],
  ])("choosing an hour alone %s", async (_, zeroMinutes, shown, emitted) => {
    const onChange = vi.fn();
    render(<TimeInput onChange={onChange} zeroMinutesOnHourSelected={zeroMinutes} />);
    await userEvent.selectOptions(selects()[0], "07");
    expect(values()).toEqual(shown);
    expect(onChange.mock.calls).toEqual(emitted);
    await userEvent.selectOptions(selects()[1], "05");
    expect(onChange).toHaveBeenLastCalledWith("07:05");
  });

  it("follows a time that differs, and clears its parts only when the time turns empty", async () => {
    const onChange = vi.fn();
    const { rerender } = render(<TimeInput time="7:5" onChange={onChange} />);
    expect(values()).toEqual(["7", "5"]);
    rerender(<TimeInput time="18:30" onChange={onChange} />);
    expect(values()).toEqual(["18", "30"]);
    rerender(<TimeInput time="" onChange={onChange} />);
    expect(values()).toEqual(["", ""]);
    // A half-made choice survives the owner redrawing with the same empty time.
    await userEvent.selectOptions(selects()[0], "09");
    rerender(<TimeInput time="" onChange={onChange} />);
    expect(values()).toEqual(["9", ""]);
    // Neither times set by the owner nor an hour without a minute are emitted.
    expect(onChange).not.toHaveBeenCalled();
  });

  it("shows nothing for an unreadable time and warns once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { rerender } = render(<TimeInput time="25:00" />);
    // The repeated rendering with the same text must not warn again.
    rerender(<TimeInput time="25:00" />);
    expect(values()).toEqual(["", ""]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("stores its time under an owner's form through the time binder", async () => {
    // The `output` element has the role "status", through which the case reads the time stored in
    // the owner's data.
    function Owner() {
      const form = Form.useFormData({ eatenAt: "12:00" });
      return (
        <Form dataBinder={form.dataBinder} onDataChanged={form.onDataChanged}>
          <TimeInput {...Form.Bind.timeInput("eatenAt")} minuteStep={15} disabled={false} />
          <output>{form.data.eatenAt}</output>
        </Form>
      );
    }
    render(<Owner />);
    expect(values()).toEqual(["12", "0"]);
    await userEvent.selectOptions(selects()[1], "45");
    expect(screen.getByRole("status")).toHaveTextContent("12:45");
    // The stored "12:45" has come back as the `time` property and matches the parts already shown.
    expect(values()).toEqual(["12", "45"]);
  });

  it("marks its wrapper disabled and shows its message on each select", () => {
    const { container } = render(
      <TimeInput disabled validationMode="icon" data-validation-message="Required" className="mine" />,
    );
    expect(container.querySelector(".time-input")).toHaveClass(
      "tovrin-input",
      "mine",
      "input-disabled",
      "show-validation",
    );
    for (const select of selects()) {
      expect(select).toBeDisabled();
      expect(select).toHaveAttribute("data-validation-message", "Required");
    }
  });
});
