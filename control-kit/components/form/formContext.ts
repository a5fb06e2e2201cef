import { createContext, type ReactNode } from "react";
import type { DataBinder, NotifyChange, ValidationMode, ValidationResult } from "./formCore";

export interface FormProps {
  /** The bound data. */
  dataBinder: DataBinder;
  /** After every bound change, with the bound data. */
  onDataChanged?: (data: unknown) => void;
  /** After every bound change, before `onDataChanged`. */
  onDataBinderChange?: (dataBinder: DataBinder) => void;
  /** When a top-level form is submitted; the page's own submission never happens. */
  onSubmit?: () => void;
  /** Messages to route to the bound elements by their data paths. */
  validationResults?: ValidationResult[];
  /** The mode handed to bound elements while there are results; "icon" unless given. */
  validationMode?: ValidationMode;
  className?: string;
  /** Focus the first text field when the form is first shown, if that field is empty. */
  focusFirstEmptyInput?: boolean;
  children?: ReactNode;
}

/** What a Form offers its descendants. */
export interface FormContext {
  dataBinder: DataBinder;
  /** The Form's own properties, its default mode filled in. */
  coreProps: FormProps;
  /** The enclosing Form's record, or nothing for a top-level Form. */
  parent?: FormContext;
  notifyChange: NotifyChange;
}

/** The context record, which holds the innermost Form's record under "form". */
export interface FormContextRecord {
  form?: FormContext;
}

export const FormReactContext = createContext<FormContextRecord>({});

/** The "form" record of a context, or nothing. */
export function getFormContext(context: FormContextRecord | undefined): FormContext | undefined {
  return context?.form;
}
