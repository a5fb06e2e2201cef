/*
 * Keeps the generated icon stylesheet in step with its generator: the file on disk must equal a
 * fresh rendering, and the kit's main stylesheet must import it. After a glyph changes, the first
 * test fails until the build script has run.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { Icons } from "../components/display/icons";
import { iconGlyphs, renderIconStyles } from "./iconStyles";

describe("the icon stylesheet", () => {
  it("is up to date with its generator (run scripts/buildIconStyles.ts)", () => {
    const written = readFileSync(path.join(import.meta.dirname, "../styles/icons.css"), "utf8");
    expect(written).toBe(renderIconStyles());
  });

  it("gives each drawn class its own glyph rule, the kit's own icons included", () => {
    const css = renderIconStyles();
    for (const key of ["cross", "calendar2", "spinner2"]) expect(iconGlyphs).toHaveProperty(key);
    for (const key of Object.keys(iconGlyphs)) {
      const value = Icons.Icomoon[key as keyof typeof Icons.Icomoon];
      // The class name comes from the icon table and the glyph from the generator; "%3C" is the
      // encoded "<" that opens the SVG.
      expect(css).toMatch(
        new RegExp(`\\.icon\\.${value} \\{\\n  --icon-glyph: url\\("data:image/svg\\+xml,%3Csvg `),
      );
    }
  });

  it("is imported by the kit's stylesheet", () => {
    const kit = readFileSync(path.join(import.meta.dirname, "../styles/tovrin.css"), "utf8");
    expect(kit).toContain('@import "./icons.css";');
  });
});
