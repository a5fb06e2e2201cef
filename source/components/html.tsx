import createDOMPurify, { type Config, type DOMPurify } from "dompurify";
import { useMemo } from "react";
import { safeUrl, schemeOf } from "./safeUrl";

export { safeUrl };

// Every server text that a screen inserts as markup passes through this module; server
// addresses pass through ./safeUrl, re-exported here.

const ALLOWED_TAGS = [
  // formatting
  "a", "abbr", "b", "bdi", "bdo", "blockquote", "br", "cite", "code", "del", "dfn", "div", "em",
  "figcaption", "figure", "h1", "h2", "h3", "h4", "h5", "h6", "hr", "i", "ins", "kbd", "mark", "p",
  "pre", "q", "s", "samp", "small", "span", "strike", "strong", "sub", "sup", "time", "u", "var", "wbr",
  // lists
  "dd", "dl", "dt", "li", "ol", "ul",
  // tables
  "caption", "col", "colgroup", "table", "tbody", "td", "tfoot", "th", "thead", "tr",
  // pictures
  "img",
]; // prettier-ignore

const ALLOWED_ATTR = [
  "alt", "colspan", "datetime", "dir", "headers", "height", "href", "lang", "rowspan", "scope", "span",
  "src", "start", "title", "type", "width",
]; // prettier-ignore

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Removed with their content, not just unwrapped.
  FORBID_CONTENTS: ["script", "style", "template", "iframe", "object", "embed", "noscript", "form", "select"],
};

/** Links leave the app only for the web. */
function isWebLink(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === "http" || scheme === "https";
}

let purifier: DOMPurify | undefined;

/** One instance of our own, so that its hooks never touch another user of the library. */
function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  const instance = createDOMPurify(window);
  instance.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A") {
      const href = node.getAttribute("href");
      if (href !== null && !isWebLink(href)) node.removeAttribute("href");
      if (node.hasAttribute("href")) {
        node.setAttribute("target", "_blank");
        node.setAttribute("rel", "noopener noreferrer");
      }
    } else if (node.tagName === "IMG") {
      const src = node.getAttribute("src");
      const safe = src === null ? undefined : safeUrl(src);
      if (safe === undefined) node.removeAttribute("src");
      // A server picture without a description is decoration to a screen reader.
      if (!node.hasAttribute("alt")) node.setAttribute("alt", "");
    }
  });
  purifier = instance;
  return instance;
}

/** Server HTML reduced to formatting, lists, tables, pictures and web links. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return "";
  return getPurifier().sanitize(String(html), CONFIG);
}

export interface SafeHtmlProps {
  html: string | null | undefined;
  className?: string;
}

/** Draws server HTML after the sanitiser. */
export function SafeHtml({ html, className }: SafeHtmlProps) {
  const markup = useMemo(() => sanitizeHtml(html), [html]);
  return <div className={className} dangerouslySetInnerHTML={{ __html: markup }} />;
}
