/** A number that can be compared: not a text, not null, not NaN. */
export function isNumber(value: unknown): value is number {
  return typeof value === "number" && !Number.isNaN(value);
}

/** Inclusive; bounds that are not numbers (a malformed definition) admit nothing. */
export function withinBounds(value: unknown, minValue: unknown, maxValue: unknown): boolean {
  return (
    isNumber(value) && isNumber(minValue) && isNumber(maxValue) && minValue <= value && value <= maxValue
  );
}
