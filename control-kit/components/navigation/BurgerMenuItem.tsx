import type { HTMLAttributes, ReactNode } from "react";
import { classNames } from "../../utilities/classHelpers";
import { Icon } from "../display/Icon";

export interface BurgerMenuItemProps extends Omit<HTMLAttributes<HTMLDivElement>, "title" | "onClick"> {
  title?: ReactNode;
  /** A glyph class text, a value of `Icons.Icomoon`. */
  icon?: string;
  onClick?: () => void;
  /** Milliseconds to wait after the tap before calling `onClick`, so the menu can close first. */
  delayActionMs?: number;
  active?: boolean;
}

/** An entry of the `BurgerMenu`; its class is fixed, a caller's class is not applied. */
export function BurgerMenuItem({
  title,
  icon,
  onClick,
  delayActionMs,
  active,
  className: _className,
  ...rest
}: BurgerMenuItemProps) {
  const handleClick = () => {
    if (!onClick) return;
    if (delayActionMs) setTimeout(onClick, delayActionMs);
    else onClick();
  };
  return (
    <div
      {...rest}
      role="menuitem"
      className={classNames("burger-menu-item", active && "active")}
      aria-selected={active ?? false}
      onClick={handleClick}
    >
      {icon && <Icon icon={icon} />}
      {title}
    </div>
  );
}
