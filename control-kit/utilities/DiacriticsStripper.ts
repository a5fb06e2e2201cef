import { diacriticsTable } from "./diacriticsTable";

// Characters from U+0000 to U+007E are never replaced.
const outsidePlainRange = /[\u007f-\uffff]/g;

/** Replaces accented and marked letters, ligatures and digraphs by their plain letters. */
export class DiacriticsStripper {
  private readonly baseOf = new Map<string, string>();

  constructor() {
    for (const [base, characters] of diacriticsTable)
      for (const character of characters) this.baseOf.set(character, base);
  }

  /** The text with every character that the table lists replaced by its base; others stay. */
  removeDiacritics(text: string): string {
    return text.replace(outsidePlainRange, (character) => this.baseOf.get(character) ?? character);
  }
}

export const diacriticsStripper = new DiacriticsStripper();
