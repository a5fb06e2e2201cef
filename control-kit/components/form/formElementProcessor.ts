/*
 * Takes the children written under a form and returns copies in which elements carrying a binder
 * have their bound value, change handler and validation properties filled in. An unbound element
 * is copied and its children are walked in turn, so a marker may sit deep in plain markup. What a
 * component renders by itself is not reached.
 */
import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from "react";
import { extractChildValidationResults } from "./extractChildValidationResults";
import type { FormProps } from "./formContext";
import {
  DataValidationMessage,
  declaresValidationMode,
  getFormBinderFromInjector,
  updateFormBinderInjector,
  type ElementBinder,
  type ElementProps,
  type NotifyChange,
} from "./formCore";

/** The form's walk: binds every marked element among the children written under a Form. */
export class FormElementProcessor {
  static processChildren(formProps: FormProps, children: ReactNode, notifyChange: NotifyChange): ReactNode {
    const walk = (child: ReactNode) => FormElementProcessor.processElement(formProps, child, notifyChange);
    // A lone child stays a lone node instead of becoming a one-item array, which a component
    // expecting exactly one child would reject.
    return Array.isArray(children) ? Children.map(children, walk) : walk(children);
  }

  private static processElement(
    formProps: FormProps,
    child: ReactNode,
    notifyChange: NotifyChange,
  ): ReactNode {
    if (!isValidElement<ElementProps>(child) || !child.props) return child;
    const props: ElementProps = { ...child.props };
    const binder = getFormBinderFromInjector(props);
    if (binder) {
      const { dataBinder, validationResults } = formProps;
      // Nulled rather than deleted: cloneElement lays these properties over the original ones, so
      // a missing key would bring the marker back.
      updateFormBinderInjector(props, null);
      FormElementProcessor.routeValidation(formProps, binder, props, child);
      binder.setElementProperty(props, dataBinder, validationResults);
      binder.handleValueChanged(props, dataBinder, notifyChange);
      // Runs once the change handler is in place, so an extender can wrap or replace it.
      binder.extender?.(props, dataBinder, notifyChange);
      const children = binder.overrideChildren?.(props, dataBinder);
      // A bound element's own children are left to it; only a binder's replacement is walked.
      if (children !== undefined)
        props.children = FormElementProcessor.processChildren(formProps, children, notifyChange);
    } else if (props.children !== undefined) {
      props.children = FormElementProcessor.processChildren(
        formProps,
        props.children as ReactNode,
        notifyChange,
      );
    }
    return cloneElement(child, props);
  }

  /** With any result in the form: the element's own message, or its child results, and the form's mode. */
  private static routeValidation(
    { validationResults, validationMode }: FormProps,
    binder: ElementBinder,
    props: ElementProps,
    element: ReactElement,
  ): void {
    if (!validationResults?.length) return;
    const own = validationResults.find((result) => result.attribute === binder.dataPath);
    if (own) DataValidationMessage.set(props, own.message);
    else {
      const childResults = extractChildValidationResults(validationResults, binder.dataPath);
      if (childResults?.length) props.validationResults = childResults;
    }
    // Only elements that have or declare a mode get one, so a plain field receives no property it
    // does not know.
    if (validationMode && (props.validationMode !== undefined || declaresValidationMode(element.type))) {
      props.validationMode = validationMode;
    }
  }
}
