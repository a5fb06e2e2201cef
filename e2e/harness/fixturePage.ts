import react from "@vitejs/plugin-react";
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { build, type InlineConfig } from "vite";
import { afterAll, beforeAll } from "vitest";
import { rendererAlias } from "../../scripts/renderer";
import { launchBrowser } from "./browser";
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

/**
 * For a test file on one fixture page: builds and serves it and starts Chromium before
 * the file's tests, and takes both down after them. Read `url` and `browser` in tests.
 */
export function useFixturePage(folder: string): { readonly url: string; readonly browser: Browser } {
  let fixturePage: FixturePage | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [fixturePage, browser] = await Promise.all([serveFixturePage(folder), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await fixturePage?.close();
  });
  return {
    get url() {
      return fixturePage!.url;
    },
    get browser() {
      return browser!;
    },
  };
}
