import { createElement, useRef, type HTMLAttributes, type JSX } from "react";
import { classNames } from "../../utilities/classHelpers";
import { useOnFirstShown } from "../../utilities/useOnFirstShown";

export interface GridProps extends HTMLAttributes<HTMLElement> {
  /** A column flex box that fills its container; placed over the whole parent unless `disableFlexOverride`. */
  fillContainer?: boolean;
  disableFlexOverride?: boolean;
  debugMode?: boolean;
  table?: boolean;
  tagName?: keyof JSX.IntrinsicElements;
}

/** The kit's flex grid of `Row`s and `Col`s. */
export function Grid({
  className,
  fillContainer,
  disableFlexOverride,
  debugMode,
  table,
  tagName = "div",
  ...rest
}: GridProps) {
  const outer = useRef<HTMLElement>(null);
  const overridesParent = Boolean(fillContainer && !disableFlexOverride);

  // The wrapper is placed absolutely, so its parent must be positioned; done once, never undone.
  useOnFirstShown(() => {
    const parent = overridesParent ? outer.current?.parentElement : null;
    if (parent) parent.style.position = "relative";
  });

  const gridClasses = classNames(
    className,
    "grid",
    fillContainer && "fill-container",
    debugMode && "grid-debug",
    table && "table-grid",
  );
  if (!overridesParent) return createElement(tagName, { ...rest, ref: outer, className: gridClasses });
  return createElement(
    tagName,
    { ref: outer, className: "flex-override" },
    <div {...rest} className={gridClasses} />,
  );
}
