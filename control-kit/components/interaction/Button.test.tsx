/*
 * Renders the button into a test DOM and checks it from outside, through its attributes, class
 * text, inner markup and calls to its handlers. The cases share no state, since each renders its
 * own button. They cover the pending state, icons and class order, form submission and the focus
 * handle.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { Button, type ButtonHandle } from "./Button";

describe("Button", () => {
  it("while pending is disabled, marked and swallows clicks; afterwards it calls onClick again", () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <Button pending onClick={onClick}>
        Save
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Save" });
    expect(button).toBeDisabled();
    expect(button).toHaveClass("btn", "pending");
    // Two things stop this click: the disabled attribute and the handler's own check on `pending`.
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();

    // React updates the same DOM node here, so the `button` found earlier is still the live one.
    rerender(<Button onClick={onClick}>Save</Button>);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClick.mock.calls[0][0]).toHaveProperty("type", "click");
  });

  it("draws the icons around the label and orders its classes", () => {
    render(
      <Button className="mine" rounded leftIcon="icon-cross" rightIcon="icon-checkmark">
        Label
      </Button>,
    );
    const button = screen.getByRole("button");
    // Compared as one exact string, because `toHaveClass` would accept the classes in any order.
    expect(button.className).toBe("btn mine rounded icon-button-left icon-button-right");
    // The glyphs themselves are the icon's own test.
    expect(button.innerHTML.replace(/<svg.*?<\/svg>/g, "")).toBe(
      '<i class="left-icon icon icon-cross"></i>Label<i class="right-icon icon icon-checkmark"></i>',
    );
  });

  // An empty string is not null, so the class is added, but it is false-like, so no icon is drawn.
  it("marks an empty icon property without drawing an icon", () => {
    render(<Button leftIcon="">Label</Button>);
    const button = screen.getByRole("button");
    expect(button).toHaveClass("icon-button-left");
    expect(button.querySelector("i")).toBeNull();
  });

  it("does not submit a form unless given the type submit", async () => {
    // `preventDefault` keeps the test DOM from attempting a real submission.
    const onSubmit = vi.fn((event: React.FormEvent) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button>Plain</Button>
        <Button type="submit">Send</Button>
      </form>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Plain" }));
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("moves the focus to and from its button", () => {
    const ref = createRef<ButtonHandle>();
    render(<Button ref={ref}>Focus</Button>);
    // The ref is null until the button has mounted, hence the optional call.
    ref.current?.focus();
    expect(screen.getByRole("button")).toHaveFocus();
    ref.current?.blur();
    expect(screen.getByRole("button")).not.toHaveFocus();
  });
});
