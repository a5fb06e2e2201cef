import type { ReactNode, SyntheticEvent } from "react";

/** The operations a form's data source offers; values are whatever the bound data holds. */
export interface DataBinder<T = unknown> {
  /** The value at a dot path ("addresses.0.title"). */
  getValue(dataPath: string): unknown;
  setValue(dataPath: string, value: unknown): void;
  /** The value of one top-level key, the name taken whole ("a.b" is one key). */
  getKeyValue(keyName: string): unknown;
  setKeyValue(keyName: string, value: unknown): void;
  /** The bound data object itself. */
  toJson(): T;
}

/** A property record of an element, as the form's walk copies and fills it. */
export type ElementProps = Record<string, unknown>;

export type NotifyChange = () => void;

/** One validation failure: the data path of the failing value and its message; other fields are carried along. */
export interface ValidationResult {
  attribute: string;
  message: string;
  [field: string]: unknown;
}

/** How an input shows its message: not at all, as a badge with a tooltip, as text below, or both. */
export type ValidationMode = "none" | "icon" | "below" | "both";

/** What the form's walk needs of a binder. */
export interface ElementBinder {
  dataPath: string;
  /** Writes the bound value (and, per binder, the name) into the element's property copy. */
  setElementProperty(
    props: ElementProps,
    dataBinder: DataBinder,
    validationResults?: ValidationResult[],
  ): void;
  /** Puts the binder's change handler into the property copy. */
  handleValueChanged(props: ElementProps, dataBinder: DataBinder, notifyChange: NotifyChange): void;
  extender?(props: ElementProps, dataBinder: DataBinder, notifyChange: NotifyChange): void;
  /** New children for the element; `undefined` keeps the element's own. */
  overrideChildren?(props: ElementProps, dataBinder: DataBinder): ReactNode | undefined;
}

/** The property under which a binder marker carries its binder. */
export const FormBinderInjectorKey = "data-form-binder";

/** A binder marker: spread it into an input's properties. */
export type BinderMarker<Fixed extends object = object> = { [FormBinderInjectorKey]: ElementBinder } & Fixed;

export function getFormBinderFromInjector(props: ElementProps): ElementBinder | undefined {
  return (props[FormBinderInjectorKey] as ElementBinder | null | undefined) ?? undefined;
}

export function updateFormBinderInjector<P extends ElementProps>(props: P, binder: ElementBinder | null): P {
  (props as ElementProps)[FormBinderInjectorKey] = binder;
  return props;
}

/** The element an event was aimed at, typed as the caller asks. */
export function getEventTargetAs<E extends EventTarget>(event: SyntheticEvent | Event): E {
  return event.target as E;
}

const messageKey = "data-validation-message";

/** The property under which an element receives its validation message. */
export const DataValidationMessage = {
  spread: (message: string | undefined): { [messageKey]?: string } => ({ [messageKey]: message }),
  set: (props: ElementProps, message: string | undefined): void => {
    props[messageKey] = message;
  },
  get: (props: object): string | undefined => (props as ElementProps)[messageKey] as string | undefined,
} as const;

/** Every kit input marks its wrapper "show-validation" by this rule; a missing mode counts as not "none". */
export function showsValidation(mode: ValidationMode | undefined, message: string | undefined): boolean {
  return mode !== "none" && Boolean(message);
}

/**
 * A component that declares its own default validation mode carries it under this static member, so
 * that a form's walk treats it as having a mode even when the caller gave none.
 */
export interface DeclaresValidationMode {
  validationModeDefault: ValidationMode;
}

/** Gives a component its declared default validation mode. */
export function declareValidationMode<C extends object>(
  component: C,
  mode: ValidationMode,
): C & DeclaresValidationMode {
  return Object.assign(component, { validationModeDefault: mode });
}

export function declaresValidationMode(type: unknown): boolean {
  return (
    (typeof type === "function" || (typeof type === "object" && type !== null)) &&
    "validationModeDefault" in type
  );
}
