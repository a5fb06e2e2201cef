/*
 * Runs the plugin's bundle hook over a small hand-made bundle and checks both what it changes and
 * what it leaves alone. The bundle holds one script and its map as separate files. The hook edits
 * them in place, so each test builds a new bundle, runs the hook and reads the same object
 * afterwards.
 */
import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";
import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { EAGER_COMPILE_HINT, eagerEntryPlugin } from "./eagerEntry";

// "b()" on the second line comes from line 3 of the source.
const mappings = ";AAEA";

function bundleOf(isEntry: boolean): Rollup.OutputBundle {
  const map = { version: 3, sources: ["source.ts"], names: [], mappings };
  return {
    "assets/index.js": {
      type: "chunk",
      fileName: "assets/index.js",
      isEntry,
      code: "a();\nb();\n",
      map: { ...map, toString: () => JSON.stringify(map) },
    } as unknown as Rollup.OutputChunk,
    "assets/index.js.map": {
      type: "asset",
      fileName: "assets/index.js.map",
      source: JSON.stringify(map),
    } as Rollup.OutputAsset,
  };
}

function run(bundle: Rollup.OutputBundle): void {
  // The hook is an object with an order and a handler, so the handler is called directly; it reads
  // no options, and an empty object will do.
  const hook = eagerEntryPlugin().generateBundle as { handler: (...args: unknown[]) => void };
  hook.handler.call({}, {}, bundle);
}

describe("the entry compiled up front", () => {
  it("starts with the hint, and its written map still points each line at its source", () => {
    const bundle = bundleOf(true);
    run(bundle);
    const chunk = bundle["assets/index.js"] as Rollup.OutputChunk;
    expect(chunk.code.split("\n")).toEqual([EAGER_COMPILE_HINT, "a();", "b();", ""]);
    const written = new TraceMap(String((bundle["assets/index.js.map"] as Rollup.OutputAsset).source));
    expect(originalPositionFor(written, { line: 3, column: 0 })).toMatchObject({
      source: "source.ts",
      line: 3,
    });
  });

  it("leaves the other chunks as they are", () => {
    const bundle = bundleOf(false);
    run(bundle);
    expect((bundle["assets/index.js"] as Rollup.OutputChunk).code).toBe("a();\nb();\n");
  });
});
