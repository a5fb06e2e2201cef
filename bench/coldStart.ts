// Cold start with a year of cached data: the built app, signed in, from navigation to the home screen
// drawn with its data, against an empty page of the same stack (React rendering one element), in
// headless Chromium at 4x CPU throttling, alternating, in one run. Target: at most 1.5 times.
//
//   npx tsx bench/coldStart.ts [runs]      (default 9; BENCH_API_PORT / BENCH_AUTH_PORT move the stand-ins)
//
// Diagnosis only: BENCH_BLOCK="leaflet.js,..." keeps the app's requests whose address contains one of
// the texts from loading, to see what a file costs the start; BENCH_DATA=recent caches only the
// stand-ins' two weeks instead of a year, to see what the year's records cost.
//
// The stand-in servers run during the measurement: the app starts online, as it does on a phone
// with a connection; the home screen draws from the offline database without waiting for them.
import react from "@vitejs/plugin-react";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext } from "playwright-core";
import { build, type Rolldown } from "vite";
import { startDevServers } from "../devserver";
import { rendererAlias } from "../scripts/renderer";
import { devSettings } from "../devserver/settings";
import { launchBrowser } from "../e2e/harness/browser";
import { serveFolder } from "../e2e/harness/staticServer";
import { median } from "./median";
import type { SeededYear } from "./coldStartSeed";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, "..");
const runs = Math.max(7, Number(process.argv[2] ?? 9));
const apiPort = Number(process.env.BENCH_API_PORT ?? 9135);
const authPort = Number(process.env.BENCH_AUTH_PORT ?? 9136);
const viewport = { width: 390, height: 844 };
const blocked = (process.env.BENCH_BLOCK ?? "").split(",").filter(Boolean);
const fullYear = process.env.BENCH_DATA !== "recent";

function buildApp(outDir: string): void {
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], {
    cwd: root,
    stdio: "inherit",
    env: {
      ...process.env,
      APP_OUT_DIR: outDir,
      VITE_HL_ENVIRONMENT: "proxy",
      VITE_HL_PUBLIC_IP: "127.0.0.1",
      VITE_PROXY_API_PORT: String(apiPort),
      VITE_PROXY_AUTH_PORT: String(authPort),
    },
  });
}

async function buildEmptyPage(outDir: string): Promise<void> {
  await build({
    root: path.join(here, "fixtures/emptyPage"),
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    resolve: { alias: rendererAlias },
    build: { outDir, emptyOutDir: true },
  });
}

async function seedBundle(): Promise<string> {
  process.env.VITE_PROXY_API_PORT = String(apiPort);
  process.env.VITE_PROXY_AUTH_PORT = String(authPort);
  const result = await build({
    configFile: false,
    logLevel: "error",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(here, "coldStartSeed.ts"), formats: ["iife"], name: "ColdStartSeed" },
    },
  });
  const [output] = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return output.output[0].code;
}

/**
 * Resolves, in the page, with the time since navigation start at which `ready()` first held, taken
 * after the next frame so that the drawing has been painted.
 */
function drawnProbe(ready: string): string {
  return `
    window.__phases = {};
    window.__drawn = new Promise((resolve) => {
      const ready = () => { ${ready} };
      const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      const observer = new MutationObserver(() => {
        if (window.__phases.firstDrawing === undefined && document.getElementById("host")?.firstChild)
          window.__phases.firstDrawing = performance.now();
        if (ready()) { observer.disconnect(); done(); }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    });`;
}

/** Where the time of one start went: scripts loaded, the document parsed, anything drawn at all. */
interface Phases {
  scriptsLoaded: number;
  domContentLoaded: number;
  firstDrawing: number;
  drawn: number;
}

// The home screen with its data: the cached athlete's name and the meal button, enabled from the cached plan.
const homeDrawn = drawnProbe(`
  const name = document.querySelector(".home-view .profile-name");
  const meal = [...document.querySelectorAll(".home-view .metric-submit-button")].find((b) => b.textContent.includes("Log meal"));
  return Boolean(name && name.textContent.trim() && meal && !meal.disabled);`);
const emptyDrawn = drawnProbe(`return Boolean(document.getElementById("ready"));`);

async function timeColdStart(context: BrowserContext, url: string, probe: string): Promise<Phases> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.addInitScript(probe);
    if (blocked.length > 0)
      await page.route(
        (address) => blocked.some((text) => address.href.includes(text)),
        (route) => route.abort(),
      );
    await page.goto(url, { waitUntil: "commit" });
    return await page.evaluate(async () => {
      const drawn = await (window as unknown as { __drawn: Promise<number> }).__drawn;
      const scripts = performance
        .getEntriesByType("resource")
        .filter(
          (entry) =>
            (entry as PerformanceResourceTiming).initiatorType === "script" || entry.name.endsWith(".js"),
        )
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
      const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
      const phases = (window as unknown as { __phases: { firstDrawing?: number } }).__phases;
      return {
        scriptsLoaded: Math.max(0, ...scripts),
        domContentLoaded: navigation?.domContentLoadedEventEnd ?? 0,
        firstDrawing: phases.firstDrawing ?? drawn,
        drawn,
      };
    });
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const appDir = mkdtempSync(path.join(os.tmpdir(), "teskel-cold-app-"));
  const emptyDir = mkdtempSync(path.join(os.tmpdir(), "teskel-cold-empty-"));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  const standIns = await startDevServers({ apiPort, authPort, host: "127.0.0.1" });
  try {
    buildApp(appDir);
    await buildEmptyPage(emptyDir);
    const app = await serveFolder(appDir);
    const empty = await serveFolder(emptyDir);
    servers.push(app.server, empty.server);
    browser = await launchBrowser();
    // No service worker: both pages load their files the same way, from the HTTP cache once warm.
    const appContext = await browser.newContext({ viewport, serviceWorkers: "block" });
    const emptyContext = await browser.newContext({ viewport, serviceWorkers: "block" });

    const seedPage = await appContext.newPage();
    await seedPage.goto(`${app.url}/#/login`);
    await seedPage.waitForFunction(() => (document.getElementById("host")?.childElementCount ?? 0) > 0);
    // Evaluated rather than added as an inline script, which the page's policy refuses.
    await seedPage.evaluate(await seedBundle());
    const seeded = await seedPage.evaluate(
      ({ username, password, year }) =>
        (
          window as unknown as {
            ColdStartSeed: { seedYear(u: string, p: string, year: boolean): Promise<SeededYear> };
          }
        ).ColdStartSeed.seedYear(username, password, year),
      { username: devSettings.demoEmail, password: devSettings.demoPassword, year: fullYear },
    );
    await seedPage.close();
    console.log(
      `cached: ${seeded.reports} reports, ${seeded.sessions} sessions, ${seeded.tips} tips, meal plans ${seeded.hasMealPlans ? "yes" : "no"}`,
    );

    const appUrl = `${app.url}/#/`;
    const emptyUrl = `${empty.url}/`;
    // One warm-up each: compiled code and the HTTP cache as on every later start.
    await timeColdStart(appContext, appUrl, homeDrawn);
    await timeColdStart(emptyContext, emptyUrl, emptyDrawn);

    const appRuns: Phases[] = [];
    const emptyRuns: Phases[] = [];
    for (let run = 0; run < runs; run++) {
      // Alternate which goes first, so that neither always follows the other.
      if (run % 2 === 0) {
        appRuns.push(await timeColdStart(appContext, appUrl, homeDrawn));
        emptyRuns.push(await timeColdStart(emptyContext, emptyUrl, emptyDrawn));
      } else {
        emptyRuns.push(await timeColdStart(emptyContext, emptyUrl, emptyDrawn));
        appRuns.push(await timeColdStart(appContext, appUrl, homeDrawn));
      }
    }
    const appTimes = appRuns.map((run) => run.drawn);
    const emptyTimes = emptyRuns.map((run) => run.drawn);
    const appMedian = median(appTimes);
    const emptyMedian = median(emptyTimes);
    const ratio = appMedian / emptyMedian;
    const list = (times: number[]) => times.map((time) => time.toFixed(0)).join(", ");
    console.log(`runs: ${runs} each, CPU throttling 4x, stand-ins online`);
    console.log(
      `home with ${fullYear ? "a year of data" : "two weeks of data"}: median ${appMedian.toFixed(1)} ms  [${list(appTimes)}]`,
    );
    console.log(`empty page, same stack:   median ${emptyMedian.toFixed(1)} ms  [${list(emptyTimes)}]`);
    console.log(`ratio: ${ratio.toFixed(2)} (target at most 1.5)`);
    const phase = (runs: Phases[], key: keyof Phases) => median(runs.map((run) => run[key])).toFixed(0);
    for (const [name, measured] of [
      ["home", appRuns],
      ["empty", emptyRuns],
    ] as const) {
      console.log(
        `  ${name} phases (medians, ms from navigation): scripts loaded ${phase(measured, "scriptsLoaded")}, ` +
          `DOMContentLoaded ${phase(measured, "domContentLoaded")}, first drawing ${phase(measured, "firstDrawing")}, ` +
          `drawn ${phase(measured, "drawn")}`,
      );
    }
  } finally {
    await browser?.close();
    for (const server of servers) await new Promise((resolve) => server.close(resolve));
    await standIns.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(emptyDir, { recursive: true, force: true });
  }
}

await main();
