/*
 * Exercises `Form` through real rendering: markers made by `Bind` are spread onto elements, and
 * the enclosing form turns them into values, names and change handlers backed by a data binder.
 * The groups cover editing the owner's data, submission and nesting, the routing of validation
 * results to bound elements, the walk over children, and `ParentFormContext` for inputs the walk
 * cannot reach. Most checks read the DOM or the bound record, so they hold the visible contract
 * and not the inner steps.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Form } from "./Form";
import type { ElementBinder, ValidationMode, ValidationResult } from "./formCore";
import { TextInput } from "./inputs/TextInput";
import { ParentFormContext } from "./ParentFormContext";

const { Bind } = Form;

interface Login {
  email?: string;
  password?: string;
}

describe("Form with a function-component owner", () => {
  // Reports the data object of every render to `onRender`, so the test can compare identities and
  // not just contents.
  function LoginScreen({ record, onRender }: { record: Login; onRender: (data: Login) => void }) {
    const { data, dataBinder, onDataChanged } = Form.useFormData(record);
    onRender(data);
    return (
      <Form dataBinder={dataBinder} onDataChanged={onDataChanged}>
        <TextInput {...Bind.textEmail("email")} placeholder="E-mail" />
        <label>
          Echo <span data-testid="echo">{data.email}</span>
        </label>
      </Form>
    );
  }

  it("shows every keystroke and changes the owner's record in place", async () => {
    const record: Login = {};
    const onRender = vi.fn();
    render(<LoginScreen record={record} onRender={onRender} />);
    const field = screen.getByPlaceholderText("E-mail");
    expect(field).toHaveAttribute("type", "email");
    expect(field).toHaveAttribute("name", "email");
    expect(field).toHaveValue("");

    await userEvent.type(field, "ann@example.org");
    expect(field).toHaveValue("ann@example.org");
    expect(screen.getByTestId("echo")).toHaveTextContent("ann@example.org");
    expect(record.email).toBe("ann@example.org");
    // Edits mutate the one record, so its reference is the same in every render. Code that detects
    // changes by comparing references would therefore see none.
    expect(onRender.mock.calls.every(([data]) => data === record)).toBe(true);
  });

  it("calls onDataBinderChange, then onDataChanged with the data, on every change", () => {
    const record: Login = { email: "a" };
    const dataBinder = Form.jsonDataBinder(record);
    const calls: string[] = [];
    render(
      <Form
        dataBinder={dataBinder}
        onDataBinderChange={(binder) => calls.push(binder === dataBinder ? "binder" : "other")}
        onDataChanged={(data) => calls.push(data === record ? "data" : "other")}
      >
        <TextInput {...Bind.text("email")} placeholder="E-mail" />
      </Form>,
    );
    // A single change event gives exactly one pair of calls; typing with `userEvent` would add a
    // pair for each keystroke and break the exact list below.
    fireEvent.change(screen.getByPlaceholderText("E-mail"), { target: { value: "ab" } });
    expect(calls).toEqual(["binder", "data"]);
    expect(record.email).toBe("ab");
  });

  it("with jsonDataBinderWithClone edits a copy and leaves the owner's record untouched", () => {
    const record = { profile: { name: "Ann" } };
    const dataBinder = Form.jsonDataBinderWithClone(record);
    const onDataChanged = vi.fn();
    render(
      <Form dataBinder={dataBinder} onDataChanged={onDataChanged}>
        <TextInput {...Bind.text("profile.name")} placeholder="Name" />
      </Form>,
    );
    fireEvent.change(screen.getByPlaceholderText("Name"), { target: { value: "Bea" } });
    // The edited field sits one level down, so a shallow copy would fail here: `profile` would be
    // shared and the owner's name would become Bea.
    expect(record).toEqual({ profile: { name: "Ann" } });
    expect(onDataChanged).toHaveBeenCalledWith({ profile: { name: "Bea" } });
  });

  it("fails the rendering with the binding error for a path that does not resolve", () => {
    // React reports errors thrown while rendering on the console; the empty mock keeps that
    // expected noise out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The path's first part, `a`, resolves to 0, and `b` cannot be read from a number. The message
    // counts parts from zero, so `b` is part 1.
    expect(() =>
      render(
        <Form dataBinder={Form.jsonDataBinder({ a: 0 })}>
          <TextInput {...Bind.text("a.b")} />
        </Form>,
      ),
    ).toThrow("tovrin-react: Your form binding a.b is incorrect! getValue failed on 'b' (part: 1)");
    vi.restoreAllMocks();
  });
});

describe("Form submission and nesting", () => {
  it("calls onSubmit once with no argument and cancels the page's own submission", () => {
    const onSubmit = vi.fn();
    const { container } = render(
      <Form dataBinder={Form.jsonDataBinder({})} onSubmit={onSubmit} className="login" data-ignored="x">
        <input />
      </Form>,
    );
    const form = container.querySelector("form")!;
    // Comparing the whole markup shows that the base class is put before the caller's class and
    // that an unknown attribute such as `data-ignored` is dropped.
    expect(form.outerHTML).toBe('<form class="form login"><input></form>');
    // The event must bubble, because React listens above the form element, and must be cancelable,
    // because otherwise `preventDefault` has no effect and `defaultPrevented` stays false.
    const submit = new Event("submit", { bubbles: true, cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0]).toEqual([]);
  });

  it("renders a nested Form as a plain container whose submissions reach the top-level Form", async () => {
    const outerSubmit = vi.fn();
    const innerSubmit = vi.fn();
    const { container } = render(
      <Form dataBinder={Form.jsonDataBinder({})} onSubmit={outerSubmit}>
        <Form dataBinder={Form.jsonDataBinder({})} onSubmit={innerSubmit} className="inner">
          <button type="submit">Send</button>
        </Form>
      </Form>,
    );
    // HTML does not allow a form inside a form, so only the outer one may become a `form` element.
    // The button then belongs to it, and the inner `onSubmit` is not called.
    expect(container.querySelectorAll("form")).toHaveLength(1);
    expect(container.querySelector(".form-nested")).toHaveClass("form", "form-nested", "inner");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(outerSubmit).toHaveBeenCalledTimes(1);
    expect(innerSubmit).not.toHaveBeenCalled();
  });

  // Both records have a `name`, so the path alone cannot tell them apart. The nested Form carries
  // no marker of its own, and its `dataBinder` is therefore passed over in favour of the outer
  // one.
  it("binds the markers of an unbound nested Form to the outer data", () => {
    const outer = { name: "" };
    const inner = { name: "" };
    const outerChanged = vi.fn();
    render(
      <Form dataBinder={Form.jsonDataBinder(outer)} onDataChanged={outerChanged}>
        <Form dataBinder={Form.jsonDataBinder(inner)}>
          <TextInput {...Bind.text("name")} placeholder="Name" />
        </Form>
      </Form>,
    );
    fireEvent.change(screen.getByPlaceholderText("Name"), { target: { value: "Cy" } });
    expect(outer.name).toBe("Cy");
    expect(inner.name).toBe("");
    expect(outerChanged).toHaveBeenCalledTimes(1);
  });

  it("hands the results below a bound nested Form's path to that Form, which routes them to its inputs", () => {
    const address = { street: "" };
    // The nested Form carries a marker for "address"; a binder that writes nothing serves here.
    const addressBinder: ElementBinder = {
      dataPath: "address",
      setElementProperty() {},
      handleValueChanged() {},
    };
    // The first result loses its `address.` prefix on the way in, so the nested Form receives
    // `street` and can match it to its own input. The second belongs to the outer Form directly.
    const results: ValidationResult[] = [
      { attribute: "address.street", message: "Street is required" },
      { attribute: "name", message: "Name is required" },
    ];
    render(
      <Form
        dataBinder={Form.jsonDataBinder({ address, name: "" })}
        validationResults={results}
        validationMode="below"
      >
        <TextInput {...Bind.text("name")} placeholder="Name" />
        <Form dataBinder={Form.jsonDataBinder(address)} {...Bind.custom(addressBinder)}>
          <TextInput {...Bind.text("street")} placeholder="Street" />
        </Form>
      </Form>,
    );
    // The input's parent is the wrapper that carries the validation class and message. The nested
    // Form is given no mode itself, so showing the message below proves that the outer mode was
    // handed down too.
    const street = screen.getByPlaceholderText("Street").parentElement!;
    expect(street).toHaveClass("show-validation");
    expect(street.querySelector(".validation-message-below")).toHaveTextContent("Street is required");
    expect(screen.getByPlaceholderText("Name").parentElement).toHaveAttribute("title", "Name is required");
  });
});

describe("Form validation routing", () => {
  interface ProbeProps {
    name?: string;
    validationMode?: ValidationMode;
    validationResults?: ValidationResult[];
    "data-validation-message"?: string;
  }
  // Shows what the walk handed it: the mode, the message and the child results.
  const probe = (props: ProbeProps) => (
    <output data-testid={props.name}>
      {[
        props.validationMode,
        props["data-validation-message"],
        props.validationResults?.map((r) => r.attribute),
      ]
        .map((part) => (part === undefined ? "-" : String(part)))
        .join("|")}
    </output>
  );
  // The static `validationModeDefault` is what makes an element eligible for a mode. Its own
  // value, `none`, is replaced by the Form's mode as soon as there are results.
  const Declaring = Object.assign((props: ProbeProps) => probe(props), {
    validationModeDefault: "none" as const,
  });
  // Without the static property the component gets no mode, but it still receives its message.
  const Plain = (props: ProbeProps) => probe(props);

  // Returns one text per probe in the order a, b, c, d, each as mode, message and child paths,
  // with "-" for a part that was not handed over.
  function renderProbes(results: ValidationResult[] | undefined, validationMode?: ValidationMode) {
    render(
      <Form
        dataBinder={Form.jsonDataBinder({ a: "", b: "", c: "", d: { x: "" } })}
        validationResults={results}
        validationMode={validationMode}
      >
        <Declaring {...Bind.text("a")} />
        <Declaring {...Bind.text("b")} />
        <Plain {...Bind.text("c")} />
        <Declaring {...Bind.text("d")} />
      </Form>,
    );
    return ["a", "b", "c", "d"].map((name) => screen.getByTestId(name).textContent);
  }

  // In the prefix case, `d.x` reaches d as the child path x, giving `icon|-|x`, while c shows
  // `-|C|-` because it declares no mode. When d also has a result of its own, the message wins and
  // the child list is withheld, giving `icon|D|-`.
  it.each<[string, ValidationResult[] | undefined, ValidationMode | undefined, string[]]>([
    ["no results leave every mode alone", undefined, "both", ["-|-|-", "-|-|-", "-|-|-", "-|-|-"]],
    ["an empty list counts as no results", [], "both", ["-|-|-", "-|-|-", "-|-|-", "-|-|-"]],
    [
      "one result gives declaring elements the Form's default mode, icon",
      [{ attribute: "a", message: "A1" }],
      undefined,
      ["icon|A1|-", "icon|-|-", "-|-|-", "icon|-|-"],
    ],
    [
      "the first of two results for a path wins",
      [
        { attribute: "a", message: "A1" },
        { attribute: "a", message: "A2" },
      ],
      "below",
      ["below|A1|-", "below|-|-", "-|-|-", "below|-|-"],
    ],
    [
      "results below a path are handed on without their prefix",
      [
        { attribute: "d.x", message: "X" },
        { attribute: "c", message: "C" },
      ],
      "icon",
      ["icon|-|-", "icon|-|-", "-|C|-", "icon|-|x"],
    ],
    [
      "an exact result keeps the results below it from the element",
      [
        { attribute: "d", message: "D" },
        { attribute: "d.x", message: "X" },
      ],
      "icon",
      ["icon|-|-", "icon|-|-", "-|-|-", "icon|D|-"],
    ],
  ])("%s", (_, results, mode, expected) => {
    expect(renderProbes(results, mode)).toEqual(expected);
  });
});

describe("Form walk", () => {
  // The function given to `Bind.children` receives the bound value, here 3, and its result decides
  // the content: an element replaces the old children and is bound in turn, `null` empties the
  // element, and `undefined` keeps what was there.
  it("leaves a bound element's own children unwalked, and walks a binder's replacement", () => {
    const data = { count: 3, note: "" };
    const { container } = render(
      <Form dataBinder={Form.jsonDataBinder(data)}>
        <div className="plain">
          <section
            {...Bind.children("count", (value) => (
              <TextInput {...Bind.text("note")} placeholder={`${value}`} />
            ))}
          >
            old
          </section>
        </div>
        <p className="emptied" {...Bind.children("count", () => null)}>
          old
        </p>
        <p className="kept" {...Bind.children("count", () => undefined)}>
          kept
        </p>
      </Form>,
    );
    expect(screen.getByPlaceholderText("3")).toHaveAttribute("name", "note");
    expect(container.querySelector(".emptied")).toBeEmptyDOMElement();
    expect(container.querySelector(".kept")).toHaveTextContent("kept");
    // The marker is an instruction to the walk and must be removed before the element reaches the
    // DOM.
    expect(container.querySelector("[data-form-binder]")).toBeNull();
  });

  // The checkbox and the disabled field are passed over, so `first` is the field that decides.
  // When it holds text the search stops there, and the empty `second` is not focused instead.
  it("focuses the first text field when it is empty, and no field when it holds text", () => {
    const form = (first: string) => (
      <Form dataBinder={Form.jsonDataBinder({ first, second: "" })} focusFirstEmptyInput>
        <input type="checkbox" />
        <input type="text" disabled />
        <TextInput {...Bind.text("first")} placeholder="First" />
        <TextInput {...Bind.text("second")} placeholder="Second" />
      </Form>
    );
    const { unmount } = render(form(""));
    expect(screen.getByPlaceholderText("First")).toHaveFocus();
    // Removing the first form also drops its focus; if it stayed, its field would still be focused
    // and the later check on the body would fail.
    unmount();

    render(form("filled"));
    expect(document.body).toHaveFocus();
  });
});

describe("ParentFormContext", () => {
  // The outer walk sees only the `NameRow` element, not what it renders, so the input inside needs
  // `ParentFormContext` to have its marker bound.
  function NameRow() {
    return (
      <ParentFormContext>
        <TextInput {...Bind.text("name")} placeholder="Name" />
      </ParentFormContext>
    );
  }

  it("binds inputs that a component of the caller's own renders to the enclosing Form", () => {
    const data = { name: "Ann" };
    const onDataChanged = vi.fn();
    render(
      <Form dataBinder={Form.jsonDataBinder(data)} onDataChanged={onDataChanged}>
        <NameRow />
      </Form>,
    );
    const field = screen.getByPlaceholderText("Name");
    expect(field).toHaveValue("Ann");
    // The change goes through the enclosing Form's binder, so both its record and its
    // `onDataChanged` must see it, just as for a direct child.
    fireEvent.change(field, { target: { value: "Bea" } });
    expect(data.name).toBe("Bea");
    expect(onDataChanged).toHaveBeenCalledWith(data);
  });

  it("outside any Form logs its error and leaves its children unbound", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<NameRow />);
    expect(error).toHaveBeenCalledWith(
      "A ParentFormBinder should be rendered within the context of a parent Form",
    );
    // The `name` attribute comes from binding, so its absence shows that the marker was left
    // unused while the input itself still rendered.
    expect(screen.getByPlaceholderText("Name")).not.toHaveAttribute("name");
    vi.restoreAllMocks();
  });
});
