// Every server address of a picture or link passes through here (server markup through the
// sanitiser in ./html, which uses the same rules); a module of its own, so that a screen that only
// shows a server picture does not load the sanitiser with it.

/** Browsers ignore ASCII whitespace and control characters inside a scheme ("java\tscript:"). */
function withoutControls(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u0020\u007f]/g, "");
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

export function schemeOf(url: string): string | undefined {
  return SCHEME.exec(withoutControls(url))?.[1].toLowerCase();
}

/** A relative address that a browser would read as another host ("//host", "/\host"). */
function isNetworkPath(url: string): boolean {
  return /^[\\/]{2}/.test(withoutControls(url));
}

/**
 * The address when it is safe to load or open: http(s), blob and app-local (relative)
 * addresses pass; `javascript:`, `data:`, other schemes, protocol-relative addresses
 * and anything that is not a non-empty text give undefined.
 */
export function safeUrl(url: unknown): string | undefined {
  if (typeof url !== "string") return undefined;
  const trimmed = url.trim();
  if (!trimmed) return undefined;
  const scheme = schemeOf(trimmed);
  if (scheme === undefined) return isNetworkPath(trimmed) ? undefined : trimmed;
  return scheme === "http" || scheme === "https" || scheme === "blob" ? trimmed : undefined;
}
