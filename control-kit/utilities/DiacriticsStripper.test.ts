/*
 * Runs sample texts through the shared stripper, including characters that must stay as they are,
 * and then checks the table behind it for rows that would conflict or have no effect.
 */
import { describe, expect, it } from "vitest";
import { diacriticsTable } from "./diacriticsTable";
import { diacriticsStripper } from "./DiacriticsStripper";

describe("DiacriticsStripper", () => {
  it.each([
    ["Crème Brûlée", "Creme Brulee"],
    ["Straße", "Strasse"],
    ["Æsir, œuvre", "AEsir, oeuvre"],
    ["Ǆ ǅ ǆ", "DZ Dz dz"],
    ["Ⓐｂ ﬃ", "Ab ffi"],
    ["a\u00a0b", "a b"],
    ["€ 5 漢字", "€ 5 漢字"],
    ["plain ~text~ {kept}", "plain ~text~ {kept}"],
  ])("makes %s into %s", (text, plain) => {
    expect(diacriticsStripper.removeDiacritics(text)).toBe(plain);
  });

  it("lists each character in one row only, and only characters outside plain text", () => {
    const characters = diacriticsTable.flatMap(([, row]) => [...row]);
    // The stripper's map keeps the last base set for a character, so a repeat would make the
    // result depend on row order.
    expect(new Set(characters).size).toBe(characters.length);
    expect(characters.filter((character) => character <= "\u007e")).toEqual([]);
  });
});
