/*
 * Checks how NumberInput turns typed text into reported numbers, and that after the first drawing
 * the field, not its owner, holds the text.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { NumberInput } from "./NumberInput";

describe("NumberInput", () => {
  it.each([
    ["", undefined],
    ["0", 0],
    ["12.5", 12.5],
    ["-3", -3],
  ])("reports the text %j as %j", (text, expected) => {
    const onValueChanged = vi.fn();
    // The starting 7 differs from each text in the table; React raises no change event when the
    // field's text stays the same.
    render(<NumberInput value={7} aria-label="Weight" onValueChanged={onValueChanged} />);
    fireEvent.change(screen.getByLabelText("Weight"), { target: { value: text } });
    expect(onValueChanged).toHaveBeenCalledTimes(1);
    expect(onValueChanged).toHaveBeenCalledWith(expected);
  });

  it("shows the first value and its limits, and keeps its own text when the value property changes", () => {
    const { rerender, container } = render(
      <NumberInput value={4} min={1} max={9} placeholder="kg" className="metric-input" aria-label="Weight" />,
    );
    const field = screen.getByLabelText<HTMLInputElement>("Weight");
    expect(container.firstElementChild).toHaveClass("metric-input");
    expect(field).toHaveAttribute("min", "1");
    expect(field).toHaveAttribute("max", "9");
    expect(field).toHaveAttribute("placeholder", "kg");
    expect(field.value).toBe("4");
    fireEvent.change(field, { target: { value: "6" } });
    rerender(<NumberInput value={8} aria-label="Weight" />);
    // The first value is kept in state and passed as defaultValue, so the later 8 does not replace
    // the typed 6.
    expect(field.value).toBe("6");
  });
});
