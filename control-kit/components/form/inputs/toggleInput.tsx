import { forwardRef, type InputHTMLAttributes, type ReactNode } from "react";
import { classNames } from "../../../utilities/classHelpers";
import { useFocusHandle, type FocusHandle } from "../../../utilities/useFocusHandle";
import { generateUniqueId } from "../generateUniqueId";
import {
  DataValidationMessage,
  showsValidation,
  declareValidationMode,
  type ValidationMode,
} from "../formCore";

export interface ToggleInputProps extends InputHTMLAttributes<HTMLInputElement> {
  /** The content of the text label beside the box. */
  labelContent?: ReactNode;
  validationMode?: ValidationMode;
  "data-validation-message"?: string;
}

type ToggleKind = "checkbox" | "radio";

/**
 * A checkbox or radio field whose box the stylesheet draws in an empty label; both labels point to
 * the field, so tapping either toggles it. Without an id, each rendering makes a new one.
 */
export function toggleInput(kind: ToggleKind, displayName: string, titleShowsMessage: boolean) {
  const component = forwardRef<FocusHandle, ToggleInputProps>(function ToggleInput(props, ref) {
    const { labelContent, id, className, validationMode = "none", ...field } = props;
    const message = DataValidationMessage.get(props);
    const { element } = useFocusHandle<HTMLInputElement>(ref);
    const fieldId = id ?? generateUniqueId((random) => `${kind}_${random}`);
    return (
      <div
        className={classNames(
          "tovrin-input",
          kind,
          className,
          showsValidation(validationMode, message) && "show-validation",
        )}
        title={titleShowsMessage ? message : undefined}
      >
        <input {...field} ref={element} id={fieldId} className={className} type={kind} />
        <label htmlFor={fieldId} />
        <label className={`${kind}-label`} htmlFor={fieldId}>
          {labelContent}
        </label>
      </div>
    );
  });
  component.displayName = displayName;
  return declareValidationMode(component, "none");
}
