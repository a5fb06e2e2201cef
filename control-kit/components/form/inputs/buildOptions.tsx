import type { ReactElement } from "react";

/**
 * The entries of a select: a blank first entry (value "", disabled unless `enableOptionLabel`) with
 * the label, then one entry per item, keyed by position.
 */
export function buildOptions<T>(
  label: string,
  items: readonly T[],
  valueFactory: (item: T) => string | number,
  labelFactory: (item: T) => string,
  enableOptionLabel = false,
): ReactElement[] {
  return [
    <option key="blank" value="" disabled={!enableOptionLabel}>
      {label}
    </option>,
    ...items.map((item, position) => (
      <option key={position} value={valueFactory(item)}>
        {labelFactory(item)}
      </option>
    )),
  ];
}
