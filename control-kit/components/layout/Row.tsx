import { createElement, type HTMLAttributes, type JSX } from "react";
import { classNames } from "../../utilities/classHelpers";
import { sizeRule, type GridSize } from "./sizeRule";

export interface RowProps extends HTMLAttributes<HTMLElement> {
  /** Pixels, "auto", or a share of the grid's height such as "2*". */
  height?: GridSize;
  tagName?: keyof JSX.IntrinsicElements;
}

/** A row of a `Grid`; its children are normally `Col`s. */
export function Row({ className, height, tagName = "div", style, ...rest }: RowProps) {
  const size = sizeRule("Row", height);
  return createElement(tagName, {
    ...rest,
    className: classNames(className, "row", size.noFlex && "no-flex"),
    style: { ...size.style, ...style },
  });
}
