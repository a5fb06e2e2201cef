import { toggleInput } from "./toggleInput";

export type { ToggleInputProps as CheckboxInputProps } from "./toggleInput";

/** The kit's checkbox; it shows its validation state on the drawn box only (no title, no label). */
export const CheckboxInput = toggleInput("checkbox", "CheckboxInput", false);
