/*
 * Types, deletes and picks tags in the tag field, then checks the displayed tags, the suggestion
 * list and the arrays passed to `onChange`. In most of these tests the owner never hands the new
 * array back, so the displayed tags show what the input keeps for itself. Later tests hand in
 * another list, bind the input to a form's data, and check the validation class.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { Form } from "../Form";
import { TagInput, type TagInputHandle, type TagInputProps } from "./TagInput";

const tags = (container: HTMLElement) =>
  Array.from(container.querySelectorAll(".tag"), (tag) => tag.textContent);
/**
 * Pairs a suggestion's text with its class name, so the highlighted row shows up as "selected" and
 * the others as an empty class.
 */
const suggestions = (container: HTMLElement) =>
  Array.from(container.querySelectorAll(".suggestions > div"), (row) => [row.textContent, row.className]);

/**
 * Starts with the tags red and blue unless `props` replaces them. The render result is returned
 * too, for tests that need `container` or `rerender`.
 */
function renderTags(props: Partial<TagInputProps> = {}) {
  const onChange = vi.fn();
  const view = render(<TagInput value={["red", "blue"]} onChange={onChange} {...props} />);
  return { onChange, field: screen.getByRole("textbox"), ...view };
}

describe("TagInput", () => {
  // The last column tells whether a report is expected. Comparing the full call list also catches
  // a second report, or one for the duplicate "red", where the field is emptied but the tags stay
  // the same.
  it.each([
    ["Enter over a new text adds it untrimmed", "green {Enter}", ["red", "blue", "green "], true],
    ["Enter over an existing tag adds nothing", "red{Enter}", ["red", "blue"], false],
    ["Backspace in the empty field removes the last tag", "{Backspace}", ["red"], true],
  ])("%s and empties the field", async (_, keys, expected, changed) => {
    const { container, onChange, field } = renderTags();
    await userEvent.type(field, keys);
    expect(tags(container)).toEqual(expected);
    expect(field).toHaveValue("");
    expect(onChange.mock.calls).toEqual(changed ? [[expected]] : []);
  });

  // The leading space in " re" does not prevent a match. "Reed" is left out because it is already
  // a tag, while "reed" remains, as that comparison respects case. Three Backspaces delete the
  // three typed characters, and an empty field shows no list.
  it("suggests texts that start with the typed text, case aside, less the exact tags", async () => {
    const { container, field } = renderTags({
      value: ["red", "Reed"],
      suggestions: ["Red wine", "reed", "Reed", "Blue"],
    });
    await userEvent.type(field, " re");
    expect(suggestions(container)).toEqual([
      ["Red wine", ""],
      ["reed", ""],
    ]);
    await userEvent.type(field, "{Backspace}{Backspace}{Backspace}");
    expect(container.querySelector(".suggestions")).toBeNull();
  });

  // Down enters the list at its first row, and Up from there clears the highlight. The final three
  // Downs meet only two suggestions: the third stays on "reed" instead of wrapping round, so Enter
  // adds "reed" rather than the typed "re".
  it("moves the highlight with Down and Up, and adds the highlighted suggestion with Enter", async () => {
    const { container, field, onChange } = renderTags({ suggestions: ["Red wine", "reed"] });
    await userEvent.type(field, "re{ArrowDown}");
    expect(suggestions(container)).toEqual([
      ["Red wine", "selected"],
      ["reed", ""],
    ]);
    await userEvent.keyboard("{ArrowUp}");
    expect(container.querySelector(".suggestions .selected")).toBeNull();
    await userEvent.keyboard("{ArrowDown}{ArrowDown}{ArrowDown}{Enter}");
    expect(onChange).toHaveBeenLastCalledWith(["red", "blue", "reed"]);
    expect(field).toHaveValue("");
    expect(field).toHaveFocus();
    expect(container.querySelector(".suggestions")).toBeNull();
  });

  // The query returns the first cross, which belongs to "red". The second report still contains
  // "Red wine" although the owner's `value` was not updated in between.
  it("adds a tapped suggestion and removes a tag by its cross, keeping the focus in the field", async () => {
    const { container, field, onChange } = renderTags({ suggestions: ["Red wine"] });
    await userEvent.type(field, "r");
    await userEvent.click(screen.getByText("Red wine"));
    await userEvent.click(container.querySelector(".tag .icon-cross")!);
    expect(onChange.mock.calls).toEqual([[["red", "blue", "Red wine"]], [["blue", "Red wine"]]]);
    expect(field).toHaveFocus();
  });

  // Rerendering with the same array must not undo the tag just typed; the new array replaces the
  // whole list, including "blue".
  it("takes another list from its owner, not the same one handed again", async () => {
    const value = ["red"];
    const { container, field, rerender, onChange } = renderTags({ value });
    await userEvent.type(field, "blue{Enter}");
    rerender(<TagInput value={value} onChange={onChange} />);
    expect(tags(container)).toEqual(["red", "blue"]);
    rerender(<TagInput value={["green"]} onChange={onChange} />);
    expect(tags(container)).toEqual(["green"]);
  });

  // The keys go to whichever element has the focus, so the handle's `focus` must work before
  // anything can be typed. The explicit `onChange` does nothing, yet the new tag must still reach
  // the form's data.
  it("stores its tags under an owner's form, does not submit it with Enter, and moves the focus", async () => {
    const onSubmit = vi.fn();
    const handle = createRef<TagInputHandle>();
    function Owner() {
      const form = Form.useFormData({ tags: ["red"] });
      return (
        <Form dataBinder={form.dataBinder} onDataChanged={form.onDataChanged} onSubmit={onSubmit}>
          <TagInput ref={handle} {...Form.Bind.tagInput("tags")} onChange={() => undefined} />
          <output>{form.data.tags.join(",")}</output>
        </Form>
      );
    }
    render(<Owner />);
    handle.current!.focus();
    await userEvent.keyboard("blue{Enter}");
    expect(screen.getByRole("status")).toHaveTextContent("red,blue");
    expect(onSubmit).not.toHaveBeenCalled();
    handle.current!.blur();
    expect(screen.getByRole("textbox")).not.toHaveFocus();
  });

  // No `validationMode` is passed here, so the message alone has to bring the class.
  it("marks its wrapper for a message even without a mode", () => {
    const { container } = renderTags({ className: "mine", "data-validation-message": "Add one" });
    expect(container.firstElementChild).toHaveClass("tovrin-input", "tag-input", "mine", "show-validation");
  });
});
