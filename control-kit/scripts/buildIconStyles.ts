// Writes control-kit/styles/icons.css: npx tsx control-kit/scripts/buildIconStyles.ts
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { renderIconStyles } from "./iconStyles";

/**
 * Resolved against this module's own URL, so the stylesheet lands in the same place from any
 * working directory.
 */
const target = fileURLToPath(new URL("../styles/icons.css", import.meta.url));
writeFileSync(target, renderIconStyles());
console.log(`wrote ${target}`);
