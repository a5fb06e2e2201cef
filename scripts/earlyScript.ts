import { createHash } from "node:crypto";
import { build, type Plugin, type Rollup } from "vite";

// The built page's first script: a module of the app built on its own into one classic script,
// written into the build's assets under a name that carries its content's hash, and loaded by
// the page right after its policy, before the stylesheets and the app's own modules. A classic
// script there runs as the page is parsed; the app's modules run only once parsing is done.

const POLICY = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i;

/** Bundles the entry and what it imports into one minified classic script. */
async function bundleClassic(entry: string): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      minify: true,
      emptyOutDir: false,
      lib: { entry, formats: ["iife"], name: "earlyScript" },
    },
  })) as Rollup.RollupOutput[];
  const chunk = output.flatMap((result) => result.output).find((file) => file.type === "chunk");
  if (!chunk || chunk.type !== "chunk") throw new Error(`Building ${entry} gave no script`);
  return chunk.code;
}

/** Puts the tag right after the page's policy, which must cover it. */
export function withFirstScript(html: string, source: string): string {
  if (!POLICY.test(html))
    throw new Error("The page has no content-security policy to put its first script after");
  return html.replace(POLICY, (policy) => `${policy}\n    <script src="${source}"></script>`);
}

export function earlyScriptPlugin(entry: string): Plugin {
  let fileName = "";
  let code = "";
  let base = "/";
  return {
    name: "early-script",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    async buildStart() {
      code = await bundleClassic(entry);
      const hash = createHash("sha256").update(code).digest("base64url").slice(0, 8);
      fileName = `assets/first-${hash}.js`;
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => withFirstScript(html, `${base}${fileName}`),
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName, source: code });
    },
  };
}
