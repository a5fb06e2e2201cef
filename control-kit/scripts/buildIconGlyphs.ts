// Writes control-kit/components/display/glyphs.ts: npx tsx control-kit/scripts/buildIconGlyphs.ts
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { renderGlyphModule } from "./iconGlyphs";

/**
 * Resolved against this module's own address, so the target is the same whatever directory the
 * script is started from.
 */
const target = fileURLToPath(new URL("../components/display/glyphs.ts", import.meta.url));
writeFileSync(target, renderGlyphModule());
console.log(`wrote ${target}`);
