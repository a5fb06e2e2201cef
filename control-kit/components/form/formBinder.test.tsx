/*
 * Renders inputs and a props-recording Probe with markers from Form.Bind inside a real Form, acts
 * on them as a user or a component would, and checks both what is shown and what the record holds.
 * The records are plain objects that the form writes in place, so a test can read a field such as
 * data.note straight after typing. Because the Form keeps no state, Bound redraws it after a
 * change, which is what brings a stored value back to the elements. Two tests go around the form:
 * one calls a binder's handler directly, the other puts only the numeric key handler on a plain
 * input.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { Form } from "./Form";
import { InputFormBinder } from "./inputFormBinders";
import { CheckboxInput } from "./inputs/CheckboxInput";
import type { InputOption } from "./inputs/inputOption";
import { RadioInput } from "./inputs/RadioInput";
import { SelectInput } from "./inputs/SelectInput";
import { TextInput } from "./inputs/TextInput";

const { Bind } = Form;

/** An owner that redraws its Form after every change, as the app's screens do. */
function Bound({ data, children }: { data: object; children: ReactNode }) {
  // The binder and the change callback belong together: the binder writes into data, and
  // onDataChanged is what leads to the next rendering. Without the callback the record would
  // change while the bound elements kept their old values.
  const { dataBinder, onDataChanged } = Form.useFormData(data);
  return (
    <Form dataBinder={dataBinder} onDataChanged={onDataChanged}>
      {children}
    </Form>
  );
}

/**
 * The ids are numbers, but a select element holds them as text. That difference is what separates
 * the plain select binders, which store "3", from the numeric ones, which store 3.
 */
const options: InputOption[] = [
  { id: 1, name: "One" },
  { id: 2, name: "Two" },
  { id: 3, name: "Three" },
];

describe("text binders", () => {
  // Covers both kinds of empty value: note is null and secret is not in the record at all. Typing
  // "ab" and clearing the field leaves "" in the record, so the original null does not come back.
  it("show the empty text for a missing value and store the empty text when cleared", async () => {
    const data: Record<string, unknown> = { note: null };
    render(
      <Bound data={data}>
        <TextInput {...Bind.text("note")} placeholder="Note" />
        <TextInput {...Bind.password("secret")} placeholder="Secret" />
      </Bound>,
    );
    expect(screen.getByPlaceholderText("Note")).toHaveValue("");
    expect(screen.getByPlaceholderText("Secret")).toHaveAttribute("type", "password");
    await userEvent.type(screen.getByPlaceholderText("Note"), "ab");
    await userEvent.clear(screen.getByPlaceholderText("Note"));
    expect(data.note).toBe("");
  });

  // JSX lets the later property win, so type="password" after the marker replaces its "text",
  // while the same attribute before the marker is overwritten by it. The name and value written
  // after the marker still lose, because the Form sets those when it processes its children.
  it("let the caller's attributes after the marker replace its fixed ones, never the bound ones", () => {
    render(
      <Bound data={{ a: "kept", b: "" }}>
        <TextInput {...Bind.text("a")} type="password" name="other" value="ignored" placeholder="After" />
        <TextInput type="password" {...Bind.text("b")} placeholder="Before" />
      </Bound>,
    );
    const after = screen.getByPlaceholderText("After");
    expect(after).toHaveAttribute("type", "password");
    expect(after).toHaveAttribute("name", "a");
    expect(after).toHaveValue("kept");
    expect(screen.getByPlaceholderText("Before")).toHaveAttribute("type", "text");
  });

  // Works on a bare props object without React, because React itself raises no change event when
  // an input's value stays the same. The handler gets "x" twice while "x" is already stored, and
  // both calls must notify: the binder does not compare with the old value.
  it("store and notify on every change, also when the value did not change", () => {
    const data = { a: "x" };
    const notify = vi.fn();
    const props: Record<string, unknown> = {};
    const binder = new InputFormBinder("a", "value");
    binder.handleValueChanged(props, Form.jsonDataBinder(data), notify);
    const onChange = props.onChange as (event: unknown) => void;
    onChange({ target: { value: "x" } });
    onChange({ target: { value: "x" } });
    expect(notify).toHaveBeenCalledTimes(2);
    expect(data.a).toBe("x");
  });
});

describe("textNumeric and defaultText", () => {
  // Rounding applies to showing only: a stored 2.6 appears as 3, yet typing 2.6 stores 2.6.
  // Clearing stores null, not 0 or the empty text.
  it("show the rounded number as initial content and store what is typed as a number", async () => {
    const data: Record<string, unknown> = { weight: 2.6 };
    render(
      <Bound data={data}>
        <TextInput {...Bind.textNumeric("weight")} placeholder="Weight" />
      </Bound>,
    );
    const field = screen.getByPlaceholderText("Weight");
    expect(field).toHaveAttribute("type", "number");
    expect(field).toHaveValue(3);
    await userEvent.clear(field);
    expect(data.weight).toBeNull();
    await userEvent.type(field, "2.6");
    expect(data.weight).toBe(2.6);
  });

  // Replacing the data from outside must not disturb a field that was bound by its initial
  // content. The record goes from 1 to 4 and from "a" to "b", and the fields still show 1 and "a".
  it("write the field's content only when it is created", () => {
    const data: Record<string, unknown> = { weight: 1, name: "a" };
    let setData: (data: object) => void = () => {};
    function Owner() {
      const form = Form.useFormData<object>(data);
      setData = form.setData;
      return (
        <Form dataBinder={form.dataBinder}>
          <TextInput {...Bind.textNumeric("weight", { min: 0, max: 5, decimals: 1 })} placeholder="Weight" />
          <TextInput {...Bind.defaultText("name")} placeholder="Name" />
        </Form>
      );
    }
    render(<Owner />);
    const weight = screen.getByPlaceholderText("Weight");
    expect(weight).toHaveValue(1);
    expect(weight).toHaveAttribute("min", "0");
    expect(weight).toHaveAttribute("max", "5");
    act(() => setData({ weight: 4, name: "b" }));
    expect(weight).toHaveValue(1);
    expect(screen.getByPlaceholderText("Name")).toHaveValue("a");
  });

  // Each row gives the text already in the field, the key, its key code and whether the key is
  // refused. A second "-" or a second "." is refused, and a digit passes. The last row repeats the
  // second "-" with another key code, so the refusal must not depend on code 189. With "1" in the
  // field "-" passes although min is 0: the options do not limit the keys.
  it.each([
    ["-1", "-", 189, true],
    ["1", "-", 189, false],
    ["1.5", ".", 190, true],
    ["15", ".", 190, false],
    ["-1.5", "5", 53, false],
    ["-1", "-", 229, true],
  ])(
    "with the text %j a key %j (code %i) is refused whatever the options: %s",
    (text, key, keyCode, refused) => {
      // The handler is taken out of the marker and used without a Form, so it has to find the
      // current text through the event alone.
      const { onKeyDown } = Bind.textNumeric("n", { min: 0 });
      render(<input type="number" defaultValue={text} onKeyDown={onKeyDown} placeholder="N" />);
      // fireEvent returns false when a handler called preventDefault, so a refused key gives false
      // here and the expectation negates the flag.
      const passed = fireEvent.keyDown(screen.getByPlaceholderText("N"), { key, keyCode });
      expect(passed).toBe(!refused);
    },
  );
});

describe("checkbox and radio binders", () => {
  // The record starts without the field, so this also shows that storing adds it. The click goes
  // to the label's text, which must toggle the box just as a click on the box would.
  it("checkbox shows a missing value unchecked and stores the checked state", async () => {
    const data: Record<string, unknown> = {};
    render(
      <Bound data={data}>
        <CheckboxInput {...Bind.checkbox("agreed")} labelContent="Agree" />
      </Bound>,
    );
    const box = screen.getByRole("checkbox");
    expect(box).not.toBeChecked();
    await userEvent.click(screen.getByText("Agree"));
    expect(box).toBeChecked();
    expect(data.agreed).toBe(true);
  });

  // The value "maybe" is neither of the two converted values and counts as unchecked. Unchecking
  // the first box stores "no" in place of "yes", not false.
  it("checkboxConvert is checked only for the true value and stores the false value when unchecked", async () => {
    const data = { answer: "yes", other: "maybe" };
    render(
      <Bound data={data}>
        <CheckboxInput {...Bind.checkboxConvert("answer", "yes", "no")} labelContent="Answer" />
        <CheckboxInput {...Bind.checkboxConvert("other", "yes", "no")} labelContent="Other" />
      </Bound>,
    );
    const [answer, other] = screen.getAllByRole("checkbox");
    expect(answer).toBeChecked();
    expect(other).not.toBeChecked();
    await userEvent.click(answer);
    expect(data.answer).toBe("no");
  });

  // Both entries share one data path and so get the same name, "choice". Picking b stores "b", and
  // the redraw then unchecks a, since its value no longer equals the stored one.
  it("radio checks the entry whose value is the stored one and stores a picked entry's value", async () => {
    const data = { choice: "a" };
    render(
      <Bound data={data}>
        <RadioInput {...Bind.radio("choice", "a")} labelContent="A" />
        <RadioInput {...Bind.radio("choice", "b")} labelContent="B" />
      </Bound>,
    );
    const [a, b] = screen.getAllByRole("radio");
    expect(a).toBeChecked();
    expect(b).not.toBeChecked();
    expect(b).toHaveAttribute("name", "choice");
    await userEvent.click(b);
    expect(data.choice).toBe("b");
    expect(a).not.toBeChecked();
  });

  // The element's value is text while the record holds a number. The stored 2 has to match the
  // entry "2", and picking "3.5" has to store 3.5; toBe would fail on the text.
  it("radioNumeric matches a stored number and stores the picked value as a number", async () => {
    const data = { level: 2 };
    render(
      <Bound data={data}>
        <RadioInput {...Bind.radioNumeric("level", 2)} labelContent="Two" />
        <RadioInput {...Bind.radioNumeric("level", 3.5)} labelContent="Three and a half" />
      </Bound>,
    );
    const [two, more] = screen.getAllByRole("radio");
    expect(two).toBeChecked();
    expect(more).toHaveAttribute("value", "3.5");
    await userEvent.click(more);
    expect(data.level).toBe(3.5);
    expect(more).toBeChecked();
    expect(two).not.toBeChecked();
  });
});

describe("select binders", () => {
  // The two rows run the same steps and differ in the stored type: "2", "3" and "" for the plain
  // binder, 2, 3 and null for the numeric one. The element itself shows "2" in both cases.
  it.each([
    ["select", Bind.select("pick"), "2", "Three", "3", ""],
    ["selectNumeric", Bind.selectNumeric("pick"), 2, "Three", 3, null],
  ])("%s selects the stored %j and stores a chosen %s as %j, the blank entry as %j", async (...args) => {
    const [, marker, stored, choice, chosen, blank] = args;
    const data: Record<string, unknown> = { pick: stored };
    render(
      <Bound data={data}>
        <SelectInput {...marker} options={options} enableOptionLabel />
      </Bound>,
    );
    const select = screen.getByRole("combobox");
    expect(select).toHaveValue("2");
    await userEvent.selectOptions(select, choice);
    expect(data.pick).toBe(chosen);
    // This is the blank entry that enableOptionLabel adds; options has no such item.
    await userEvent.selectOptions(select, "[Select]");
    expect(data.pick).toBe(blank);
  });

  // An id of 3 stands beside 2.5 on purpose: rounding 2.5 to a whole number would select "Three"
  // without any error, where a list lacking 3 would merely show no match.
  it("selectNumeric selects the entry of a stored fraction, not of the rounded number", () => {
    const fractions: InputOption[] = [
      { id: 2.5, name: "Two and a half" },
      { id: 3, name: "Three" },
    ];
    render(
      <Bound data={{ pick: 2.5 }}>
        <SelectInput {...Bind.selectNumeric("pick")} options={fractions} />
      </Bound>,
    );
    expect(screen.getByRole("combobox")).toHaveValue("2.5");
  });

  // On a multiple select, selectOptions adds to the current selection. The numeric row starts with
  // 2 and ends with [1, 2, 3]; the plain row starts empty and ends with ["1", "3"], although
  // "Three" is picked first.
  it.each([
    ["selectMultiple", Bind.selectMultiple("picks"), [] as unknown[], ["1", "3"]],
    ["selectMultipleNumeric", Bind.selectMultipleNumeric("picks"), [2], [1, 2, 3]],
  ])("%s stores the selected values in option order", async (_, marker, stored, expected) => {
    const data = { picks: stored };
    render(
      <Bound data={data}>
        <SelectInput {...marker} options={options} />
      </Bound>,
    );
    const select = screen.getByRole("listbox");
    // The element above is given no such property, so the binding has to supply it.
    expect(select).toHaveProperty("multiple", true);
    await userEvent.selectOptions(select, ["Three", "One"]);
    expect(data.picks).toEqual(expected);
  });
});

describe("range binder", () => {
  // A bare input element shows that binding does not need a kit component. The marker has no
  // converter, so the record gets the text "3" and not the number. The new value must differ from
  // the shown "2", or React would raise no change event.
  it("writes the bounds with step 1 when none is given and stores the element's text", () => {
    const data: Record<string, unknown> = { effort: "2" };
    render(
      <Bound data={data}>
        <input {...Bind.range("effort", { min: 1, max: 5 })} data-testid="range" />
      </Bound>,
    );
    const range = screen.getByTestId("range");
    expect(range).toHaveAttribute("step", "1");
    expect(range).toHaveAttribute("min", "1");
    fireEvent.change(range, { target: { value: "3" } });
    expect(data.effort).toBe("3");
  });
});

describe("binders of components that report their values", () => {
  type Seen = Record<string, unknown>;
  // One mock serves the whole group. Its calls may pile up across tests, since lastProps reads
  // only the newest one, which is the latest rendering of the Probe.
  const seen = vi.fn<(props: Seen) => void>();
  const Probe = (props: Seen) => {
    seen(props);
    return null;
  };
  const lastProps = () => seen.mock.lastCall![0];

  // Each row names the property that carries the value and the callback that reports it. The last
  // column is the expected name: the date, time and calendar binders write the data path there,
  // while the tag and code binders write no name. The calendar row reports null, as for a cleared
  // date.
  it.each([
    ["dateInput", Bind.dateInput("day"), "date", "onChange", "2021-03-05", "day"],
    ["timeInput", Bind.timeInput("day"), "time", "onChange", "07:05", "day"],
    ["calendarInput", Bind.calendarInput("day"), "date", "onDateChanged", null, "day"],
    ["tagInput", Bind.tagInput("day"), "value", "onChange", ["a", "b"], undefined],
    ["codeInput", Bind.codeInput("day"), "value", "onChange", "1234", undefined],
  ])("%s writes %s and stores what %s reports", (_, marker, property, handler, reported, name) => {
    const data: Record<string, unknown> = { day: "before" };
    render(
      <Bound data={data}>
        <Probe {...marker} />
      </Bound>,
    );
    expect(lastProps()[property]).toBe("before");
    expect(lastProps().name).toBe(name);
    // The callback gets the value itself, not an event. It runs within act because it redraws the
    // form, and the last expectation reads the props of that new rendering.
    act(() => (lastProps()[handler] as (value: unknown) => void)(reported));
    expect(data.day).toEqual(reported);
    expect(lastProps()[property]).toEqual(reported);
  });

  // The order tells the two ways apart. For the stored ids [3, 1], filtering the options gives
  // One, Three, while looking up each id gives Three, One. Id 9 names no item and is dropped from
  // a list; a single id 7 without a match gives undefined.
  it.each([
    [
      "a list without getItemFromId: the matching options in option order",
      [3, 1],
      undefined,
      [options[0], options[2]],
    ],
    ["a single id without a matching option: nothing", 7, undefined, undefined],
    ["a list with getItemFromId: each id's item in the list's order", [3, 1], true, [options[2], options[0]]],
    [
      "a list with getItemFromId: without the ids that name no item",
      [3, 9, 1],
      true,
      [options[2], options[0]],
    ],
    ["a single id with getItemFromId: its item", 2, true, options[1]],
  ])("autoCompleteInput shows %s", (_, stored, withLookup, expected) => {
    const getItemFromId = withLookup
      ? (id: InputOption["id"]) => options.find((o) => o.id === id)
      : undefined;
    render(
      <Bound data={{ pick: stored }}>
        <Probe {...Bind.autoCompleteInput("pick", getItemFromId)} options={options} />
      </Bound>,
    );
    expect(lastProps().value).toEqual(expected);
  });

  // Starts from null and passes through the three shapes a selection can have: option 2 is stored
  // as 2, a chosen list as [3, 1] in the order chosen, and null as null.
  it("autoCompleteInput stores the chosen option's id, the ids of a chosen list, or null when cleared", () => {
    const data: Record<string, unknown> = { pick: null };
    render(
      <Bound data={data}>
        <Probe {...Bind.autoCompleteInput("pick")} options={options} />
      </Bound>,
    );
    // Read anew for each call, because every rendering gives the Probe a new callback.
    const onSelected = () =>
      lastProps().onSelected as (selection: InputOption | InputOption[] | null) => void;
    act(() => onSelected()(options[1]));
    expect(data.pick).toBe(2);
    act(() => onSelected()([options[2], options[0]]));
    expect(data.pick).toEqual([3, 1]);
    act(() => onSelected()(null));
    expect(data.pick).toBeNull();
  });
});

describe("a bound value changed by another field", () => {
  // Two elements share the path "first". Typing in one stores "hi", and the other can show it only
  // because the owner renders the Form again.
  it("shows in every bound element at the next rendering", async () => {
    function Owner() {
      // The state keeps one record object across renderings, so the typed text is not lost to a
      // fresh empty record.
      const [record] = useState({ first: "", copy: "" });
      const { dataBinder, onDataChanged } = Form.useFormData(record);
      return (
        <Form dataBinder={dataBinder} onDataChanged={onDataChanged}>
          <TextInput {...Bind.text("first")} placeholder="First" />
          <TextInput {...Bind.text("first")} placeholder="Mirror" readonly />
        </Form>
      );
    }
    render(<Owner />);
    await userEvent.type(screen.getByPlaceholderText("First"), "hi");
    expect(screen.getByPlaceholderText("Mirror")).toHaveValue("hi");
  });
});
