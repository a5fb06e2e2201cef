import { icomoonTable, type IcomoonKey } from "./icomoonTable";

export type { IcomoonKey };

/** The icon table: each key's glyph class text. */
export type IcomoonTable = Readonly<Record<IcomoonKey, string>>;

const Icomoon: IcomoonTable = Object.freeze(icomoonTable);

/** Holds the icon table; callers look a key up and pass the class text to `Icon`. */
export class Icons {
  private constructor() {}

  static readonly Icomoon: IcomoonTable = Icomoon;
}
