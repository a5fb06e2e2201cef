import { forwardRef, type InputHTMLAttributes, type ReactNode, type TextareaHTMLAttributes } from "react";
import { classNames } from "../../../utilities/classHelpers";
import { useFocusHandle, type FocusHandle } from "../../../utilities/useFocusHandle";
import { useOnFirstShown } from "../../../utilities/useOnFirstShown";
import { Icon } from "../../display/Icon";
import {
  DataValidationMessage,
  showsValidation,
  declareValidationMode,
  type ValidationMode,
} from "../formCore";
import { ValidationLabel } from "../ValidationLabel";

type FieldAttributes = Omit<InputHTMLAttributes<HTMLInputElement>, "onChange" | "onKeyDown"> &
  Pick<TextareaHTMLAttributes<HTMLTextAreaElement | HTMLInputElement>, "onChange" | "onKeyDown">;

export interface TextInputProps extends FieldAttributes {
  /** A text area instead of an input field (`type` is then not used). */
  multiLine?: boolean;
  readonly?: boolean;
  /** Glyph class texts (values of `Icons.Icomoon`) shown inside the field at its edges. */
  leftIcon?: string;
  rightIcon?: string;
  /** Short texts laid over the field at its edges. */
  leftOverlayText?: string;
  rightOverlayText?: string;
  validationMode?: ValidationMode;
  "data-validation-message"?: string;
  /** Called with the input's handle once it is first shown. */
  onFirstShown?: (input: TextInputHandle) => void;
  /** Shown after the field, before the validation label. */
  children?: ReactNode;
}

export interface TextInputHandle extends FocusHandle {
  /** Selects all of the field's text. */
  select(): void;
}

type TextField = HTMLInputElement & HTMLTextAreaElement;

/** A text field (or text area) in the kit's input wrapper, with icons, overlay texts and validation display. */
const TextInputComponent = forwardRef<TextInputHandle, TextInputProps>(function TextInput(props, ref) {
  const {
    type,
    multiLine,
    readonly,
    placeholder,
    required,
    leftIcon,
    rightIcon,
    leftOverlayText,
    rightOverlayText,
    className,
    validationMode = "none",
    onFirstShown,
    children,
    ...field
  } = props;
  const message = DataValidationMessage.get(props);
  const { element, handle } = useFocusHandle<TextField, TextInputHandle>(ref, (element) => ({
    select: () => element.current?.select(),
  }));
  useOnFirstShown(() => onFirstShown?.(handle));

  return (
    <div
      className={classNames(
        "tovrin-input",
        "text-input",
        className,
        field.disabled && "text-input-disabled",
        rightOverlayText != null && "has-text-overlay-right",
        leftOverlayText != null && "has-text-overlay-left",
        leftIcon != null && "text-input-icon-left",
        rightIcon != null && "text-input-icon-right",
        showsValidation(validationMode, message) && "show-validation",
      )}
      title={message}
    >
      {leftIcon && <Icon className="left-icon" icon={leftIcon} />}
      {leftOverlayText && <div className="input-overlay-text-left">{leftOverlayText}</div>}
      {multiLine ? (
        <textarea
          {...(field as TextareaHTMLAttributes<HTMLTextAreaElement>)}
          ref={element}
          readOnly={readonly}
          placeholder={placeholder}
          required={required}
        />
      ) : (
        <input
          {...field}
          ref={element}
          type={type ?? "text"}
          readOnly={readonly}
          placeholder={placeholder}
          required={required}
        />
      )}
      {rightOverlayText && <div className="input-overlay-text-right">{rightOverlayText}</div>}
      {rightIcon && <Icon className="right-icon" icon={rightIcon} />}
      {children}
      <ValidationLabel message={message} mode={validationMode} />
    </div>
  );
});

export const TextInput = declareValidationMode(TextInputComponent, "none");
