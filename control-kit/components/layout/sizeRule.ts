import type { CSSProperties } from "react";

export type GridSize = number | string;

/** What a size makes of a row or column: whether it stops flexing, and its computed style. */
export interface SizeRule {
  noFlex: boolean;
  style?: CSSProperties;
}

type SizedElement = "Row" | "Col";

const leadingNumber = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

const owners: Record<SizedElement, { property: string; path: string }> = {
  Row: { property: "height", path: "Grid > Row" },
  Col: { property: "width", path: "Grid > Row > Col" },
};

function fixedStyle(element: SizedElement, size: number): CSSProperties {
  return element === "Row" ? { height: `${size}px` } : { maxWidth: `${size}px`, width: "100%" };
}

/**
 * A number fixes the size in pixels, "auto" sizes to the content, and "[number]*" takes that share
 * of the free space; any other text is reported on the console and ignored.
 */
export function sizeRule(element: SizedElement, size: GridSize | undefined): SizeRule {
  if (!size) return { noFlex: false };
  if (typeof size === "number") return { noFlex: true, style: fixedStyle(element, size) };
  if (size === "auto") return { noFlex: true };
  const share = size.match(leadingNumber);
  if (size.includes("*") && share && Number(share[0]) !== 0) {
    return { noFlex: false, style: { flex: size.slice(0, size.indexOf("*")) } };
  }
  const { property, path } = owners[element];
  console.error(
    `Unsupported ${property} property '${size}' on ${path}. If you are using a string, make sure it is either 'auto' or follows the pattern '[number]*'`,
  );
  return { noFlex: false };
}
