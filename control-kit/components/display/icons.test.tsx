/*
 * Checks the icon class table and the `Icon` component that draws from it. The table half
 * recomputes each class text from its key with a separate rule and a list of exceptions, so a
 * mistyped entry shows up as a difference. The component half renders `Icon` into a DOM and
 * compares the markup, or the number of shapes, for icons with their own glyph, the neutral glyph
 * and none.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { neutralGlyph } from "./glyphs";
import { Icon } from "./Icon";
import { Icons, type IcomoonKey } from "./icons";

// The naming rule, written apart from the table's own: "icon-", then the key's words in lower case
// joined by "-", a capital starting a word and digits staying attached.
const byRule = (key: string) =>
  "icon-" +
  key
    .split(/(?=[A-Z])/)
    .map((word) => word.toLowerCase())
    .join("-");

/**
 * The rule keeps digits attached and lowers capitals, so it gives `battery3` as "icon-battery3"
 * and `iE` as "icon-i-e"; the table's differing texts are pinned here.
 */
const irregular: Record<string, string> = {
  battery0: "icon-battery-0",
  battery1: "icon-battery-1",
  battery2: "icon-battery-2",
  battery3: "icon-battery-3",
  battery4: "icon-battery-4",
  battery5: "icon-battery-5",
  battery6: "icon-battery-6",
  sevenSegment0: "icon-seven-segment-0",
  sevenSegment1: "icon-seven-segment-1",
  sevenSegment2: "icon-seven-segment-2",
  sevenSegment3: "icon-seven-segment-3",
  sevenSegment4: "icon-seven-segment-4",
  sevenSegment5: "icon-seven-segment-5",
  sevenSegment6: "icon-seven-segment-6",
  sevenSegment7: "icon-seven-segment-7",
  sevenSegment8: "icon-seven-segment-8",
  sevenSegment9: "icon-seven-segment-9",
  volume0: "icon-volume-0",
  volume1: "icon-volume-1",
  volume2: "icon-volume-2",
  volume3: "icon-volume-3",
  volume4: "icon-volume-4",
  volume5: "icon-volume-5",
  glasses3d: "icon-glasses-3d",
  glasses3d2: "icon-glasses-3d2",
  icoMoon: "icon-IcoMoon",
  iE: "icon-IE",
  keyA: "icon-key-A",
};

describe("the icon table", () => {
  const table = Icons.Icomoon;
  const entries = Object.entries(table);

  it("has 1,607 distinct keys and values and cannot be changed", () => {
    expect(entries).toHaveLength(1607);
    expect(new Set(Object.values(table)).size).toBe(1607);
    // A shallow freeze is enough, as the values are strings.
    expect(Object.isFrozen(table)).toBe(true);
  });

  it("follows the naming rule except for exactly the 28 irregular entries", () => {
    const offRule = Object.fromEntries(entries.filter(([key, value]) => value !== byRule(key)));
    // Equality works both ways: a new off-rule entry fails, and so does a listed one that starts
    // to follow the rule.
    expect(offRule).toEqual(irregular);
  });

  it.each<[IcomoonKey, string]>([
    ["cross", "icon-cross"],
    ["arrowDownLeft5", "icon-arrow-down-left5"],
    ["arrowDown10", "icon-arrow-down10"],
    ["battery3", "icon-battery-3"],
    ["keyA", "icon-key-A"],
  ])("gives %s the class %s", (key, value) => {
    expect(table[key]).toBe(value);
  });

  it("stands in the order of its values compared without regard to case", () => {
    const values = Object.values(table);
    // `sort` works in place, so without the copy the table's order would be compared with itself.
    // Comparison goes character by character, which puts "icon-arrow-down10" before
    // "icon-arrow-down2".
    const sorted = [...values].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));
    expect(values).toEqual(sorted);
  });
});

describe("Icon", () => {
  it("offers the same table object", () => {
    expect(Icon.Icomoon).toBe(Icons.Icomoon);
  });

  it("draws an i element with the caller's class, the base class and the glyph class, holding its glyph", () => {
    const { container } = render(<Icon className="m-right-xsmall" icon={Icon.Icomoon.cross} title="close" />);
    // The exact string also pins attribute order: `Icon` spreads the caller's props before
    // `className`, so `title` comes first.
    expect(container.innerHTML).toBe(
      '<i title="close" class="m-right-xsmall icon icon-cross">' +
        '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
        '<path d="M18 6 6 18"></path><path d="m6 6 12 12"></path></svg></i>',
    );
  });

  it.each([
    ["a class of the table without a glyph of its own", Icon.Icomoon.zoomOut3, neutralGlyph.length],
    ["a class from elsewhere that names an icon", "icon-happy", neutralGlyph.length],
    ["a class that names no icon", "happy", 0],
  ])("draws the neutral glyph, or none, for %s", (_case, icon, shapes) => {
    const { container } = render(<Icon icon={icon} />);
    // Only shapes are counted, so a glyph class gives `neutralGlyph.length`, while "happy",
    // lacking the "icon-" prefix, gets no svg and counts 0.
    expect(container.querySelectorAll("svg > *")).toHaveLength(shapes);
  });

  it("draws only the base class, and no glyph, for a key that is not in the table", () => {
    // The wider type lets an unknown key compile; its lookup gives undefined, as a caller's wrong
    // key would at run time.
    const table: Record<string, string | undefined> = Icon.Icomoon;
    const { container } = render(<Icon icon={table.noSuchIcon} />);
    expect(container.innerHTML).toBe('<i class="icon"></i>');
  });
});
