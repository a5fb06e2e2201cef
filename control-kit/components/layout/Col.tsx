import { createElement, type HTMLAttributes, type JSX } from "react";
import { classNames } from "../../utilities/classHelpers";
import { LayoutHelpers } from "../../utilities/layoutHelpers";
import { sizeRule, type GridSize } from "./sizeRule";

export interface ColProps extends HTMLAttributes<HTMLElement> {
  /** Pixels (a maximum width), "auto", or a share of the row's width such as "2*". */
  width?: GridSize;
  /** "top", "center" or "bottom". */
  verticalAlignment?: string;
  /** "left", "center" or "right". */
  horizontalAlignment?: string;
  tagName?: keyof JSX.IntrinsicElements;
}

/** A column of a `Row`. */
export function Col({
  className,
  width,
  verticalAlignment,
  horizontalAlignment,
  tagName = "div",
  style,
  ...rest
}: ColProps) {
  const size = sizeRule("Col", width);
  return createElement(tagName, {
    ...rest,
    className: classNames(
      "col",
      className,
      LayoutHelpers.GetAlignmentClasses(verticalAlignment, horizontalAlignment),
      size.noFlex && "no-flex",
    ),
    style: { ...size.style, ...style },
  });
}
