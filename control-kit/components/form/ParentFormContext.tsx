import { useContext, type ReactNode } from "react";
import { FormElementProcessor } from "./formElementProcessor";
import { FormReactContext, getFormContext } from "./formContext";

/**
 * Binds its children to the nearest enclosing Form, for bound inputs that a component of the caller's
 * own places in its output, where the Form's walk cannot see them.
 */
export function ParentFormContext({ children }: { children?: ReactNode }) {
  const form = getFormContext(useContext(FormReactContext));
  if (!form) {
    console.error("A ParentFormBinder should be rendered within the context of a parent Form");
    return <>{children}</>;
  }
  return <>{FormElementProcessor.processChildren(form.coreProps, children, form.notifyChange)}</>;
}
