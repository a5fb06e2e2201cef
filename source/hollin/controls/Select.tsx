import type { ChangeEvent } from "react";
import "./controls.css";

export interface SelectOption<T = unknown> {
  label: string;
  value: number | string;
  data?: T;
}

export interface SelectProps<T = unknown> {
  options: SelectOption<T>[];
  optionValue?: number | string | null;
  onOptionChanged?: (option: SelectOption<T> | undefined) => void;
  placeholder?: string;
  disabled?: boolean;
  className?: string;
  id?: string;
  "aria-label"?: string;
  "aria-labelledby"?: string;
}

/** The value of the placeholder entry; it matches no option. */
export const placeholderValue = "-0-";

/** The platform's own drop-down list over a list of options; the owner keeps the choice. */
export function Select<T = unknown>({
  options,
  optionValue,
  onOptionChanged,
  placeholder = "Not Selected",
  disabled,
  className,
  ...labelling
}: SelectProps<T>) {
  const isPlaceholder = optionValue === undefined || optionValue === null || optionValue === "";
  const chosenText = isPlaceholder ? undefined : String(optionValue);
  // An optionValue that no entry carries falls back to the placeholder entry (or the first entry).
  const shown = options.some((option) => String(option.value) === chosenText) ? chosenText : placeholderValue;

  const changed = (event: ChangeEvent<HTMLSelectElement>) => {
    const picked = event.target.value;
    onOptionChanged?.(options.find((option) => String(option.value) === picked));
  };

  return (
    <div className={className}>
      <select
        {...labelling}
        className="needsclick"
        data-isplaceholder={String(isPlaceholder)}
        disabled={disabled}
        value={shown}
        onChange={changed}
      >
        {placeholder !== "" && <option value={placeholderValue}>{placeholder}</option>}
        {options.map((option) => (
          <option key={String(option.value)} value={String(option.value)}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}
