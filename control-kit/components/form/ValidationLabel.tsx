import type { ComponentType, ReactNode } from "react";
import { classNames } from "../../utilities/classHelpers";
import type { ValidationMode } from "./formCore";

export interface ValidationLabelProps {
  message?: string;
  mode?: ValidationMode;
  /** A component that the label is handed to as its only child. */
  wrapper?: ComponentType<{ children?: ReactNode }>;
}

/** The message label under an input: a badge ("icon"), the text ("below"), or both. */
export function ValidationLabel({ message, mode, wrapper: Wrapper }: ValidationLabelProps) {
  if (!message || mode === "none") return null;
  const label = (
    <label className={classNames("validation-message", mode && `validation-message-${mode}`)} title={message}>
      {mode === "below" || mode === "both" ? message : ""}
    </label>
  );
  return Wrapper ? <Wrapper>{label}</Wrapper> : label;
}
