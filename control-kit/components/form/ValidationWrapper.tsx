/*
 * Puts a caller's content in a div, followed by its validation message. The message feeds the
 * label and the tooltip, and together with the mode it decides the show-validation class.
 */
import type { HTMLAttributes } from "react";
import { classNames } from "../../utilities/classHelpers";
import { showsValidation, type ValidationMode } from "./formCore";
import { ValidationLabel } from "./ValidationLabel";

export interface ValidationWrapperProps extends HTMLAttributes<HTMLDivElement> {
  message?: string;
  validationMode?: ValidationMode;
}

/** A container that shows a validation message for its content, as the kit's inputs do. */
export function ValidationWrapper({
  message,
  validationMode,
  className,
  children,
  ...rest
}: ValidationWrapperProps) {
  // The spread stands first, so the class and title computed here win.
  return (
    <div
      {...rest}
      className={classNames(className, showsValidation(validationMode, message) && "show-validation")}
      title={message}
    >
      {children}
      <ValidationLabel message={message} mode={validationMode} />
    </div>
  );
}
