import type { HTMLAttributes, ReactNode } from "react";
import { classNames } from "../../utilities/classHelpers";

export interface TabItemProps extends Omit<HTMLAttributes<HTMLDivElement>, "title"> {
  /** Shown in the tab's header by the `TabControl`. */
  title?: ReactNode;
  /** A glyph class text for the tab's header. */
  icon?: string;
}

/** One page of a `TabControl`. */
export function TabItem({ title: _title, icon: _icon, className, children, ...rest }: TabItemProps) {
  return (
    <div {...rest} className={classNames("tab-content", className)}>
      {children}
    </div>
  );
}
