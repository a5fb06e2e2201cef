import { createElement, type HTMLAttributes } from "react";
import { classNames } from "../../utilities/classHelpers";
import { glyphs, neutralGlyph, type GlyphShape } from "./glyphs";
import { Icons } from "./icons";

export interface IconProps extends HTMLAttributes<HTMLElement> {
  /** A glyph class text, a value of `Icons.Icomoon`. */
  icon?: string;
}

/** The glyph of a class text: its own, the neutral one for another icon class, none without one. */
function glyphOf(icon: string | undefined): readonly GlyphShape[] | undefined {
  if (!icon) return undefined;
  const own = glyphs[icon];
  if (own) return own;
  return icon.split(/\s+/).some((name) => name.startsWith("icon-")) ? neutralGlyph : undefined;
}

/**
 * One glyph, drawn inside the element as an inline SVG in the text colour. An SVG picture
 * in a style rule is a document of its own for the browser to parse before the first frame,
 * one per glyph shown; inline shapes are part of the page.
 */
function IconComponent({ icon, className, ...rest }: IconProps) {
  const glyph = glyphOf(icon);
  return (
    <i {...rest} className={classNames(className, "icon", icon)}>
      {glyph && (
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          {glyph.map(([tag, attributes], index) => createElement(tag, { key: index, ...attributes }))}
        </svg>
      )}
    </i>
  );
}

export const Icon = Object.assign(IconComponent, { Icomoon: Icons.Icomoon });
