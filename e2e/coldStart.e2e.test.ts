import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, openApp, screenshot, standIn, waitForApp } from "./harness/app";
import { launchBrowser } from "./harness/browser";
import { readDeviceStores } from "./harness/reliabilityMoves";

// A signed-in start draws home from the offline database: nothing of it waits for the server,
// and nothing is taken down or disabled while home's refresh is under way.

const SERVER_DELAY_MS = 2000;

interface FirstDrawing {
  /** When home first showed the cached athlete and its three buttons, meals enabled (ms from navigation). */
  complete?: number;
  /** What went missing after that, with when. */
  lost: string[];
  /** When the first server answer ended. */
  firstAnswer?: number;
  /** The databases opened until home was complete, with the script that opened each. */
  opens: { name: string; script?: string }[];
  /** The database transactions begun until home was complete. */
  transactions: { stores: string[]; mode: string }[];
}

/** Watches home from the first script of the page on. */
function watchHome(): void {
  const watch: FirstDrawing = { lost: [], opens: [], transactions: [] };
  (window as unknown as { __home: FirstDrawing }).__home = watch;
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, name, version) {
    const script = (document.currentScript as HTMLScriptElement | null)?.src;
    if (watch.complete === undefined) watch.opens.push({ name, script });
    return open.call(this, name, version);
  };
  const begin = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, stores, mode, options) {
    if (watch.complete === undefined)
      watch.transactions.push({
        stores: typeof stores === "string" ? [stores] : [...stores],
        mode: mode ?? "readonly",
      });
    return begin.call(this, stores, mode, options);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      // The answers to the app's calls; the profile picture comes whenever it comes.
      const isCall = entry.initiatorType === "fetch" || entry.initiatorType === "xmlhttprequest";
      if (isCall && new URL(entry.name).origin !== location.origin)
        watch.firstAnswer = Math.min(watch.firstAnswer ?? Infinity, entry.responseEnd);
    }
  }).observe({ type: "resource", buffered: true });
  const missing = (): string[] => {
    const name = document.querySelector(".home-view .profile-name")?.textContent?.trim();
    const buttons = [
      ...document.querySelectorAll<HTMLButtonElement>(".home-view button.metric-submit-button"),
    ];
    const gaps: string[] = [];
    if (!name) gaps.push("name");
    for (const label of ["Enter your availability", "Record session effort", "Log meal"]) {
      const button = buttons.find((candidate) => candidate.textContent?.includes(label));
      if (!button) gaps.push(`${label} missing`);
      else if (button.disabled) gaps.push(`${label} disabled`);
    }
    if (document.querySelector(".full-loader")) gaps.push("loader");
    return gaps;
  };
  new MutationObserver(() => {
    const gaps = missing();
    if (watch.complete === undefined) {
      if (gaps.length === 0) watch.complete = performance.now();
    } else {
      for (const gap of gaps) watch.lost.push(`${gap} at ${performance.now().toFixed(0)} ms`);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

describe("cold start", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it("draws home from the database while every server answer is 2 s away, and keeps it drawn through the refresh", async () => {
    await standIn.reset();
    const { page, context, errors } = await openApp(browser, { signedIn: true, path: "/" });
    try {
      // A first start caches what home reads, meal logging included.
      await page.getByRole("button", { name: "Log meal" }).and(page.locator(":enabled")).waitFor();
      await expect
        .poll(async () => {
          const held = await readDeviceStores(page, ["Profile", "MealPlanAvailable"]);
          return [held.Profile.length, held.MealPlanAvailable.length];
        })
        .toEqual([1, 1]);

      const home = page.url();
      await page.addInitScript(watchHome);
      await page.goto("about:blank");
      await standIn.post("delay", { ms: SERVER_DELAY_MS });
      const since = (await standIn.received()).length;
      await page.goto(home);
      await waitForApp(page);
      await page.waitForFunction(() => (window as unknown as { __home: FirstDrawing }).__home.complete);
      await screenshot(page, "cold-start-home-waiting-for-server");
      await expectAccessible(page);

      // Through the refresh: every call of this start has had its late answer.
      await page.waitForFunction(
        () => (window as unknown as { __home: FirstDrawing }).__home.firstAnswer !== undefined,
        undefined,
        { timeout: SERVER_DELAY_MS + 10_000 },
      );
      await page.waitForTimeout(1500);
      const watched = await page.evaluate(() => (window as unknown as { __home: FirstDrawing }).__home);
      expect(watched.lost).toEqual([]);
      expect(watched.complete).toBeLessThan(watched.firstAnswer!);
      // One read of the database drew home: the page's first script began it, as the page was
      // still being parsed, and the app took it over.
      expect(watched.opens).toEqual([
        { name: "AthleteApp", script: expect.stringMatching(/\/assets\/first-[\w-]+\.js$/) },
      ]);
      expect(watched.transactions).toEqual([
        {
          mode: "readonly",
          stores: expect.arrayContaining(["Profile", "Session", "Availability", "PendingRequest"]),
        },
      ]);
      const reads = (await standIn.received()).slice(since).map((request) => request.path);
      expect(reads).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/\/availability-reminder-settings$/),
          expect.stringMatching(/\/meal-plan\/\d+\/[\d-]+\/available$/),
        ]),
      );
      expect(errors).toEqual([]);
    } finally {
      await standIn.reset();
      await context.close();
    }
  });
});
