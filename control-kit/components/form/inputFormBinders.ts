import type { ChangeEvent } from "react";
import { FormBinderBase } from "./formBinderBase";
import { getEventTargetAs, type DataBinder, type ElementProps, type NotifyChange } from "./formCore";
import type { ValueConverter } from "./valueConverters";

/** Binds a property of a platform field; a change event's field is read back under `propertyGet`. */
export class InputFormBinder extends FormBinderBase {
  override setElementProperty(props: ElementProps, dataBinder: DataBinder): void {
    super.setElementProperty(props, dataBinder);
    if (props[this.propertySet] === null || props[this.propertySet] === undefined) {
      props[this.propertySet] = this.getDefaultInputValue();
    }
  }

  /** What the field shows for a null or missing value. */
  getDefaultInputValue(): unknown {
    return "";
  }

  handleValueChanged(props: ElementProps, dataBinder: DataBinder, notifyChange: NotifyChange): void {
    props.onChange = (event: ChangeEvent) => this.onChanged(dataBinder, this.readChange(event), notifyChange);
  }

  protected readChange(event: ChangeEvent): unknown {
    return getEventTargetAs<EventTarget & Record<string, unknown>>(event)[this.propertyGet];
  }
}

/** A multiple select: reads back the values of all selected options, in option order. */
export class SelectMultipleFormBinder extends InputFormBinder {
  constructor(dataPath: string, valueConverter?: ValueConverter) {
    super(dataPath, "value", valueConverter);
  }

  override setElementProperty(props: ElementProps, dataBinder: DataBinder): void {
    super.setElementProperty(props, dataBinder);
    props.multiple = true;
  }

  protected override readChange(event: ChangeEvent): string[] {
    const options = getEventTargetAs<HTMLSelectElement>(event).options;
    return options
      ? Array.from(options)
          .filter((option) => option.selected)
          .map((option) => option.value)
      : [];
  }
}

/** A checkbox's checked state; unchecked for a null or missing value. */
export class CheckboxFormBinder extends InputFormBinder {
  constructor(dataPath: string, valueConverter?: ValueConverter) {
    super(dataPath, "checked", valueConverter);
  }

  override getDefaultInputValue(): boolean {
    return false;
  }
}

/** One radio of a group: checked when the converted stored value is identical to its own value. */
export class RadioFormBinder extends InputFormBinder {
  constructor(dataPath: string, valueConverter?: ValueConverter) {
    super(dataPath, "checked", valueConverter, "value");
  }

  override setElementProperty(props: ElementProps, dataBinder: DataBinder): void {
    props.name = this.dataPath;
    props.checked = this.convert(dataBinder.getValue(this.dataPath)) === props.value;
  }
}
