// Cold start with a year of cached data: the built app, signed in, from navigation to the home screen
// drawn with its data, against two pages of the same stack, in headless Chromium at 4x CPU
// throttling, in turn, in one run:
//   - the floor: on the app's own origin, opens the app's database, reads every store whole (one
//     getAll each, in one transaction) and draws one element; what any app that draws from its
//     database must spend. Target: home at most 1.5 times the floor (printed last, as "ratio").
//   - the empty page: the renderer drawing one element, nothing read.
//
//   npx tsx bench/coldStart.ts [runs]      (default 9; BENCH_API_PORT / BENCH_AUTH_PORT move the stand-ins)
//
// Diagnosis only:
//   BENCH_DELAY_MS=2000       the stand-ins answer every call that late, to show that home is drawn
//                             before any server answer;
//   BENCH_PROFILE=30          records Chromium's CPU profile of one more start of home and of the floor
//                             and prints the 30 heaviest functions by self time, from navigation to drawn;
//   BENCH_TRACE_FOLDER=/tmp/t with BENCH_PROFILE, also keeps the traces and CPU profiles of those starts there;
//   BENCH_BLOCK="leaflet.js,..." keeps the app's requests whose address contains one of the texts from
//                             loading, to see what a file costs the start;
//   BENCH_DATA=recent         caches only the stand-ins' two weeks instead of a year, to see what the
//                             year's records cost;
//   BENCH_COMPARE=../other    also builds that checkout, serves it on an origin of its own with the same
//                             data and times its home and floor in the same turns, for a fair before
//                             and after on a machine whose speed drifts.
//
// The stand-in servers run during the measurement: the app starts online, as it does on a phone
// with a connection; the home screen draws from the offline database without waiting for them.
import react from "@vitejs/plugin-react";
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { TraceMap } from "@jridgewell/trace-mapping";
import { build, type Rolldown } from "vite";
import { startDevServers } from "../devserver";
import { rendererAlias } from "../scripts/renderer";
import { devSettings } from "../devserver/settings";
import { launchBrowser } from "../e2e/harness/browser";
import { serveFolder } from "../e2e/harness/staticServer";
import { median } from "./median";
import type { SeededYear } from "./coldStartSeed";
import {
  FIRST_DRAWING_MARK,
  heaviestFunctions,
  summariseTrace,
  type CpuProfile,
  type MapFinder,
  type TraceEvent,
} from "./coldStartProfile";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, "..");
const runs = Math.max(7, Number(process.argv[2] ?? 9));
const apiPort = Number(process.env.BENCH_API_PORT ?? 9135);
const authPort = Number(process.env.BENCH_AUTH_PORT ?? 9136);
const viewport = { width: 390, height: 844 };
const blocked = (process.env.BENCH_BLOCK ?? "").split(",").filter(Boolean);
const fullYear = process.env.BENCH_DATA !== "recent";
const delayMs = Number(process.env.BENCH_DELAY_MS ?? 0);
const profileTop = Number(process.env.BENCH_PROFILE ?? 0);
const traceFolder = process.env.BENCH_TRACE_FOLDER;
const compareRoot = process.env.BENCH_COMPARE ? path.resolve(process.env.BENCH_COMPARE) : undefined;
/** Where the floor page is served inside the app's folder: the same origin, so the same database. */
const FLOOR_FOLDER = "bench-floor";

function buildApp(outDir: string, checkout = root): void {
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], {
    cwd: checkout,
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

/** A fixture page built with the app's renderer; `base` is the folder it is served from. */
async function buildFixturePage(name: string, outDir: string, base = "/"): Promise<void> {
  await build({
    root: path.join(here, "fixtures", name),
    base,
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    resolve: { alias: rendererAlias },
    build: { outDir, emptyOutDir: true, sourcemap: true },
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
 * after the next frame so that the drawing has been painted. Also notes the first drawing into the
 * host element and the moment the first answer to a call of the app (the stand-ins) ended.
 */
function drawnProbe(ready: string): string {
  return `
    window.__phases = {};
    // Under the profiler: a few busy milliseconds under a name of their own mark the first drawing.
    function ${FIRST_DRAWING_MARK}() { const until = performance.now() + 2; while (performance.now() < until); }
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        // The server's answers to the app's calls; pictures are drawn whenever they come.
        if (new URL(entry.name).origin === location.origin) continue;
        if (entry.initiatorType !== "fetch" && entry.initiatorType !== "xmlhttprequest") continue;
        const end = entry.responseEnd;
        if (window.__phases.firstAnswer === undefined || end < window.__phases.firstAnswer)
          window.__phases.firstAnswer = end;
      }
    }).observe({ type: "resource", buffered: true });
    window.__drawn = new Promise((resolve) => {
      const ready = () => { ${ready} };
      // The frame's own start is noted too: what runs between it and "drawn" (effects of the first
      // drawing, answers that came meanwhile) follows the paint but still delays "drawn".
      const done = () => requestAnimationFrame(() => {
        window.__phases.frame = performance.now();
        setTimeout(() => resolve(performance.now()));
      });
      const observer = new MutationObserver(() => {
        if (window.__phases.firstDrawing === undefined && document.getElementById("host")?.firstChild) {
          window.__phases.firstDrawing = performance.now();
          if (window.__benchProfiling) { console.timeStamp("${FIRST_DRAWING_MARK}"); ${FIRST_DRAWING_MARK}(); }
        }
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
  /** The next animation frame after the ready test held: the drawing goes to the screen then. */
  frame?: number;
  drawn: number;
  /** The end of the first server answer, when one came within a moment of the drawing. */
  firstAnswer?: number;
  /** The app's own start-up marks: its cached reads started, the first state read, the tree rendered. */
  reading?: number;
  read?: number;
  rendered?: number;
}

interface Subject {
  name: string;
  url: string;
  context: BrowserContext;
  probe: string;
  /** Whether to wait for the first server answer after the drawing (home only: the others call none). */
  answers: boolean;
}

// The home screen with its data: the cached athlete's name and the meal button, enabled from the cached plan.
const homeDrawn = drawnProbe(`
  const name = document.querySelector(".home-view .profile-name");
  const meal = [...document.querySelectorAll(".home-view .metric-submit-button")].find((b) => b.textContent.includes("Log meal"));
  return Boolean(name && name.textContent.trim() && meal && !meal.disabled);`);
const readyDrawn = drawnProbe(`return Boolean(document.getElementById("ready"));`);

async function throttledPage(subject: Subject): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await subject.context.newPage();
  const cdp = await subject.context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(subject.probe);
  if (blocked.length > 0)
    await page.route(
      (address) => blocked.some((text) => address.href.includes(text)),
      (route) => route.abort(),
    );
  return { page, cdp };
}

async function readPhases(page: Page, answers: boolean): Promise<Phases> {
  return page.evaluate(
    async ({ answers, wait }) => {
      const drawn = await (window as unknown as { __drawn: Promise<number> }).__drawn;
      const phases = (
        window as unknown as { __phases: { firstDrawing?: number; firstAnswer?: number; frame?: number } }
      ).__phases;
      const until = performance.now() + wait;
      while (answers && phases.firstAnswer === undefined && performance.now() < until)
        await new Promise((resolve) => setTimeout(resolve, 20));
      const scripts = performance
        .getEntriesByType("resource")
        .filter(
          (entry) =>
            (entry as PerformanceResourceTiming).initiatorType === "script" || entry.name.endsWith(".js"),
        )
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
      const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
      const [reading, read, rendered] = ["reading", "read", "rendered"].map(
        (name) => performance.getEntriesByName(`startup:${name}`)[0]?.startTime,
      );
      return {
        reading,
        read,
        rendered,
        scriptsLoaded: Math.max(0, ...scripts),
        domContentLoaded: navigation?.domContentLoadedEventEnd ?? 0,
        firstDrawing: phases.firstDrawing ?? drawn,
        frame: phases.frame,
        drawn,
        firstAnswer: phases.firstAnswer,
      };
    },
    { answers, wait: delayMs + 3000 },
  );
}

async function timeColdStart(subject: Subject): Promise<Phases> {
  const { page } = await throttledPage(subject);
  try {
    await page.goto(subject.url, { waitUntil: "commit" });
    return await readPhases(page, subject.answers);
  } finally {
    await page.close();
  }
}

/** The browser's own work (style, layout, paint, compiling, parsing) of one more start, by kind. */
async function traceColdStart(browser: Browser, subject: Subject, blankUrl: string): Promise<string[]> {
  const { page } = await throttledPage(subject);
  try {
    await page.goto(blankUrl);
    await page.addInitScript(
      () => ((window as unknown as { __benchProfiling: boolean }).__benchProfiling = true),
    );
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "v8", "disabled-by-default-devtools.timeline", "IndexedDB"],
    });
    await page.goto(subject.url, { waitUntil: "commit" });
    await page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);
    const raw = (await browser.stopTracing()).toString("utf8");
    if (traceFolder) writeFileSync(path.join(traceFolder, `${subject.name}-trace.json`), raw);
    const trace = JSON.parse(raw) as { traceEvents: TraceEvent[] };
    return summariseTrace(trace.traceEvents);
  } finally {
    await page.close();
  }
}

/** One more start under the CPU profiler; the profile ends as soon as the page is drawn. */
async function profileColdStart(subject: Subject, blankUrl: string): Promise<CpuProfile> {
  const { page, cdp } = await throttledPage(subject);
  try {
    // A blank page of the same origin first, so the navigation stays in the profiled renderer.
    await page.goto(blankUrl);
    await page.addInitScript(
      () => ((window as unknown as { __benchProfiling: boolean }).__benchProfiling = true),
    );
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
    await page.goto(subject.url, { waitUntil: "commit" });
    await page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);
    const { profile } = await cdp.send("Profiler.stop");
    return profile as CpuProfile;
  } finally {
    await page.close();
  }
}

/** Signs in on the app's page and caches a year of data in its origin's database. */
async function seedApp(context: BrowserContext, url: string, script: string): Promise<SeededYear> {
  const seedPage = await context.newPage();
  await seedPage.goto(`${url}/#/login`);
  await seedPage.waitForFunction(() => (document.getElementById("host")?.childElementCount ?? 0) > 0);
  // Evaluated rather than added as an inline script, which the page's policy refuses.
  await seedPage.evaluate(script);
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
  return seeded;
}

async function main(): Promise<void> {
  const appDir = mkdtempSync(path.join(os.tmpdir(), "teskel-cold-app-"));
  const emptyDir = mkdtempSync(path.join(os.tmpdir(), "teskel-cold-empty-"));
  const servers: Server[] = [];
  const temporary: string[] = [];
  let browser: Browser | undefined;
  const standIns = await startDevServers({ apiPort, authPort, webPort: 0, host: "127.0.0.1" });
  try {
    buildApp(appDir);
    await buildFixturePage("floorPage", path.join(appDir, FLOOR_FOLDER), `/${FLOOR_FOLDER}/`);
    await buildFixturePage("emptyPage", emptyDir);
    writeFileSync(path.join(appDir, FLOOR_FOLDER, "blank.html"), "<!doctype html><title>blank</title>");
    const app = await serveFolder(appDir);
    const empty = await serveFolder(emptyDir);
    servers.push(app.server, empty.server);
    browser = await launchBrowser();
    // No service worker: every page loads its files the same way, from the HTTP cache once warm.
    // The floor shares the app's context, hence its database.
    const appContext = await browser.newContext({ viewport, serviceWorkers: "block" });
    const emptyContext = await browser.newContext({ viewport, serviceWorkers: "block" });

    const seedScript = await seedBundle();
    const seeded = await seedApp(appContext, app.url, seedScript);
    console.log(
      `cached: ${seeded.reports} reports, ${seeded.sessions} sessions, ${seeded.tips} tips, meal plans ${seeded.hasMealPlans ? "yes" : "no"}`,
    );
    if (delayMs > 0) {
      await fetch(`${standIns.controlUrl}/delay`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ ms: delayMs }),
      });
    }

    const subjects: Subject[] = [
      { name: "home", url: `${app.url}/#/`, context: appContext, probe: homeDrawn, answers: true },
      {
        name: "floor",
        url: `${app.url}/${FLOOR_FOLDER}/index.html`,
        context: appContext,
        probe: readyDrawn,
        answers: false,
      },
      { name: "empty", url: `${empty.url}/`, context: emptyContext, probe: readyDrawn, answers: false },
    ];
    const [home, floor, emptyPage] = subjects;
    let compared: [Subject, Subject] | undefined;
    if (compareRoot) {
      const otherDir = mkdtempSync(path.join(os.tmpdir(), "teskel-cold-other-"));
      temporary.push(otherDir);
      buildApp(otherDir, compareRoot);
      await buildFixturePage("floorPage", path.join(otherDir, FLOOR_FOLDER), `/${FLOOR_FOLDER}/`);
      const other = await serveFolder(otherDir);
      servers.push(other.server);
      const otherContext = await browser.newContext({ viewport, serviceWorkers: "block" });
      await seedApp(otherContext, other.url, seedScript);
      const otherFloorUrl = `${other.url}/${FLOOR_FOLDER}/index.html`;
      compared = [
        {
          name: "home (compared)",
          url: `${other.url}/#/`,
          context: otherContext,
          probe: homeDrawn,
          answers: true,
        },
        {
          name: "floor (compared)",
          url: otherFloorUrl,
          context: otherContext,
          probe: readyDrawn,
          answers: false,
        },
      ];
      subjects.push(...compared);
    }
    // One warm-up each: compiled code and the HTTP cache as on every later start.
    for (const subject of subjects) await timeColdStart(subject);

    const measured = new Map<Subject, Phases[]>(subjects.map((subject) => [subject, []]));
    for (let run = 0; run < runs; run++) {
      // Turn the order each run, so that none always follows the same page.
      for (let index = 0; index < subjects.length; index++) {
        const subject = subjects[(run + index) % subjects.length];
        measured.get(subject)!.push(await timeColdStart(subject));
      }
    }

    const drawnMedian = (subject: Subject) => median(measured.get(subject)!.map((phases) => phases.drawn));
    const list = (subject: Subject) =>
      measured
        .get(subject)!
        .map((phases) => phases.drawn.toFixed(0))
        .join(", ");
    const phase = (subject: Subject, key: keyof Phases) => {
      const values = measured
        .get(subject)!
        .map((phases) => phases[key])
        .filter((value): value is number => value !== undefined);
      return values.length > 0 ? median(values).toFixed(0) : "none";
    };
    console.log(
      `runs: ${runs} each, CPU throttling 4x, stand-ins online` +
        (delayMs > 0 ? `, answering after ${delayMs} ms` : ""),
    );
    const label = `home with ${fullYear ? "a year of data" : "two weeks of data"}`;
    for (const [subject, name] of [
      [home, label],
      [floor, "floor (database read whole)"],
      [emptyPage, "empty page, same stack"],
    ] as const) {
      console.log(`${name.padEnd(30)} median ${drawnMedian(subject).toFixed(1)} ms  [${list(subject)}]`);
    }
    for (const subject of subjects) {
      console.log(
        `  ${subject.name} phases (medians, ms from navigation): scripts loaded ${phase(subject, "scriptsLoaded")}, ` +
          `DOMContentLoaded ${phase(subject, "domContentLoaded")}, ` +
          (subject.answers
            ? `cached reads started ${phase(subject, "reading")}, read ${phase(subject, "read")}, rendered ${phase(subject, "rendered")}, `
            : "") +
          `first drawing ${phase(subject, "firstDrawing")}, next frame ${phase(subject, "frame")}, ` +
          `drawn ${phase(subject, "drawn")}` +
          (subject.answers ? `, first server answer ${phase(subject, "firstAnswer")}` : ""),
      );
    }
    const answeredBefore = (moment: "frame" | "drawn") =>
      measured
        .get(home)!
        .filter((phases) => phases.firstAnswer !== undefined && phases.firstAnswer < (phases[moment] ?? 0))
        .length;
    console.log(
      `  home runs with a server answer before the frame that shows it: ${answeredBefore("frame")} of ${runs}; ` +
        `before drawn: ${answeredBefore("drawn")} of ${runs}`,
    );

    if (profileTop > 0) {
      const maps = new Map<string, TraceMap | undefined>();
      const findMap: MapFinder = (url) => {
        if (!maps.has(url)) {
          const file = path.join(appDir, new URL(url).pathname) + ".map";
          maps.set(url, existsSync(file) ? new TraceMap(readFileSync(file, "utf8")) : undefined);
        }
        return maps.get(url);
      };
      const blankUrl = `${app.url}/${FLOOR_FOLDER}/blank.html`;
      for (const subject of [home, floor]) {
        const profile = await profileColdStart(subject, blankUrl);
        if (traceFolder)
          writeFileSync(
            path.join(traceFolder, `${subject.name}-profile.cpuprofile`),
            JSON.stringify(profile),
          );
        console.log(`\n${subject.name}: heaviest functions by self time, navigation to drawn (4x throttled)`);
        for (const line of heaviestFunctions(profile, profileTop, findMap)) console.log(`  ${line}`);
        console.log(`${subject.name}: the browser's work by kind (trace of one more start)`);
        for (const line of await traceColdStart(browser, subject, blankUrl)) console.log(`  ${line}`);
      }
      console.log("");
    }

    if (compared) {
      const [otherHome, otherFloor] = compared;
      console.log(
        `compared checkout ${compareRoot}: home ${drawnMedian(otherHome).toFixed(1)} ms, floor ` +
          `${drawnMedian(otherFloor).toFixed(1)} ms, ratio ${(drawnMedian(otherHome) / drawnMedian(otherFloor)).toFixed(2)}`,
      );
    }
    const homeMedian = drawnMedian(home);
    console.log(`home / empty page: ${(homeMedian / drawnMedian(emptyPage)).toFixed(2)}`);
    console.log(`ratio: ${(homeMedian / drawnMedian(floor)).toFixed(2)} (home / floor, target at most 1.5)`);
  } finally {
    await browser?.close();
    for (const server of servers) await new Promise((resolve) => server.close(resolve));
    await standIns.close();
    for (const folder of [appDir, emptyDir, ...temporary]) rmSync(folder, { recursive: true, force: true });
  }
}

await main();
