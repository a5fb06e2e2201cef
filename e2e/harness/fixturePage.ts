import react from "@vitejs/plugin-react";
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build, type InlineConfig } from "vite";
import { rendererAlias } from "../../scripts/renderer";
import { serveFolder } from "./staticServer";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "../..");

export interface FixturePage {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds a fixture page (a folder with an index.html) with the app's renderer and
 * serves it on loopback; `close` stops the server and removes the build.
 */
export async function serveFixturePage(folder: string, extra: InlineConfig = {}): Promise<FixturePage> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), `teskel-${path.basename(folder)}-`));
  await build({
    root: folder,
    configFile: false,
    envDir: root,
    logLevel: "error",
    plugins: [react()],
    resolve: { alias: rendererAlias },
    ...extra,
    build: { outDir, emptyOutDir: true },
  });
  const { server, url } = await serveFolder(outDir);
  return {
    url,
    close: async () => {
      await new Promise((resolve) => (server as Server).close(resolve));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
