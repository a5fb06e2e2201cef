import type { Plugin, Rollup } from "vite";

// The entry's functions are compiled lazily, each on its first call, on the main thread: at every
// start, in the middle of the first drawing, since the code cache holds only what ran while the
// script was first evaluated. The comment asks the engine to compile the whole entry up front,
// off the main thread while the script streams in, and to keep all of it in the code cache.
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** Puts the hint as the chunk's first line (where the engine looks for it) and shifts its map to match. */
export function withEagerHint(chunk: Rollup.OutputChunk, map?: Rollup.OutputAsset): void {
  chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  if (map) {
    const content = JSON.parse(String(map.source)) as { mappings: string };
    content.mappings = `;${content.mappings}`;
    map.source = JSON.stringify(content);
  }
}

export function eagerEntryPlugin(): Plugin {
  return {
    name: "eager-entry",
    apply: "build",
    generateBundle: {
      // After the build's own additions to the top of the entry.
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== "chunk" || !file.isEntry) continue;
          const map = bundle[`${file.fileName}.map`];
          withEagerHint(file, map?.type === "asset" ? map : undefined);
        }
      },
    },
  };
}
