/*
 * Wraps a native select in the kit's input wrapper and turns the browser's change event into the
 * chosen option object. The entries are built with a blank one in front, and the change handler
 * relies on that offset to find the option. A validation message goes to the wrapper's title and
 * to the label below the select.
 */
import { forwardRef, type ChangeEvent, type SelectHTMLAttributes } from "react";
import { classNames } from "../../../utilities/classHelpers";
import { useFocusHandle, type FocusHandle } from "../../../utilities/useFocusHandle";
import {
  DataValidationMessage,
  showsValidation,
  declareValidationMode,
  type ValidationMode,
} from "../formCore";
import { ValidationLabel } from "../ValidationLabel";
import { buildOptions } from "./buildOptions";
import type { InputOption } from "./inputOption";

export interface SelectInputProps extends SelectHTMLAttributes<HTMLSelectElement> {
  options?: InputOption[];
  /** Called with the chosen option, or with nothing for the blank first entry. */
  change?: (option: InputOption | undefined) => void;
  /** The text of the blank first entry. */
  optionLabel?: string;
  /** Lets the blank first entry be picked. */
  enableOptionLabel?: boolean;
  validationMode?: ValidationMode;
  "data-validation-message"?: string;
}

/** The platform's drop-down list in the kit's input wrapper. */
const SelectInputComponent = forwardRef<FocusHandle, SelectInputProps>(function SelectInput(props, ref) {
  // What remains in `select` goes straight to the native element, including `value`,
  // `defaultValue` and `disabled`.
  const {
    options = [],
    change,
    onChange,
    optionLabel = "[Select]",
    enableOptionLabel,
    className,
    validationMode = "none",
    ...select
  } = props;
  const message = DataValidationMessage.get(props);
  const { element } = useFocusHandle<HTMLSelectElement>(ref);

  const handleChange = (event: ChangeEvent<HTMLSelectElement>) => {
    // The blank entry takes position 0, so position 2 means `options[1]`, and position 0 gives
    // undefined. This holds while the entries stay in the order of `options`.
    change?.(options[event.currentTarget.selectedIndex - 1]);
    onChange?.(event);
  };

  return (
    <div
      className={classNames(
        "tovrin-input",
        "select-input",
        className,
        showsValidation(validationMode, message) && "show-validation",
      )}
      title={message}
    >
      <select {...select} ref={element} className={className} onChange={handleChange}>
        {buildOptions(
          optionLabel,
          options,
          (option) => option.id,
          (option) => option.name,
          enableOptionLabel,
        )}
      </select>
      <ValidationLabel message={message} mode={validationMode} />
    </div>
  );
});

export const SelectInput = declareValidationMode(SelectInputComponent, "none");
