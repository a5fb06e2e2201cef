/*
 * Renders the drop-down list with a small set of options and checks its blank first entry, the
 * option objects it reports, its validation display and its focus handle. The choices are made
 * through simulated user actions, so the mapping from a list position back to an option is tested
 * along with the markup.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import type { FocusHandle } from "../../../utilities/useFocusHandle";
import type { InputOption } from "./inputOption";
import { SelectInput } from "./SelectInput";

/**
 * The ids mix strings and a number: the DOM turns 2 into "2", while `change` must still receive
 * the original object.
 */
const options: InputOption[] = [
  { id: "a", name: "Apple" },
  { id: 2, name: "Banana" },
  { id: "c", name: "Cherry" },
];

describe("SelectInput", () => {
  // Both callbacks write to one shared list, which proves their order as well as their calls.
  // Banana is at list position 2 behind the blank entry, so it maps to `options[1]`.
  it("leads its entries with a disabled blank one and reports the chosen option, then the event", async () => {
    const calls: string[] = [];
    const change = vi.fn((option?: InputOption) => calls.push(`change ${option?.name}`));
    const onChange = vi.fn(() => calls.push("onChange"));
    const { container } = render(
      <SelectInput options={options} change={change} onChange={onChange} className="mine" defaultValue="" />,
    );
    expect(container.firstElementChild).toHaveClass("tovrin-input", "select-input", "mine");
    expect(screen.getByRole("combobox")).toHaveClass("mine");
    const entries = screen.getAllByRole<HTMLOptionElement>("option");
    expect(entries.map((entry) => [entry.value, entry.textContent, entry.disabled])).toEqual([
      ["", "[Select]", true],
      ["a", "Apple", false],
      ["2", "Banana", false],
      ["c", "Cherry", false],
    ]);
    await userEvent.selectOptions(screen.getByRole("combobox"), "Banana");
    expect(calls).toEqual(["change Banana", "onChange"]);
    expect(change).toHaveBeenCalledWith(options[1]);
  });

  // Starting from "c" makes the blank entry a real change. Its position 0 leads to index -1, which
  // yields undefined.
  it("with enableOptionLabel lets the blank entry be picked and reports nothing for it", async () => {
    const change = vi.fn();
    render(
      <SelectInput
        options={options}
        change={change}
        optionLabel="Choose"
        enableOptionLabel
        defaultValue="c"
      />,
    );
    await userEvent.selectOptions(screen.getByRole("combobox"), "Choose");
    expect(change).toHaveBeenCalledWith(undefined);
  });

  // The ref receives a focus handle rather than the select element, so the test moves the focus
  // through it and checks the element separately.
  it("shows a message in its title and label, and moves the focus", () => {
    const ref = createRef<FocusHandle>();
    const { container } = render(
      <SelectInput ref={ref} options={[]} validationMode="below" data-validation-message="Pick one" />,
    );
    const wrapper = container.firstElementChild!;
    expect(wrapper).toHaveClass("show-validation");
    expect(wrapper).toHaveAttribute("title", "Pick one");
    expect(wrapper.lastElementChild).toHaveTextContent("Pick one");
    ref.current!.focus();
    expect(screen.getByRole("combobox")).toHaveFocus();
  });
});
