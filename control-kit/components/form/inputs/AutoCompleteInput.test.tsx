/*
 * Exercises the filterable choice through clicks, typing and keys on the rendered page, checking
 * both what is shown and what is reported to `onSelected`. The finders at the top query the
 * document afresh on each call, so they stay valid after a redraw. Local cases await simulated
 * user input; the remote ones fire plain events on fake timers, so that throttling can be stepped
 * by the millisecond.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Form } from "../Form";
import { AutoCompleteInput, type AutoCompleteInputProps } from "./AutoCompleteInput";
import type { InputOption } from "./inputOption";

const people: InputOption[] = [
  { id: 1, name: "Zoë" },
  { id: 2, name: "Zoe" },
  { id: 3, name: "Ann" },
];

const control = () => document.querySelector<HTMLElement>(".autocomplete-select")!;
const field = () => screen.getByRole<HTMLInputElement>("textbox");
const listed = () => Array.from(document.querySelectorAll(".dd-list-item"), (row) => row.textContent);
const row = (name: string) =>
  Array.from(document.querySelectorAll(".dd-list-item")).find((r) => r.textContent === name)!;
const shown = () => document.querySelector(".selected-value-wrapper")?.textContent;
const isOpen = () => document.querySelector(".autocomplete-select-list-wrapper") !== null;

function renderChoice(props: Partial<AutoCompleteInputProps> = {}) {
  // The mock records calls but feeds nothing back, so the selection seen after a tap is the
  // component's own state.
  const onSelected = vi.fn();
  const view = render(<AutoCompleteInput options={people} onSelected={onSelected} {...props} />);
  // Later properties win even when undefined: `redraw({ value: undefined })` takes away a value
  // given at first.
  const redraw = (next: Partial<AutoCompleteInputProps>) =>
    view.rerender(<AutoCompleteInput options={people} onSelected={onSelected} {...props} {...next} />);
  return { onSelected, redraw, ...view };
}

async function open() {
  await userEvent.click(control());
}

describe("AutoCompleteInput", () => {
  afterEach(() => vi.restoreAllMocks());

  // A text shorter than `minimumLength` leaves the full list: "an" against 3 still shows all three
  // names, while "ann" filters down to one.
  it.each<[string, Partial<AutoCompleteInputProps>, string, (string | null)[]]>([
    ["accents aside, zoe", { ignoreDiacritics: true }, "zoe", ["Zoë", "Zoe"]],
    ["accents aside on both sides, zoë", { ignoreDiacritics: true }, "zoë", ["Zoë", "Zoe"]],
    ["with accents, zoe", {}, "zoe", ["Zoe"]],
    ["case aside, part of a name", {}, "NN", ["Ann"]],
    ["below minimumLength 3, an", { minimumLength: 3 }, "an", ["Zoë", "Zoe", "Ann"]],
    ["at minimumLength 3, ann", { minimumLength: 3 }, "ann", ["Ann"]],
  ])("filters locally %s", async (_, props, typed, names) => {
    const onChange = vi.fn();
    renderChoice({ ...props, onChange });
    await open();
    await userEvent.type(field(), typed);
    expect(listed()).toEqual(names);
    expect(onChange).toHaveBeenLastCalledWith(typed);
  });

  it.each<[string, Partial<AutoCompleteInputProps>, string]>([
    ["the default text", {}, "No results..."],
    ["the given text", { noResultsMessage: "Nobody" }, "Nobody"],
    [
      "the given function's text",
      { noResultsMessage: (query) => `No one called ${query}` },
      "No one called xy",
    ],
  ])("shows %s when nothing matches", async (_, props, text) => {
    renderChoice(props);
    await open();
    expect(document.querySelector(".dd-list-item-no-select")).toBeNull();
    await userEvent.type(field(), "xy");
    expect(document.querySelector(".dd-list-item-no-select")).toHaveTextContent(text);
  });

  it("opens on a tap with the field focused, and closes on a tap outside, forgetting the typed text", async () => {
    renderChoice({ placeholder: "Find someone" });
    expect(shown()).toContain("Find someone");
    await open();
    expect(field()).toHaveFocus();
    expect(field()).toHaveAttribute("placeholder", "Find someone");
    // The class marks the highlighted row, not a chosen one: nothing has been chosen yet, and the
    // highlight starts at index 0.
    expect(row("Zoë")).toHaveClass("selected");
    await userEvent.type(field(), "ann");
    await userEvent.click(document.body);
    expect(isOpen()).toBe(false);
    await open();
    expect(field()).toHaveValue("");
    expect(listed()).toEqual(["Zoë", "Zoe", "Ann"]);
    // Typing the same text again filters again, since closing forgot it.
    await userEvent.type(field(), "ann");
    expect(listed()).toEqual(["Ann"]);
  });

  it("closes on Escape and stops listening to the page", async () => {
    renderChoice();
    await open();
    const remove = vi.spyOn(document, "removeEventListener");
    await userEvent.type(field(), "z{Escape}");
    expect(isOpen()).toBe(false);
    expect(remove).toHaveBeenCalledWith("click", expect.any(Function));
  });

  it("selects a single option by a tap, or by Down and Enter, and shows it while closed", async () => {
    const { onSelected } = renderChoice();
    await open();
    await userEvent.click(row("Zoe"));
    expect(onSelected).toHaveBeenLastCalledWith(people[1]);
    expect(isOpen()).toBe(false);
    expect(shown()).toBe("Zoe");
    await open();
    // The earlier tap on "Zoe" left the highlight at 0, so one step down reaches index 1, whose
    // name is written into the field.
    await userEvent.keyboard("{ArrowDown}");
    expect(field()).toHaveValue("Zoe");
    // From index 1 the steps give 2, 1, 0, 1, 2, which ends on "Ann"; the list stays whole because
    // a name filled in by the arrows does not filter.
    await userEvent.keyboard("{ArrowDown}{ArrowUp}{ArrowUp}{ArrowDown}{ArrowDown}");
    expect(row("Ann")).toHaveClass("selected");
    await userEvent.keyboard("{Enter}");
    expect(onSelected).toHaveBeenLastCalledWith(people[2]);
  });

  it("confirms the highlighted option with the Go button", async () => {
    const { onSelected } = renderChoice({ hasGoButton: true, goButtonContent: "Pick" });
    expect(control()).toHaveClass("has-go-button");
    // The list was never opened: the button takes the row at highlight 0, and its click must not
    // bubble to the control, which would open the list.
    await userEvent.click(screen.getByRole("button", { name: "Pick" }));
    expect(onSelected).toHaveBeenCalledWith(people[0]);
    expect(isOpen()).toBe(false);
  });

  it("clears the selection with its cross, reporting it, without opening", async () => {
    const { onSelected } = renderChoice({ value: people[2], canClear: true });
    expect(shown()).toBe("Ann");
    // This click does bubble to the control, which has to recognise the cross and stay closed.
    await userEvent.click(document.querySelector(".clear-selected")!);
    expect(onSelected).toHaveBeenCalledWith(null);
    expect(isOpen()).toBe(false);
    expect(document.querySelector(".clear-selected")).toBeNull();
  });

  it("follows its owner's value when it names another option, or none", () => {
    const { redraw } = renderChoice({ value: people[0] });
    redraw({ value: people[2] });
    expect(shown()).toBe("Ann");
    redraw({ value: undefined });
    expect(shown()).not.toContain("Ann");
  });

  describe("with multiSelect", () => {
    const chip = (name: string) =>
      Array.from(document.querySelectorAll(".multi-select-item")).find((c) => c.textContent === name)!;

    it("adds and removes options by their rows, keeping the list open", async () => {
      const { onSelected } = renderChoice({ multiSelect: true, value: [people[0]] });
      expect(control()).toHaveClass("has-multiple-options");
      await open();
      // A new choice goes to the end and tapping a chosen row takes it out: ids [1] become [1, 3],
      // then [3].
      await userEvent.click(row("Ann"));
      expect(onSelected).toHaveBeenLastCalledWith([people[0], people[2]]);
      expect(row("Ann")).toHaveClass("in-selected-list");
      await userEvent.click(row("Zoë"));
      expect(onSelected).toHaveBeenLastCalledWith([people[2]]);
      expect(isOpen()).toBe(true);
      expect(field()).toHaveFocus();
    });

    it.each([
      ["while open, keeps the list open", true],
      ["while closed, opens the list", false],
    ])("removes an option by a tap on its chip %s", async (_, openFirst) => {
      const { onSelected } = renderChoice({ multiSelect: true, value: [people[0], people[2]] });
      if (openFirst) await open();
      // The chip leaves the page during this click, so with the list open the page listener must
      // not take the tap for one outside; with the list closed, the same click bubbles to the
      // control and opens it.
      await userEvent.click(chip("Ann").querySelector(".icon")!);
      expect(onSelected).toHaveBeenLastCalledWith([people[0]]);
      expect(isOpen()).toBe(true);
    });

    it("takes its owner's list when the ids differ, and reports clearing as an empty list", async () => {
      const { redraw, onSelected } = renderChoice({ multiSelect: true, value: [people[0]], canClear: true });
      redraw({ value: [people[1], people[2]] });
      expect(chip("Zoe")).toBeDefined();
      expect(document.querySelectorAll(".multi-select-item")).toHaveLength(2);
      await userEvent.click(document.querySelector(".clear-selected")!);
      expect(onSelected).toHaveBeenCalledWith([]);
    });
  });

  // The window is 800 px high and the list asks for 3 × 52 + 50 = 206 px below the control. A
  // bottom edge at 300 leaves 500, so it opens below; one at 700 leaves only 100, so it opens
  // above. The margin follows from the control's height of 40: 0 or -40 for a single choice, 40 or
  // -80 for a multiple one.
  it.each([
    ["below, with room", false, 300, false, "0px"],
    ["above, without room", false, 700, true, "-40px"],
    ["below, as a multiple choice", true, 300, false, "40px"],
    ["above, as a multiple choice", true, 700, true, "-80px"],
  ])("opens %s", async (_, multiSelect, bottom, onTop, margin) => {
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(800);
    renderChoice({ multiSelect });
    // Set before opening, because the control is measured once, during the opening click.
    vi.spyOn(control(), "getBoundingClientRect").mockReturnValue({ bottom, height: 40 } as DOMRect);
    await open();
    const list = document.querySelector<HTMLElement>('[data-id="autocomplete-select-list"]')!;
    expect(list.classList.contains("on-top")).toBe(onTop);
    expect(list.style.marginTop).toBe(margin);
    expect(list.style.maxHeight).toBe("156px");
  });

  it("stores the chosen id under an owner's form", async () => {
    function Owner() {
      const form = Form.useFormData({ athlete: 2 });
      return (
        <Form dataBinder={form.dataBinder} onDataChanged={form.onDataChanged}>
          <AutoCompleteInput {...Form.Bind.autoCompleteInput("athlete")} options={people} />
          <output>{form.data.athlete}</output>
        </Form>
      );
    }
    render(<Owner />);
    expect(shown()).toBe("Zoe");
    await open();
    await userEvent.click(row("Ann"));
    // An `output` element has the implicit role "status", which is how the stored id is read here.
    expect(screen.getByRole("status")).toHaveTextContent("3");
    expect(shown()).toBe("Ann");
  });

  describe("with a remote query", () => {
    // Events are fired directly in this group, since user-event waits on timers that stand still
    // here.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const busy = () => document.querySelector(".spinner.fg-info.icon-spinner2") !== null;

    it("sends one query, for the last text, once typing has paused for the throttle time", async () => {
      const remoteQuery = vi.fn(async () => [people[2]]);
      renderChoice({ remoteQuery });
      fireEvent.click(control());
      // The changes come at 0, 200 and 400 ms, each restarting the 500 ms wait, so the query is
      // due at 900. The loop ends at 600; 299 more is one short, and the last 1 ms sends it.
      for (const text of ["a", "ab", "abc"]) {
        fireEvent.change(field(), { target: { value: text } });
        act(() => vi.advanceTimersByTime(200));
      }
      act(() => vi.advanceTimersByTime(299));
      expect(remoteQuery).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(1));
      expect(remoteQuery.mock.calls).toEqual([["abc"]]);
      expect(listed()).toEqual(["Ann"]);
      expect(busy()).toBe(false);
    });

    it("shows the busy sign while a query runs, clears it when refused, and shows only the latest answer", async () => {
      // Each call leaves its promise here to be settled by hand: index 0 is for "z", 1 for "zo", 2
      // for "zoe".
      const answers: { resolve: (options: InputOption[]) => void; reject: (error: Error) => void }[] = [];
      const remoteQuery = vi.fn(
        () => new Promise<InputOption[]>((resolve, reject) => answers.push({ resolve, reject })),
      );
      renderChoice({ remoteQuery, remoteThrottle: 100 });
      fireEvent.click(control());
      fireEvent.change(field(), { target: { value: "z" } });
      act(() => vi.advanceTimersByTime(100));
      expect(busy()).toBe(true);
      await act(async () => answers[0].reject(new Error("offline")));
      expect(busy()).toBe(false);
      expect(listed()).toEqual(["Zoë", "Zoe", "Ann"]);

      fireEvent.change(field(), { target: { value: "zo" } });
      act(() => vi.advanceTimersByTime(100));
      fireEvent.change(field(), { target: { value: "zoe" } });
      act(() => vi.advanceTimersByTime(100));
      await act(async () => answers[2].resolve([people[1]]));
      // The older query answers last, and its two rows must not replace the newer answer.
      await act(async () => answers[1].resolve([people[0], people[1]]));
      expect(listed()).toEqual(["Zoe"]);
    });

    it("runs the query with an empty text on opening with remoteQueryOnOpen", async () => {
      const remoteQuery = vi.fn(async () => people.slice(0, 1));
      renderChoice({ remoteQuery, remoteQueryOnOpen: true });
      fireEvent.click(control());
      await act(async () => vi.advanceTimersByTime(0));
      // The empty text is sent although it is shorter than the default `minimumLength` of 1, which
      // binds only typed text.
      expect(remoteQuery.mock.calls).toEqual([[""]]);
      expect(listed()).toEqual(["Zoë"]);
    });
  });
});
