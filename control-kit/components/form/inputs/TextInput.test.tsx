/*
 * Renders `TextInput` alone and under a `Form`, and checks the resulting DOM: wrapper classes,
 * order of the content, the attributes that reach the field, and the validation display. The last
 * case drives the ref handle instead. Several expectations compare whole strings or lists, so
 * reordering classes or children in the component fails them even when the look stays the same.
 */
import { render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { Form } from "../Form";
import type { ValidationMode } from "../formCore";
import { TextInput, type TextInputHandle } from "./TextInput";

describe("TextInput", () => {
  it("orders its wrapper classes and content: icons, overlays, field, children, label", () => {
    const { container } = render(
      <TextInput
        className="mine"
        disabled
        leftIcon="icon-lock"
        rightIcon="icon-cross"
        leftOverlayText="kg"
        rightOverlayText="max"
        placeholder="Weight"
        maxLength={4}
      >
        <span>after</span>
      </TextInput>,
    );
    const wrapper = container.firstElementChild!;
    // The classes come in the order of the component's `classNames` arguments, not of the
    // properties above; the right overlay's class precedes the left one's.
    expect(wrapper.className).toBe(
      "tovrin-input text-input mine text-input-disabled has-text-overlay-right has-text-overlay-left text-input-icon-left text-input-icon-right",
    );
    // The field and the span have no class, so they appear by tag name. The list ends with the
    // span because without a message no label is drawn.
    expect(Array.from(wrapper.children, (child) => child.className || child.tagName)).toEqual([
      "left-icon icon icon-lock",
      "input-overlay-text-left",
      "INPUT",
      "input-overlay-text-right",
      "right-icon icon icon-cross",
      "SPAN",
    ]);
    const field = screen.getByPlaceholderText("Weight");
    expect(field).toBeDisabled();
    expect(field).toHaveAttribute("type", "text");
    expect(field).toHaveAttribute("maxlength", "4");
    expect(field).not.toHaveClass("mine");
  });

  // The class depends on the text being non-null, the container on it being non-empty, so ""
  // satisfies the first test and fails the second.
  it("marks an empty overlay text without drawing its container", () => {
    const { container } = render(<TextInput rightOverlayText="" />);
    expect(container.firstElementChild).toHaveClass("has-text-overlay-right");
    expect(container.querySelector(".input-overlay-text-right")).toBeNull();
  });

  it("with multiLine gives a text area and ignores the type", () => {
    render(<TextInput multiLine type="email" required readonly placeholder="Notes" />);
    const area = screen.getByPlaceholderText("Notes");
    expect(area.tagName).toBe("TEXTAREA");
    // `type` is taken out of the properties before the rest are spread, so it cannot reach the
    // text area.
    expect(area).not.toHaveAttribute("type");
    expect(area).toBeRequired();
    expect(area).toHaveAttribute("readonly");
  });

  // In icon mode the label is empty and carries the message in its title alone; below the field it
  // also shows the text.
  it.each<[ValidationMode, string | null]>([
    ["icon", ""],
    ["below", "Required"],
  ])("under a Form with results in mode %s shows the message's label", (mode, text) => {
    const { container } = render(
      <Form
        dataBinder={Form.jsonDataBinder({ email: "" })}
        validationResults={[{ attribute: "email", message: "Required" }]}
        validationMode={mode}
      >
        <TextInput {...Form.Bind.textEmail("email")} />
      </Form>,
    );
    const wrapper = container.querySelector(".tovrin-input")!;
    expect(wrapper).toHaveClass("show-validation");
    expect(wrapper).toHaveAttribute("title", "Required");
    const label = wrapper.lastElementChild!;
    expect(label.outerHTML).toBe(
      `<label class="validation-message validation-message-${mode}" title="Required">${text}</label>`,
    );
    expect(screen.getByRole("textbox")).toHaveAttribute("data-validation-message", "Required");
  });

  // The wrapper's title is the message whatever the mode; the mode decides about the mark and the
  // label.
  it("in the default mode shows no mark or label, but a message passed directly as its title", () => {
    const { container } = render(<TextInput data-validation-message="Too short" />);
    const wrapper = container.firstElementChild!;
    expect(wrapper).not.toHaveClass("show-validation");
    expect(wrapper).toHaveAttribute("title", "Too short");
    expect(wrapper.querySelector("label")).toBeNull();
  });

  it("offers focus, blur and select, and calls onFirstShown once with them", () => {
    const ref = createRef<TextInputHandle>();
    const onFirstShown = vi.fn();
    const { rerender } = render(<TextInput ref={ref} defaultValue="abc" onFirstShown={onFirstShown} />);
    // A second rendering with the same callback, so that a call made at each rendering would show
    // up in the count.
    rerender(<TextInput ref={ref} defaultValue="abc" onFirstShown={onFirstShown} />);
    expect(onFirstShown).toHaveBeenCalledTimes(1);
    expect(onFirstShown).toHaveBeenCalledWith(ref.current);

    const field = screen.getByRole<HTMLInputElement>("textbox");
    ref.current!.focus();
    expect(field).toHaveFocus();
    ref.current!.select();
    // All of "abc" is selected: from 0 to its length, 3.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 3]);
    ref.current!.blur();
    expect(field).not.toHaveFocus();
  });
});
