import type { HTMLAttributes } from "react";
import { classNames } from "../../utilities/classHelpers";
import { Icons } from "./icons";

export interface IconProps extends HTMLAttributes<HTMLElement> {
  /** A glyph class text, a value of `Icons.Icomoon`. */
  icon?: string;
}

/** One glyph; the stylesheet draws it for the class text (an element without content). */
function IconComponent({ icon, className, ...rest }: IconProps) {
  return <i {...rest} className={classNames(className, "icon", icon)} />;
}

export const Icon = Object.assign(IconComponent, { Icomoon: Icons.Icomoon });
