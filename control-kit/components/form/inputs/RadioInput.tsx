import { toggleInput } from "./toggleInput";

export type { ToggleInputProps as RadioInputProps } from "./toggleInput";

/** The kit's radio field; its wrapper carries the validation message as its title. */
export const RadioInput = toggleInput("radio", "RadioInput", true);
