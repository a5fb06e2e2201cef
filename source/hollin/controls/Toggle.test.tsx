/*
 * Renders the toggle into a test DOM and reads back what its props produce: the state attribute,
 * the visible text, the checkbox and the label width. The component keeps no state of its own, so
 * every expectation follows from the props given to that render.
 */
import type { ChangeEvent } from "react";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Toggle } from "./Toggle";

describe("Toggle", () => {
  it.each([
    [false, "No"],
    [true, "Yes"],
  ])("isOn %s: data-on, checkbox and label follow", (isOn, label) => {
    const { container } = render(<Toggle isOn={isOn} offLabel="No" onLabel="Yes" />);
    const switchContainer = container.querySelector(".switch-container");
    expect(switchContainer).toHaveAttribute("data-on", String(isOn));
    expect(container.querySelector(".label")).toHaveTextContent(label);
    expect(screen.getByRole("checkbox")).toHaveProperty("checked", isOn);
  });

  it.each([
    [undefined, "100px"],
    [60, "60px"],
  ])("labelWidth %j gives a %s wide label", (labelWidth, width) => {
    const { container } = render(<Toggle isOn={false} labelWidth={labelWidth} />);
    expect(container.querySelector<HTMLElement>(".label")?.style.width).toBe(width);
  });

  it("a tap on the switch calls onChange and leaves the flip to the owner", () => {
    // The spy hands back `checked` while the event is being handled. React puts a controlled
    // checkbox back to its `isOn` value afterwards, so reading the event later would show false.
    const onChange = vi.fn((event: ChangeEvent<HTMLInputElement>) => event.target.checked);
    const { container } = render(<Toggle isOn={false} offLabel="No" onLabel="Yes" onChange={onChange} />);
    // The click lands on the surrounding label, which passes it on to the checkbox.
    fireEvent.click(container.querySelector(".switch")!);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.results[0].value).toBe(true);
    expect(container.querySelector(".switch-container")).toHaveAttribute("data-on", "false");
  });
});
