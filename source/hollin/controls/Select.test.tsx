/*
 * Checks that Select draws its entries in the given order, marks a missing choice, and reports a
 * pick as the whole option. The choice stays with the owner, so the tests set it through
 * optionValue and not by picking.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Select, type SelectOption } from "./Select";

/**
 * The values are unsorted, so a list that sorted its options would fail the order check.
 */
const options: SelectOption<string>[] = [3, 1, 2, 4].map((value) => ({
  label: `Option ${value}`,
  value,
  data: `payload ${value}`,
}));

const list = () => screen.getByRole<HTMLSelectElement>("combobox");

describe("Select", () => {
  it("lists the placeholder first, then the options in their order, as the tap-through native list", () => {
    render(<Select options={options} aria-label="Choice" />);
    expect(list()).toHaveClass("needsclick");
    expect([...list().options].map((o) => [o.value, o.text])).toEqual([
      ["-0-", "Not Selected"],
      ["3", "Option 3"],
      ["1", "Option 1"],
      ["2", "Option 2"],
      ["4", "Option 4"],
    ]);
  });

  // Options are matched as text, so "4" finds the number 4. The attribute tells whether a value
  // was given and the shown entry whether it was found, which is why they differ for 0.
  it.each([
    // optionValue, data-isplaceholder, entry shown
    [undefined, "true", "-0-"],
    [null, "true", "-0-"],
    ["", "true", "-0-"],
    [0, "false", "-0-"], // 0 is a value, but no entry carries it
    [2, "false", "2"],
    ["4", "false", "4"],
  ])("optionValue %j: data-isplaceholder %s, shows %s", (optionValue, isPlaceholder, shown) => {
    render(<Select options={options} optionValue={optionValue} />);
    expect(list()).toHaveAttribute("data-isplaceholder", isPlaceholder);
    expect(list().value).toBe(shown);
  });

  // Index 2 holds the option of value 2. The text "-0-" matches no option, so the search yields
  // undefined.
  it.each([
    ["2", options[2]],
    ["-0-", undefined],
  ])("picking %j reports %j", (picked, expected) => {
    const onOptionChanged = vi.fn();
    render(<Select options={options} optionValue={3} onOptionChanged={onOptionChanged} />);
    fireEvent.change(list(), { target: { value: picked } });
    expect(onOptionChanged).toHaveBeenCalledWith(expected);
    // The owner keeps the choice: without a new optionValue the list shows the old one.
    expect(list().value).toBe("3");
  });

  it("leaves out the placeholder entry for an empty placeholder and can be switched off", () => {
    render(<Select options={options} placeholder="" disabled className="metric-input" />);
    expect([...list().options].map((o) => o.value)).toEqual(["3", "1", "2", "4"]);
    expect(list()).toBeDisabled();
    expect(list().parentElement).toHaveClass("metric-input");
  });
});
