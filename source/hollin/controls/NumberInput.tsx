import { useState, type ChangeEvent } from "react";
import "./controls.css";

export interface NumberInputProps {
  /** Read only when the control is first drawn; the field keeps its own text afterwards. */
  value?: number;
  min?: number;
  max?: number;
  placeholder?: string;
  className?: string;
  onValueChanged?: (value: number | undefined) => void;
  id?: string;
  "aria-label"?: string;
  "aria-labelledby"?: string;
}

/** A number field that reports every change as a number, or none for an empty (or invalid) text. */
export function NumberInput({
  value,
  min,
  max,
  placeholder,
  className,
  onValueChanged,
  ...labelling
}: NumberInputProps) {
  // Captured once: a later value property must not overwrite what the athlete is typing.
  const [initialValue] = useState(value);

  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    onValueChanged?.(text === "" ? undefined : parseFloat(text));
  };

  return (
    <div className={className}>
      <input
        {...labelling}
        className="number-input"
        type="number"
        inputMode="decimal"
        min={min}
        max={max}
        placeholder={placeholder}
        defaultValue={initialValue}
        onChange={changed}
      />
    </div>
  );
}
