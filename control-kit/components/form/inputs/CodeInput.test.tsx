/*
 * Exercises the multi-box code input through simulated typing, key releases, pastes and taps, then
 * compares the text in the boxes, the focus and the reported code. The boxes hold their own text,
 * so the tests read the DOM rather than a property. Unless a test passes other lengths, there are
 * three boxes of two characters. The last test puts the input inside a form to follow the code
 * into an owner's data.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Form } from "../Form";
import { CodeInput, type CodeInputProps } from "./CodeInput";

/**
 * Both `text` and `tel` inputs have the textbox role, so this also finds the boxes of the `tel`
 * test. It queries afresh at each call.
 */
const boxes = () => screen.getAllByRole<HTMLInputElement>("textbox");
const texts = () => boxes().map((box) => box.value);

/**
 * `props` is spread last, so an `onChange` given there would replace the returned spy, which would
 * then record nothing.
 */
function renderCode(props: Partial<CodeInputProps> = {}) {
  const onChange = vi.fn();
  render(<CodeInput onChange={onChange} {...props} />);
  return onChange;
}

describe("CodeInput", () => {
  // The release of 2 finds "12" filling the first box and moves the focus; 3 is then typed into
  // the second box, which joins to "123".
  it("moves to the next box once a box is full, and hands on the joined code", async () => {
    const onChange = renderCode();
    await userEvent.click(boxes()[0]);
    await userEvent.keyboard("12");
    expect(boxes()[1]).toHaveFocus();
    await userEvent.keyboard("3");
    expect(texts()).toEqual(["12", "3", ""]);
    expect(onChange).toHaveBeenLastCalledWith("123");
  });

  // The press of 3 is remembered because the first box is already at its maximum length. Its
  // release moves the focus and writes the remembered key into the empty second box. The later
  // release of 2 lands there, finds one character of two, and moves nothing.
  it("carries a key pressed into a full box on to the next one", async () => {
    renderCode();
    await userEvent.click(boxes()[0]);
    // 3 goes down before 2 comes up: the first box is full and still has the focus.
    await userEvent.keyboard("1{2>}3{/2}");
    expect(texts()).toEqual(["12", "3", ""]);
    expect(boxes()[1]).toHaveFocus();
  });

  it("stays in a full box for keys that type nothing, so the next box keeps its text", async () => {
    renderCode({ value: "123456" });
    await userEvent.click(boxes()[1]);
    // Shift and Tab come up in the full first box, where the focus went.
    await userEvent.keyboard("{ArrowLeft}{Shift>}{Tab}{/Shift}");
    expect(texts()).toEqual(["12", "34", "56"]);
    expect(boxes()[0]).toHaveFocus();
  });

  // The tap selects "34", so End must first collapse the selection. Without it the first Backspace
  // would empty the box and move the focus, and the second would act on the first box.
  it("moves back from a box that Backspace emptied, leaving the box before it as it was", async () => {
    const onChange = renderCode({ value: "123456" });
    await userEvent.click(boxes()[1]);
    await userEvent.keyboard("{End}{Backspace}{Backspace}");
    expect(texts()).toEqual(["12", "", "56"]);
    expect(boxes()[0]).toHaveFocus();
    expect(onChange).toHaveBeenLastCalledWith("1256");
  });

  // Whitespace is removed before the text is cut to the six characters that fit. With `numeric`
  // the joined text goes through parseInt, so "012345" still shows its zero in the box but is
  // reported as 12345.
  it.each<[string, Partial<CodeInputProps>, string, string[], unknown]>([
    ["a spaced code as text", {}, "12 34 56", ["12", "34", "56"], "123456"],
    ["a code as a number", { numeric: true }, "12 34 56", ["12", "34", "56"], 123456],
    ["leading zeros away as a number", { numeric: true }, "012345", ["01", "23", "45"], 12345],
    ["a longer code cut to the boxes", {}, "1234567890", ["12", "34", "56"], "123456"],
    // The browser's own insertion must not add the pasted text a second time.
    ["a code shorter than its box, entered once", {}, "1", ["1", "", ""], "1"],
  ])("spreads a paste into the first box: %s", async (_, props, pasted, spread, code) => {
    const onChange = renderCode(props);
    await userEvent.click(boxes()[0]);
    await userEvent.paste(pasted);
    expect(texts()).toEqual(spread);
    expect(onChange).toHaveBeenLastCalledWith(code);
  });

  // The paste handler cancels the browser's insertion before it checks the first character, so a
  // refused text leaves the boxes empty and reports no change.
  it("refuses a paste that does not start with a digit when numeric", async () => {
    const onChange = renderCode({ numeric: true });
    await userEvent.click(boxes()[0]);
    await userEvent.paste("a12345");
    expect(texts()).toEqual(["", "", ""]);
    expect(onChange).not.toHaveBeenCalled();
  });

  // The pieces are "12", "34" and "56"; starting at the second box, the first two find a box and
  // "56" would need a fourth.
  it("writes a paste into a later box from that box on, dropping what finds no box", async () => {
    renderCode();
    await userEvent.click(boxes()[1]);
    await userEvent.paste("123456");
    expect(texts()).toEqual(["", "12", "34"]);
  });

  // The pieces are computed once, in the state initializer, so the later "111111" changes nothing.
  // With lengths of three, "9876" splits into "987" and "6", and the tap selects characters 0 to
  // 3.
  it("fills its boxes from the first value only, and selects a box's text on a tap", async () => {
    const { rerender } = render(<CodeInput value="9876" lengthPerBox={[3, 3]} />);
    rerender(<CodeInput value="111111" lengthPerBox={[3, 3]} />);
    expect(texts()).toEqual(["987", "6"]);
    await userEvent.click(boxes()[0]);
    expect([boxes()[0].selectionStart, boxes()[0].selectionEnd]).toEqual([0, 3]);
  });

  // Both -1 and undefined are passed to the boxes unchanged: adding the box's index to -1 would
  // put the later boxes back into the tab order.
  it.each([
    [3, ["3", "4", "5"]],
    [-1, ["-1", "-1", "-1"]],
    [undefined, [null, null, null]],
  ])("gives the boxes tab indexes from %s", (tabIndex, indexes) => {
    renderCode({ tabIndex });
    expect(boxes().map((box) => box.getAttribute("tabindex"))).toEqual(indexes);
  });

  it("gives each box its own id and the box attributes", () => {
    renderCode({ type: "tel", placeholder: "0", readonly: true });
    const ids = boxes().map((box) => box.id);
    expect(new Set(ids).size).toBe(3);
    for (const box of boxes()) {
      expect(box).toHaveAttribute("type", "tel");
      expect(box).toHaveAttribute("maxlength", "2");
      expect(box).toHaveAttribute("readonly");
      expect(box).toHaveClass("code-input-field");
    }
  });

  // End drops the selection made by the tap, so Backspace turns "34" into "3" and 9 makes it "39".
  // The `output` element has the status role, which is how the stored code is found.
  it("stores its code under an owner's form", async () => {
    function Owner() {
      const form = Form.useFormData({ code: "1234" });
      return (
        <Form dataBinder={form.dataBinder} onDataChanged={form.onDataChanged}>
          <CodeInput {...Form.Bind.codeInput("code")} lengthPerBox={[2, 2]} />
          <output>{form.data.code}</output>
        </Form>
      );
    }
    render(<Owner />);
    await userEvent.click(boxes()[1]);
    await userEvent.keyboard("{End}{Backspace}9");
    expect(screen.getByRole("status")).toHaveTextContent("1239");
  });
});
