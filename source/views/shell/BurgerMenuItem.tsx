import type { CSSProperties } from "react";
import { Icon } from "tovrin-react";

export interface BurgerMenuItemProps {
  title: string;
  /** Icon-table class text. */
  icon?: string;
  onClick?: () => void;
  disableClick?: boolean;
  style?: CSSProperties;
}

/** Taps act after the menu has closed. */
export const MENU_ACTION_DELAY_MS = 150;

/** One menu entry; an entry without an action is informational text. */
export function BurgerMenuItem({ title, icon, onClick, disableClick, style }: BurgerMenuItemProps) {
  const content = (
    <>
      {icon && <Icon icon={icon} aria-hidden="true" />}
      <span>{title}</span>
    </>
  );
  if (!onClick)
    return (
      <div className="burger-menu-item informational" style={style}>
        {content}
      </div>
    );
  return (
    <button
      type="button"
      className="burger-menu-item"
      style={style}
      aria-disabled={disableClick || undefined}
      onClick={() => {
        if (!disableClick) setTimeout(onClick, MENU_ACTION_DELAY_MS);
      }}
    >
      {content}
    </button>
  );
}
