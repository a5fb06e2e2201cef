import type { ReactNode } from "react";
import { FormBinderBase } from "./formBinderBase";
import type { DataBinder, ElementBinder, ElementProps, NotifyChange } from "./formCore";
import type { InputOption } from "./inputs/inputOption";

/** Binds a kit component that reports its new value itself (not an event) through a callback property. */
abstract class ValueCallbackFormBinder extends FormBinderBase {
  constructor(
    dataPath: string,
    propertySet: string,
    private readonly changeProperty: string,
  ) {
    super(dataPath, propertySet);
  }

  handleValueChanged(props: ElementProps, dataBinder: DataBinder, notifyChange: NotifyChange): void {
    props[this.changeProperty] = (value: unknown) => this.onChanged(dataBinder, value, notifyChange);
  }
}

/** A date input's "YYYY-MM-DD" text under `date`, reported through `onChange`. */
export class DateInputFormBinder extends ValueCallbackFormBinder {
  constructor(dataPath: string) {
    super(dataPath, "date", "onChange");
  }
}

/** A time input's "HH:MM" text under `time`, reported through `onChange`. */
export class TimeInputFormBinder extends ValueCallbackFormBinder {
  constructor(dataPath: string) {
    super(dataPath, "time", "onChange");
  }

  static customValue(dataName: string): TimeInputFormBinder {
    return new TimeInputFormBinder(dataName);
  }
}

/** A calendar input's "YYYY-MM-DD" text (null when cleared) under `date`, reported through `onDateChanged`. */
export class CalendarInputFormBinder extends ValueCallbackFormBinder {
  constructor(dataPath: string) {
    super(dataPath, "date", "onDateChanged");
  }

  static customValue(dataName: string): CalendarInputFormBinder {
    return new CalendarInputFormBinder(dataName);
  }
}

type OptionId = InputOption["id"];

/** An auto-complete input: stored ids shown as options, and the chosen options stored as their ids. */
export class AutoCompleteFormBinder implements ElementBinder {
  constructor(
    readonly dataPath: string,
    private readonly getItemFromId?: (id: OptionId) => InputOption | undefined,
  ) {}

  setElementProperty(props: ElementProps, dataBinder: DataBinder): void {
    const stored = dataBinder.getValue(this.dataPath);
    const options = (props.options as InputOption[] | undefined) ?? [];
    const { getItemFromId } = this;
    if (Array.isArray(stored)) {
      // A stored id that no longer names an item (a stale record) is dropped, as it is without getItemFromId.
      props.value = getItemFromId
        ? stored
            .map((id: OptionId) => getItemFromId(id))
            .filter((item) => item !== undefined && item !== null)
        : options.filter((option) => stored.includes(option.id));
    } else {
      props.value = getItemFromId
        ? getItemFromId(stored as OptionId)
        : options.find((option) => option.id === stored);
    }
  }

  handleValueChanged(props: ElementProps, dataBinder: DataBinder, notifyChange: NotifyChange): void {
    // A cleared single choice is reported as null and stored as null.
    props.onSelected = (selection: InputOption | InputOption[] | null) => {
      dataBinder.setValue(
        this.dataPath,
        Array.isArray(selection) ? selection.map((option) => option.id) : (selection?.id ?? null),
      );
      notifyChange();
    };
  }
}

/** Binds `value` to the stored value itself, and stores whatever `onChange` is given. */
abstract class StoredValueFormBinder implements ElementBinder {
  constructor(readonly dataPath: string) {}

  setElementProperty(props: ElementProps, dataBinder: DataBinder): void {
    props.value = dataBinder.getValue(this.dataPath);
  }

  handleValueChanged(props: ElementProps, dataBinder: DataBinder, notifyChange: NotifyChange): void {
    props.onChange = (value: unknown) => {
      dataBinder.setValue(this.dataPath, value);
      notifyChange();
    };
  }
}

/** A tag input's list of texts. */
export class TagInputFormBinder extends StoredValueFormBinder {}

/** A code input's text. */
export class CodeInputFormBinder extends StoredValueFormBinder {}

export type ChildrenFactory = (value: unknown, props: ElementProps, dataBinder: DataBinder) => ReactNode;

/** Replaces an element's children with content made from the stored value, such as a label showing it. */
export class ChildrenBinder implements ElementBinder {
  constructor(
    readonly dataPath: string,
    private readonly childrenFactory: ChildrenFactory,
  ) {}

  setElementProperty(): void {}

  handleValueChanged(): void {}

  overrideChildren(props: ElementProps, dataBinder: DataBinder): ReactNode {
    return this.childrenFactory(dataBinder.getValue(this.dataPath), props, dataBinder);
  }
}
