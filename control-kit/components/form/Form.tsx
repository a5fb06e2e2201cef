import { useContext, useRef } from "react";
import { classNames } from "../../utilities/classHelpers";
import { useOnFirstShown } from "../../utilities/useOnFirstShown";
import { FormBinder } from "./formBinder";
import { FormDataClone } from "./formDataClone";
import { FormElementProcessor } from "./formElementProcessor";
import { FormReactContext, getFormContext, type FormContext, type FormProps } from "./formContext";
import { declareValidationMode } from "./formCore";
import { JsonEntityBinder } from "./jsonEntityBinder";
import { useFormData } from "./useFormData";

const firstTextField = 'input[type="text"]:enabled, textarea:enabled';

/**
 * Binds the inputs among its children to one data object. It keeps no state: every rendering walks
 * the children again, so the owner must render it again after each change (see `Form.useFormData`).
 */
function FormComponent(props: FormProps) {
  const { dataBinder, onDataChanged, onDataBinderChange, onSubmit, className, children } = props;
  const parent = getFormContext(useContext(FormReactContext));
  const element = useRef<HTMLFormElement & HTMLDivElement>(null);

  useOnFirstShown(() => {
    if (!props.focusFirstEmptyInput) return;
    const field = element.current?.querySelector<HTMLInputElement | HTMLTextAreaElement>(firstTextField);
    if (field && field.value === "") field.focus();
  });

  const coreProps: FormProps = { ...props, validationMode: props.validationMode ?? "icon" };
  const notifyChange = () => {
    onDataBinderChange?.(dataBinder);
    onDataChanged?.(dataBinder.toJson());
  };
  const context: FormContext = { dataBinder, coreProps, parent, notifyChange };
  const content = FormElementProcessor.processChildren(coreProps, children, notifyChange);

  return (
    <FormReactContext.Provider value={{ form: context }}>
      {parent ? (
        <div ref={element} className={classNames("form", "form-nested", className)}>
          {content}
        </div>
      ) : (
        <form
          ref={element}
          className={classNames("form", className)}
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit?.();
          }}
        >
          {content}
        </form>
      )}
    </FormReactContext.Provider>
  );
}

export const Form = Object.assign(declareValidationMode(FormComponent, "icon"), {
  /** The binder catalogue. */
  Bind: FormBinder,
  /** A binder over the record itself: the owner's record changes as the user types. */
  jsonDataBinder: <T extends object>(data: T) => new JsonEntityBinder(data),
  /** A binder over a deep copy, so the owner's record stays untouched. */
  jsonDataBinderWithClone: <T extends object>(data: T) => new JsonEntityBinder(FormDataClone.custom(data)),
  getFormContext,
  useFormData,
});
