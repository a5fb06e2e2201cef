/*
 * Compares the glyph module on disk with what the generator renders now, then checks that the
 * generator's keys lead through `Icons.Icomoon` to glyphs that have content. The remaining cases
 * run the shape reader on a small inline picture and look for the icon rules' import in the kit's
 * stylesheet.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { glyphs } from "../components/display/glyphs";
import { Icons } from "../components/display/icons";
import { glyphShapes, iconGlyphs, renderGlyphModule } from "./iconGlyphs";

describe("the icon glyphs", () => {
  it("are up to date with their generator (run scripts/buildIconGlyphs.ts)", () => {
    const written = readFileSync(path.join(import.meta.dirname, "../components/display/glyphs.ts"), "utf8");
    // An exact text comparison: a hand edit or a changed line ending in the written module fails
    // it too.
    expect(written).toBe(renderGlyphModule());
  });

  it("give each drawn class a glyph of its own, the kit's own icons included", () => {
    for (const key of ["cross", "calendar2", "spinner2"]) expect(iconGlyphs).toHaveProperty(key);
    for (const key of Object.keys(iconGlyphs)) {
      // A missing class gives undefined, which also fails here; the key is the message that names
      // the icon.
      expect(glyphs[Icons.Icomoon[key as keyof typeof Icons.Icomoon]]?.length, key).toBeGreaterThan(0);
    }
  });

  it("take a picture's shapes in order, without its frame or comments", () => {
    const svg = `<!-- licence -->
<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" class="lucide" stroke-width="2">
  <circle cx="12" cy="12" r="10" />
  <path d="M4 5h16" />
  <line x1="12" x2="12.01" y1="16" y2="16" />
</svg>`;
    expect(glyphShapes(svg)).toEqual([
      ["circle", { cx: "12", cy: "12", r: "10" }],
      ["path", { d: "M4 5h16" }],
      ["line", { x1: "12", x2: "12.01", y1: "16", y2: "16" }],
    ]);
  });

  it("are drawn by the rules of the kit's stylesheet", () => {
    const kit = readFileSync(path.join(import.meta.dirname, "../styles/tovrin.css"), "utf8");
    expect(kit).toContain('@import "./icons.css";');
  });
});
