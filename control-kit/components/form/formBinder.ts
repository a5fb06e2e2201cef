/*
 * Turns a data path and a few options into a marker: a plain object that carries a binder under
 * FormBinderInjectorKey, next to the fixed attributes for the input. Nothing here reads or writes
 * data; that happens once a Form processes the children that carry the markers. The operations
 * differ mainly in the binder class, the property it writes and the converter between stored and
 * shown values. The stored type follows from that choice, so swapping a converter changes what
 * ends up in the caller's record.
 */
import type { KeyboardEventHandler } from "react";
import {
  AutoCompleteFormBinder,
  CalendarInputFormBinder,
  ChildrenBinder,
  CodeInputFormBinder,
  DateInputFormBinder,
  TagInputFormBinder,
  TimeInputFormBinder,
  type ChildrenFactory,
} from "./componentFormBinders";
import { FormBinderInjectorKey, type BinderMarker, type ElementBinder } from "./formCore";
import {
  CheckboxFormBinder,
  InputFormBinder,
  RadioFormBinder,
  SelectMultipleFormBinder,
} from "./inputFormBinders";
import type { InputOption } from "./inputs/inputOption";
import { KeyboardHelper } from "./keyboardHelper";
import {
  CheckboxValueConverter,
  DefaultValueConverter,
  MultipleNumericValueConverter,
  NumericOptionValueConverter,
  NumericValueConverter,
  type NumericOptions,
  type ValueConverter,
} from "./valueConverters";

export interface RangeOptions {
  min?: number;
  max?: number;
  step?: number;
}

// The fixed attributes are typed as optional, so that a caller may write its own after the marker.
function marker<Fixed extends object = object>(
  binder: ElementBinder,
  fixed?: Fixed,
): BinderMarker<Partial<Fixed>> {
  // Spreading undefined adds nothing, so without fixed attributes the marker holds the binder
  // alone.
  return { [FormBinderInjectorKey]: binder, ...fixed } as BinderMarker<Partial<Fixed>>;
}

const inputOf = (dataName: string, valueConverter?: ValueConverter) =>
  new InputFormBinder(dataName, "value", valueConverter);

/**
 * The binder catalogue (`Form.Bind`): each operation makes a new binder and gives its marker, which
 * the caller spreads into an input's properties. A property written after the marker replaces the
 * marker's fixed attributes; the bound value, the name and the change handler are the form's.
 */
export class FormBinder {
  static custom(formBinder: ElementBinder): BinderMarker {
    return marker(formBinder);
  }

  /**
   * The name is a data path like the others; the factory gets the value stored there.
   */
  static children(name: string, childrenFactory: ChildrenFactory): BinderMarker {
    return marker(new ChildrenBinder(name, childrenFactory));
  }

  static hidden(dataName: string, valueConverter?: ValueConverter) {
    return marker(inputOf(dataName, valueConverter), { type: "hidden" });
  }

  static password(dataName: string, valueConverter?: ValueConverter) {
    return marker(inputOf(dataName, valueConverter), { type: "password" });
  }

  static text(dataName: string, valueConverter?: ValueConverter) {
    return marker(inputOf(dataName, valueConverter), { type: "text" });
  }

  static textEmail(dataName: string, valueConverter?: ValueConverter) {
    return marker(inputOf(dataName, valueConverter), { type: "email" });
  }

  /**
   * The property comes last here but before the converter in the binder's constructor, so the two
   * are swapped in the call.
   */
  static defaultInputFormBinder(
    dataName: string,
    type: string,
    valueConverter?: ValueConverter,
    propertySet = "value",
  ) {
    return marker(new InputFormBinder(dataName, propertySet, valueConverter), { type });
  }

  static range(dataName: string, options?: RangeOptions) {
    // A missing step and a step of 0 both become 1. No converter is given, so the element's text
    // is stored: "3", not 3.
    return marker(inputOf(dataName), { min: options?.min, max: options?.max, step: options?.step || 1 });
  }

  /** Writes only the field's initial content. */
  static defaultText(dataName: string, valueConverter?: ValueConverter): BinderMarker {
    // The written and the read property differ: defaultValue sets the content at creation, while
    // changes are read from value, which holds what the user typed.
    return marker(new InputFormBinder(dataName, "defaultValue", valueConverter, "value"));
  }

  /** A number field that writes only its initial content and stores numbers (or null). */
  static textNumeric(dataName: string, options?: NumericOptions) {
    const converter = options ? new NumericValueConverter(options) : NumericValueConverter.instance;
    // Passed on as a bare function, so it must not rely on KeyboardHelper being its this.
    const onKeyDown: KeyboardEventHandler<HTMLInputElement> = KeyboardHelper.numericKeyPress;
    // The bounds reach both the converter and the element, while decimals reaches only the
    // converter. A caller's own onKeyDown after the marker replaces the key filter.
    return marker(new InputFormBinder(dataName, "defaultValue", converter, "value"), {
      type: "number",
      onKeyDown,
      ...(options && { min: options.min, max: options.max }),
    });
  }

  static selectCustom(dataName: string, valueConverter?: ValueConverter): BinderMarker {
    return marker(inputOf(dataName, valueConverter));
  }

  static select(dataName: string): BinderMarker {
    return marker(inputOf(dataName, DefaultValueConverter.instance));
  }

  /**
   * Uses the option converter because the one for number fields rounds what it shows: a stored 2.5
   * would look for entry 3. The blank entry is stored as null, where select stores the empty text.
   */
  static selectNumeric(dataName: string): BinderMarker {
    return marker(inputOf(dataName, NumericOptionValueConverter.instance));
  }

  static selectMultipleCustom(dataName: string, valueConverter?: ValueConverter): BinderMarker {
    return marker(new SelectMultipleFormBinder(dataName, valueConverter));
  }

  /**
   * Stores the texts of the selected entries, so options with the ids 1 and 3 give ["1", "3"]; the
   * numeric variant gives [1, 3].
   */
  static selectMultiple(dataName: string): BinderMarker {
    return marker(new SelectMultipleFormBinder(dataName));
  }

  static selectMultipleNumeric(dataName: string): BinderMarker {
    return marker(new SelectMultipleFormBinder(dataName, MultipleNumericValueConverter.instance));
  }

  static checkboxCustom(dataName: string, valueConverter?: ValueConverter) {
    return marker(new CheckboxFormBinder(dataName, valueConverter), { type: "checkbox" });
  }

  static checkbox(dataName: string) {
    return FormBinder.checkboxCustom(dataName);
  }

  /**
   * Any stored value other than trueValue shows unchecked. With "yes" and "no", a stored "maybe"
   * stays in the record until the user clicks the box.
   */
  static checkboxConvert(dataName: string, trueValue: unknown, falseValue: unknown) {
    return FormBinder.checkboxCustom(dataName, new CheckboxValueConverter(trueValue, falseValue));
  }

  /**
   * Makes the marker of one entry, so a group needs one call per entry, all with the same data
   * path.
   */
  static radioCustom(dataName: string, value: string, valueConverter?: ValueConverter) {
    return marker(new RadioFormBinder(dataName, valueConverter), { type: "radio", value });
  }

  static radio(dataName: string, value: string) {
    return FormBinder.radioCustom(dataName, value, DefaultValueConverter.instance);
  }

  static radioNumeric(dataName: string, value: number) {
    // The attribute must be text, so 3.5 becomes "3.5" here, and the converter turns a picked
    // entry back into the number.
    return FormBinder.radioCustom(dataName, String(value), NumericOptionValueConverter.instance);
  }

  static dateInput(dataName: string): BinderMarker {
    return marker(new DateInputFormBinder(dataName));
  }

  static timeInput(dataName: string): BinderMarker {
    return marker(new TimeInputFormBinder(dataName));
  }

  static calendarInput(dataName: string): BinderMarker {
    return marker(new CalendarInputFormBinder(dataName));
  }

  /**
   * Without getItemFromId the stored ids are looked up in the element's own options, so an id
   * missing there shows nothing.
   */
  static autoCompleteInput(
    dataName: string,
    getItemFromId?: (id: InputOption["id"]) => InputOption | undefined,
  ): BinderMarker {
    return marker(new AutoCompleteFormBinder(dataName, getItemFromId));
  }

  /**
   * Unlike the date and time binders, this one and the code binder write no name.
   */
  static tagInput(dataName: string): BinderMarker {
    return marker(new TagInputFormBinder(dataName));
  }

  static codeInput(dataName: string): BinderMarker {
    return marker(new CodeInputFormBinder(dataName));
  }
}
