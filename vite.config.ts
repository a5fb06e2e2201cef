import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { eagerEntryPlugin } from "./scripts/eagerEntry.ts";
import { earlyScriptPlugin } from "./scripts/earlyScript.ts";
import { pagePolicyPlugin } from "./scripts/pagePolicy.ts";
import { rendererAlias } from "./scripts/renderer.ts";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import path from "node:path";

const root = path.dirname(fileURLToPath(import.meta.url));
const leafletDist = path.join(root, "node_modules/leaflet/dist");
const vendorFiles = { "leaflet.js": "text/javascript", "leaflet.css": "text/css" } as const;

// The page loads the map library's script and stylesheet directly; serve them in
// development and copy them into the build under /vendor/leaflet/.
function leafletVendor(): Plugin {
  return {
    name: "leaflet-vendor",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = req.url?.match(/^\/vendor\/leaflet\/(leaflet\.(?:js|css))$/);
        if (!match) return next();
        const file = match[1] as keyof typeof vendorFiles;
        res.setHeader("Content-Type", vendorFiles[file]);
        res.end(readFileSync(path.join(leafletDist, file)));
      });
    },
    generateBundle() {
      for (const file of Object.keys(vendorFiles)) {
        this.emitFile({
          type: "asset",
          fileName: `vendor/leaflet/${file}`,
          source: readFileSync(path.join(leafletDist, file)),
        });
      }
    },
  };
}

// The page lives in public/ and names the app's sources relative to itself; the build
// resolves that, and the development server is pointed at the same files.
function pageSources(): Plugin {
  return {
    name: "page-sources",
    apply: "serve",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace(/(src|href)="\.\.\/source\//g, `$1="/@fs${root}/source/`),
    },
  };
}

// The built page starts offline from its own files, as a phone shell's packaged files
// would: the service worker precaches what the build wrote (the map library under
// /vendor/leaflet/ included) and nothing else. API answers are never cached here; the
// offline database keeps them. A new build takes over at the next start.
function offlineStart(): Plugin[] {
  return VitePWA({
    strategies: "generateSW",
    registerType: "autoUpdate",
    injectRegister: "script-defer",
    manifest: false,
    devOptions: { enabled: false },
    workbox: {
      globPatterns: ["**/*.{html,js,css,svg,png,jpg,jpeg,webp,gif,ico,woff,woff2}"],
      globIgnores: ["**/*.map"],
      runtimeCaching: [],
      navigateFallback: null,
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}

// The page's content-security policy in public/index.html serves the development
// server, whose injected scripts need it loose; the build writes the page's own
// strict policy in its place (pagePolicyPlugin).
export default defineConfig(() => {
  return {
    root: path.join(root, "public"),
    publicDir: path.join(root, "public/static"),
    envDir: root,
    plugins: [
      react(),
      leafletVendor(),
      pageSources(),
      offlineStart(),
      pagePolicyPlugin(),
      earlyScriptPlugin(path.join(root, "source/app/earlyRead.ts")),
      eagerEntryPlugin(),
    ],
    resolve: { alias: rendererAlias },
    server: {
      host: "127.0.0.1",
      port: Number(process.env.APP_PORT ?? 8100),
      strictPort: true,
      fs: { allow: [root] },
    },
    preview: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 8100), strictPort: true },
    build: {
      outDir: process.env.APP_OUT_DIR ? path.resolve(process.env.APP_OUT_DIR) : path.join(root, "dist"),
      emptyOutDir: true,
      sourcemap: true,
    },
  };
});
