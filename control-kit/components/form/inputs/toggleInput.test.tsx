/*
 * Checks what `CheckboxInput` and `RadioInput` have in common, namely a field and two labels tied
 * together by one id, and where they differ in showing validation. The markup is compared as a
 * whole string, so the order of attributes counts as well.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Form } from "../Form";
import { CheckboxInput } from "./CheckboxInput";
import { RadioInput } from "./RadioInput";

describe("CheckboxInput and RadioInput", () => {
  it.each([
    ["checkbox", CheckboxInput],
    ["radio", RadioInput],
  ] as const)("%s: the field, an empty label and the text label, all for one id", (kind, Input) => {
    const { container } = render(
      <Input id="agree" className="mine" labelContent={<b>Agree</b>} data-kind="x" disabled />,
    );
    // `className` lands on both the wrapper and the field, and the other attributes go to the
    // field alone.
    expect(container.innerHTML).toBe(
      `<div class="tovrin-input ${kind} mine">` +
        `<input data-kind="x" disabled="" id="agree" class="mine" type="${kind}">` +
        `<label for="agree"></label>` +
        `<label class="${kind}-label" for="agree"><b>Agree</b></label></div>`,
    );
  });

  it("without an id makes a new one at every rendering, and the labels follow it", () => {
    const { container, rerender } = render(<RadioInput labelContent="A" />);
    // Collects the field's `id` and the labels' `for` in document order; a set of size 1 then
    // means that both labels point at the field.
    const ids = () =>
      Array.from(container.querySelectorAll("[id], [for]"), (e) => e.id || e.getAttribute("for"));
    const first = ids();
    rerender(<RadioInput labelContent="A" />);
    const second = ids();
    expect(first[0]).toMatch(/^radio_0\.\d+/);
    expect(new Set(first).size).toBe(1);
    expect(new Set(second).size).toBe(1);
    // Code outside cannot hold on to a generated id across renderings; passing `id` keeps it
    // fixed.
    expect(second[0]).not.toBe(first[0]);
  });

  it("toggles when its text label is tapped", async () => {
    const onChange = vi.fn();
    render(<CheckboxInput labelContent="Agree" onChange={onChange} />);
    // No id is given, so the click reaches the checkbox through the generated one.
    await userEvent.click(screen.getByText("Agree"));
    expect(screen.getByRole("checkbox")).toBeChecked();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("shows validation on the wrapper only: the radio with a title, the checkbox without, neither a label", () => {
    const { container } = render(
      <Form
        dataBinder={Form.jsonDataBinder({ a: false, b: "" })}
        validationResults={[
          { attribute: "a", message: "Tick it" },
          { attribute: "b", message: "Pick one" },
        ]}
        validationMode="both"
      >
        <CheckboxInput {...Form.Bind.checkbox("a")} />
        <RadioInput {...Form.Bind.radio("b", "x")} />
      </Form>,
    );
    // Document order: the checkbox's wrapper comes first.
    const [checkbox, radio] = Array.from(container.querySelectorAll(".tovrin-input"));
    expect(checkbox).toHaveClass("show-validation");
    expect(checkbox).not.toHaveAttribute("title");
    expect(radio).toHaveClass("show-validation");
    expect(radio).toHaveAttribute("title", "Pick one");
    // No label is drawn even though the form's mode is "both".
    expect(container.querySelector(".validation-message")).toBeNull();
    expect(screen.getByRole("checkbox")).toHaveAttribute("data-validation-message", "Tick it");
  });
});
