// How HTTP bodies travel between text and value, the same on every path: JSON
// becomes its value, any other text stays a text, and no body is null.

export function parseBody(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A payload as body text: texts go as they are, other values as JSON; no payload, no body. */
export function bodyText(data: unknown): string | undefined {
  if (data === undefined) return undefined;
  return typeof data === "string" ? data : JSON.stringify(data);
}
