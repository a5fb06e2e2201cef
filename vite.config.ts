import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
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

export default defineConfig(() => {
  return {
    root: path.join(root, "public"),
    publicDir: path.join(root, "public/static"),
    envDir: root,
    plugins: [react(), leafletVendor(), pageSources()],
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
