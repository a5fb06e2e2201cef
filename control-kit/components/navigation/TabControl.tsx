import {
  Children,
  isValidElement,
  useEffect,
  useEffectEvent,
  useState,
  type HTMLAttributes,
  type ReactElement,
} from "react";
import { classNames } from "../../utilities/classHelpers";
import { Icon } from "../display/Icon";
import type { TabItemProps } from "./TabItem";

export interface TabControlProps extends HTMLAttributes<HTMLDivElement> {
  /** "left" (the default) or "right". */
  tabAlignment?: string;
  /** The tab selected when the control is first shown; later changes are ignored. */
  defaultSelectedIndex?: number;
  /** When given, always the selected tab; taps only report. */
  forceSelectedIndex?: number;
  /** Called with the position of a tapped tab header. */
  onTabChanged?: (index: number) => void;
}

const alignmentClasses: Record<string, string> = { left: "tabs-left", right: "tabs-right" };

/** Tab headers over the selected `TabItem`; the other pages are not present at all. */
export function TabControl({
  tabAlignment = "left",
  defaultSelectedIndex,
  forceSelectedIndex,
  onTabChanged,
  className,
  children,
  ...rest
}: TabControlProps) {
  // Each tap makes a new record, so a tap on the tab already selected is reported too.
  const [selection, setSelection] = useState(() => ({
    index: forceSelectedIndex === undefined ? (defaultSelectedIndex ?? 0) : 0,
    tapped: false,
  }));
  const reportTap = useEffectEvent((index: number) => onTabChanged?.(index));
  useEffect(() => {
    if (selection.tapped) reportTap(selection.index);
  }, [selection]);

  const tabs = Children.toArray(children).filter((child): child is ReactElement<TabItemProps> =>
    isValidElement(child),
  );
  const selected = forceSelectedIndex ?? selection.index;
  const tap = (index: number) => {
    if (forceSelectedIndex === undefined) setSelection({ index, tapped: true });
    else onTabChanged?.(index);
  };

  return (
    <div {...rest} className={classNames(className, "tab-control", alignmentClasses[tabAlignment])}>
      <div className="tab-control-header">
        {tabs.map((tab, index) => (
          <div
            key={index}
            className={classNames("tab-item-header", index === selected && "selected")}
            onClick={() => tap(index)}
          >
            {tab.props.icon && <Icon className="m-right-xsmall" icon={tab.props.icon} />}
            {tab.props.title}
          </div>
        ))}
      </div>
      {tabs[selected]}
    </div>
  );
}
