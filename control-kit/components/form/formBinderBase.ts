import type { DataBinder, ElementBinder, ElementProps, NotifyChange } from "./formCore";
import type { ValueConverter } from "./valueConverters";

/** The base of the binders that tie a data path to one element property, through an optional converter. */
export abstract class FormBinderBase implements ElementBinder {
  constructor(
    readonly dataPath: string,
    /** The element property written. */
    readonly propertySet: string,
    readonly valueConverter?: ValueConverter,
    /** The element property read back on a change. */
    readonly propertyGet: string = propertySet,
  ) {}

  setElementProperty(props: ElementProps, dataBinder: DataBinder): void {
    props.name = this.dataPath;
    props[this.propertySet] = this.convert(dataBinder.getValue(this.dataPath));
  }

  abstract handleValueChanged(props: ElementProps, dataBinder: DataBinder, notifyChange: NotifyChange): void;

  /** Stores the new value and tells the form, whether or not the value differs from before. */
  onChanged(dataBinder: DataBinder, newValue: unknown, notifyChanged: NotifyChange): void {
    dataBinder.setValue(this.dataPath, this.convertBack(newValue));
    notifyChanged();
  }

  convert(value: unknown): unknown {
    return this.valueConverter?.convert ? this.valueConverter.convert(value) : value;
  }

  convertBack(value: unknown): unknown {
    return this.valueConverter?.convertBack ? this.valueConverter.convertBack(value) : value;
  }
}
