import { icomoonKeys, type IcomoonKey } from "./icomoonKeys";

export type { IcomoonKey };

/** The icon table: each key's glyph class text. */
export type IcomoonTable = Readonly<Record<IcomoonKey, string>>;

// Classes that do not follow the naming rule: a digit of its own word, or capitals kept.
const digitWords = (word: string, prefix: string, last: number): Record<string, string> =>
  Object.fromEntries(Array.from({ length: last + 1 }, (_, n) => [`${word}${n}`, `icon-${prefix}-${n}`]));

const irregularClasses: Readonly<Record<string, string>> = {
  ...digitWords("battery", "battery", 6),
  ...digitWords("sevenSegment", "seven-segment", 9),
  ...digitWords("volume", "volume", 5),
  glasses3d: "icon-glasses-3d",
  glasses3d2: "icon-glasses-3d2",
  icoMoon: "icon-IcoMoon",
  iE: "icon-IE",
  keyA: "icon-key-A",
};

/** "icon-" and the key's words in lower case joined by "-"; a capital starts a word, digits stay attached. */
function iconClass(key: string): string {
  return irregularClasses[key] ?? `icon-${key.replace(/[A-Z]/g, (capital) => `-${capital.toLowerCase()}`)}`;
}

const Icomoon: IcomoonTable = Object.freeze(
  Object.fromEntries(icomoonKeys.map((key) => [key, iconClass(key)])) as Record<IcomoonKey, string>,
);

/** Holds the icon table; callers look a key up and pass the class text to `Icon`. */
export class Icons {
  private constructor() {}

  static readonly Icomoon: IcomoonTable = Icomoon;
}
