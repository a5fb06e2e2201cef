// The weight of the built page: builds it as the browser tests do (proxy environment),
// then prints the gzip size of the initial JavaScript (the entry script with every chunk
// it imports statically or preloads, plus the page's classic scripts that run before
// it), of the scripts that load out of the way of the first screen, and of all
// JavaScript the page can load. Budgets: initial at most 110 KB gzip, all at most
// 260 KB gzip. Exits with 1 when a budget is exceeded.
//
// Run: npx tsx bench/bundle.ts [--keep]
//   --keep  leaves the build in a temporary folder and prints its path

import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, type Rolldown } from "vite";

const KB = 1024;
const BUDGET = { initial: 110 * KB, all: 260 * KB };
const root = fileURLToPath(new URL("..", import.meta.url));
const keep = process.argv.includes("--keep");

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** The page's script and preload tags, in document order. */
function pageScripts(html: string) {
  const tags = [...html.matchAll(/<(script|link)\b([^>]*)>/g)].map(([, tag, attributes]) => ({
    tag,
    attributes,
  }));
  const attribute = (text: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(text)?.[1];
  const has = (text: string, name: string) => new RegExp(`\\s${name}(\\s|=|$|/)`).test(text);
  const scripts = tags
    .filter(({ tag, attributes }) => tag === "script" && attribute(attributes, "src"))
    .map(({ attributes }) => ({
      src: attribute(attributes, "src") as string,
      module: attribute(attributes, "type") === "module",
      async: has(attributes, "async"),
    }));
  const preloads = tags
    .filter(({ tag, attributes }) => tag === "link" && attribute(attributes, "rel") === "modulepreload")
    .map(({ attributes }) => attribute(attributes, "href") as string);
  return { scripts, preloads };
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), "teskel-bundle-"));
  process.env.VITE_HL_ENVIRONMENT ??= "proxy";
  process.env.VITE_HL_PUBLIC_IP ??= "127.0.0.1";
  process.env.APP_OUT_DIR = outDir;
  const result = await build({
    configFile: path.join(root, "vite.config.ts"),
    logLevel: "error",
    build: { sourcemap: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const output of outputs)
    for (const item of output.output) if (item.type === "chunk") chunks.set(item.fileName, item);

  const html = readFileSync(path.join(outDir, "index.html"), "utf8");
  const { scripts, preloads } = pageScripts(html);
  const local = (src: string) => src.replace(/^\//, "");
  const entryIndex = scripts.findIndex((script) => script.module);
  if (entryIndex === -1) throw new Error("The page has no module entry script");
  const entry = local(scripts[entryIndex].src);

  // The entry and everything it loads before it runs: static imports, transitively, and preloads.
  const initial = new Set<string>();
  const visit = (file: string) => {
    if (initial.has(file)) return;
    initial.add(file);
    for (const imported of chunks.get(file)?.imports ?? []) visit(imported);
  };
  visit(entry);
  preloads.map(local).forEach(visit);
  // Classic scripts that run before the entry: blocking or deferred ones before it; async ones
  // run whenever they arrive and stay out of the first screen's way.
  const before = scripts.slice(0, entryIndex).filter((script) => !script.module && !script.async);
  const outOfTheWay = scripts.filter((script) => !script.module && script.async);
  const serviceWorker = new Set(
    filesUnder(outDir)
      .map((file) => path.relative(outDir, file))
      .filter((file) => file === "sw.js" || /^workbox-[\w-]+\.js$/.test(file)),
  );
  const allScripts = filesUnder(outDir)
    .map((file) => path.relative(outDir, file))
    .filter((file) => file.endsWith(".js") && !serviceWorker.has(file));

  const size = (file: string) => gzipSize(path.join(outDir, file));
  const rows: [string, number][] = [];
  let initialTotal = 0;
  for (const script of before) {
    const bytes = size(local(script.src));
    initialTotal += bytes;
    rows.push([`  page script before the entry: ${script.src}`, bytes]);
  }
  for (const file of initial) {
    const bytes = size(file);
    initialTotal += bytes;
    rows.push([`  ${file === entry ? "entry" : "static import / preload"}: ${file}`, bytes]);
  }
  const allTotal = allScripts.reduce((sum, file) => sum + size(file), 0);
  const lazyTotal = allScripts
    .filter((file) => !initial.has(file))
    .reduce((sum, file) => sum + size(file), 0);
  const workerTotal = [...serviceWorker].reduce((sum, file) => sum + size(file), 0);

  const line = (label: string, bytes: number) => console.log(`${label.padEnd(72)} ${kb(bytes).padStart(10)}`);
  console.log("Build");
  console.log("Initial JavaScript (gzip):");
  rows.forEach(([label, bytes]) => line(label, bytes));
  line(`  total (budget ${kb(BUDGET.initial)})`, initialTotal);
  console.log("Out of the first screen's way:");
  for (const script of outOfTheWay) line(`  async page script: ${script.src}`, size(local(script.src)));
  line(
    "  lazily loaded chunks (screens, charts, carousel, ...)",
    lazyTotal - outOfTheWay.reduce((s, x) => s + size(local(x.src)), 0),
  );
  line(`All page JavaScript, map library included (budget ${kb(BUDGET.all)})`, allTotal);
  line("Service worker (runs outside the page; not counted above)", workerTotal);

  const largest = allScripts
    .map((file) => [file, size(file)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8);
  console.log("Largest scripts:");
  largest.forEach(([file, bytes]) => line(`  ${file}${initial.has(file) ? " (initial)" : ""}`, bytes));

  const over = initialTotal > BUDGET.initial || allTotal > BUDGET.all;
  console.log(over ? "OVER BUDGET" : "Within budget");
  if (keep) console.log(`Build kept in ${outDir}`);
  else rmSync(outDir, { recursive: true, force: true });
  process.exitCode = over ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
