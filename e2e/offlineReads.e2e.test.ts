import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { ATHLETE_ID, SPORT } from "../devserver/seed/athlete";
import { devSettings } from "../devserver/settings";
import { expectAccessible, openApp, screenshot, standIn, type AppPage } from "./harness/app";
import { launchBrowser } from "./harness/browser";
import { e2eApiUrl } from "./harness/ports";

// Every screen family as an athlete meets it when the connection has just gone: the
// status still reads online, so each read meets no answer. The screen must draw what
// the device holds (no error screen), and the header must say "No internet connection"
// soon after. A server's own failure (500) of the same read still shows the error screen.

interface Screen {
  open: (page: Page) => Promise<unknown>;
  /** Resolves once the screen shows what the store holds. */
  drawn: (page: Page) => Promise<unknown>;
}

interface Family {
  name: string;
  /** Opened in this order; the first one by its address. */
  screens: [Screen & { path: string }, ...Screen[]];
  /** The stand-in path of the first screen's read, when it reads from the server. */
  read?: string;
  /** Data the family needs, put in place before the app starts. */
  beforeStart?: (page: Page) => Promise<unknown>;
}

const go = (page: Page, path: string) => page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
const at = (path: string) => ({ path, open: (page: Page) => go(page, path) });
const click = (name: string) => ({ open: (page: Page) => page.getByRole("button", { name }).click() });
const seen = (selector: string, text?: string) => (page: Page) =>
  page
    .locator(selector, text === undefined ? {} : { hasText: text })
    .first()
    .waitFor();

/** Records a session for today at the stand-in, as another device would, so the day's list holds one. */
async function recordTodaysSession(page: Page): Promise<void> {
  const status = await page.evaluate(
    async (url) => {
      const today = new Date();
      const day = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
        .map((part) => String(part).padStart(2, "0"))
        .join("-");
      const answer = await fetch(url, {
        method: "POST",
        credentials: "include",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          id: 0,
          offlineId: Math.floor(Date.now() / 1000),
          date: `${day}T00:00:00.000Z`,
          lastUpdatedDate: null,
          note: "Held session",
          sessionTypeId: 3,
          metrics: [
            { aerMetricId: 101, optionId: 1015, wasStickyValue: false },
            { aerMetricId: 4, value: 45, wasStickyValue: false },
            { aerMetricId: 105, value: 100, wasStickyValue: false },
            { aerMetricId: 106, isTrue: true, wasStickyValue: false },
          ],
        }),
      });
      return answer.status;
    },
    `${e2eApiUrl}/v1/athletes/sessions?clientId=${encodeURIComponent(devSettings.clientId)}`,
  );
  if (status !== 200) throw new Error(`The stand-in refused the session (HTTP ${status})`);
}

/** A failed log request (tries used up, so nothing replays it) in the athlete's queue. */
async function queueFailedLog(page: Page): Promise<void> {
  await page.evaluate(async (athleteId) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open("AthleteApp");
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const transaction = database.transaction("PendingRequest", "readwrite");
    transaction.objectStore("PendingRequest").add({
      athleteId,
      _id: Date.now(),
      entityType: 4,
      requestType: 1,
      requestStatus: 2,
      retryCount: 3,
      requestData: { text: "held log", type: 5, version: "4.2.1.0", url: "" },
    });
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    database.close();
  }, ATHLETE_ID);
}

const families: Family[] = [
  {
    name: "daily report",
    screens: [
      {
        ...at("/availability"),
        // The day-type line offers the held day types.
        drawn: async (page) => {
          await page.locator(".metric-page-header-placeholder").click();
          await seen("button.metrics-page-header-text", "Training")(page);
        },
      },
    ],
    read: `/v1/athletes/${ATHLETE_ID}/availability`,
  },
  {
    name: "sessions and a session",
    beforeStart: recordTodaysSession,
    screens: [
      { ...at("/sessions"), drawn: seen(".session-list-item", "45 minutes") },
      {
        open: (page) => page.locator(".session-list-item").first().click(),
        drawn: (page) => expect.poll(() => page.getByLabel("Session Type:").inputValue()).toBe("3"),
      },
    ],
    read: `/v1/athletes/${ATHLETE_ID}/sessions`,
  },
  {
    name: "metric list and chart",
    screens: [
      { ...at("/metric-list"), drawn: seen(".metric-card-name", "Hours slept") },
      { ...at("/metric-list/2/metric-chart"), drawn: seen(".metrics-page-header-text", "Hours slept") },
    ],
  },
  {
    name: "programmes and a plan",
    screens: [
      { ...at("/exercise-programmes"), drawn: seen(".list-item", "Hamstring resilience") },
      { ...at("/exercise-programmes/601"), drawn: seen(".list-item", "Nordic curl") },
      {
        ...at("/exercise-programmes/601/exercise-plans/6011"),
        drawn: seen(".exercise-plan-view", "Nordic curl"),
      },
    ],
    read: `/v1/athletes/${ATHLETE_ID}/exercise-programmes`,
  },
  {
    name: "tip categories, tips and a tip",
    screens: [
      { ...at("/recovery-tips/recovery-tip-categories"), drawn: seen(".category-name", "Sleep") },
      { ...at("/recovery-tips/recovery-tip-categories/701"), drawn: seen(".list-item", "A regular bedtime") },
      { ...at("/recovery-tips/7011"), drawn: seen(".recovery-tip-view", "A regular bedtime") },
    ],
    read: `/v1/sports/${SPORT.id}/recovery-tip-categories`,
  },
  {
    name: "meal plan and a meal",
    screens: [
      { ...at("/meal-plan"), drawn: seen(".weekly-planner .plan-day") },
      { ...at("/log-meal/meal/1"), drawn: seen(".meal-screen h2", "Porridge with berries") },
    ],
    read: `/v1/chef/meal-plan/${ATHLETE_ID}/*`,
  },
  {
    name: "slot selection and logging",
    screens: [
      { ...at("/log-meal/slot-selection"), drawn: seen("h1", "Slot Selection") },
      { ...click("Log an unplanned meal/snack"), drawn: seen('[placeholder="Please name your creation"]') },
    ],
    read: `/v1/chef/logs/${ATHLETE_ID}/*`,
  },
  {
    name: "pending submissions",
    beforeStart: queueFailedLog,
    screens: [{ ...at("/pending-requests"), drawn: seen(".list-item", "Log (Failed)") }],
  },
];

const slug = (family: Family) => family.name.replace(/[^a-z]+/g, "-");
const errorInfo = (page: Page) => page.getByRole("heading", { name: "We're sorry" });
const offlineBanner = (page: Page) => page.locator('.notification-banner[data-visible="true"]');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Signed in, with the family's data in place and no consent outstanding, on the home screen. */
async function openHome(family: Family): Promise<AppPage> {
  await standIn.reset();
  const app = await openApp(browser, { signedIn: true, beforeStart: family.beforeStart });
  await app.page.getByRole("button", { name: "Record session effort" }).waitFor();
  return app;
}

/** Every screen of the family once online (the store and the database then hold their data), then home. */
async function visitOnline({ page }: AppPage, family: Family): Promise<void> {
  for (const screen of family.screens) {
    await screen.open(page);
    await screen.drawn(page);
  }
  await go(page, "/");
  await page.getByRole("button", { name: "Record session effort" }).waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    while (!navigator.serviceWorker.controller) await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

/**
 * Two animation frames: a screen drawn from the store can show before its effects (its
 * reads among them) have run, and an athlete never leaves a screen sooner than this.
 */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Opens the family's screens in turn: each draws held data, none shows the error screen. */
async function expectHeldScreens(page: Page, family: Family, opened: boolean): Promise<void> {
  for (const [index, screen] of family.screens.entries()) {
    if (index > 0 || !opened) await screen.open(page);
    await screen.drawn(page);
    await settled(page);
    expect(await errorInfo(page).count()).toBe(0);
  }
}

/**
 * The header follows within a couple of seconds when a read met no answer, since the read
 * asks the network watch at once; a screen that reads nothing is left to the watch's 5 s check.
 */
async function expectOfflineBanner(banner: Promise<number>, since: number, limit: number): Promise<void> {
  expect((await banner) - since).toBeLessThan(limit);
}

/**
 * Starts watching for the header's offline banner at once and resolves with the moment it
 * showed, so that the time the screens take to draw meanwhile is not counted against it.
 */
function offlineBannerShown(page: Page, limit: number): Promise<number> {
  return (
    offlineBanner(page)
      .filter({ hasText: "No internet connection" })
      .waitFor({ timeout: limit + 2_000 })
      // Never showing counts as showing too late; no rejection is left waiting unhandled.
      .then(
        () => Date.now(),
        () => Number.POSITIVE_INFINITY,
      )
  );
}

describe("each screen family with the connection just gone", () => {
  it.each(families)("$name: cut just before it opens, it draws held data", async (family) => {
    const app = await openHome(family);
    try {
      await visitOnline(app, family);
      await app.context.setOffline(true);
      const cut = Date.now();
      const limit = family.read ? 3_000 : 8_000;
      const banner = offlineBannerShown(app.page, limit);
      await expectHeldScreens(app.page, family, false);
      await expectOfflineBanner(banner, cut, limit);
      expect(await errorInfo(app.page).count()).toBe(0);
      await screenshot(app.page, `offline-cut-${slug(family)}`);
      await expectAccessible(app.page);
    } finally {
      await app.context.close();
    }
  });

  it.each(families)("$name: started again without a connection, it draws held data", async (family) => {
    const app = await openHome(family);
    try {
      await visitOnline(app, family);
      await app.context.setOffline(true);
      await app.page.goto("about:blank");
      const restarted = Date.now();
      await app.page.goto(`${inject("appUrl")}/#${family.screens[0].path}`);
      const banner = offlineBannerShown(app.page, 3_000);
      await expectHeldScreens(app.page, family, true);
      // Start-up's own reads (the profile) meet no answer too.
      await expectOfflineBanner(banner, restarted, 3_000);
      expect(await errorInfo(app.page).count()).toBe(0);
      await screenshot(app.page, `offline-restart-${slug(family)}`);
    } finally {
      await app.context.close();
    }
  });

  it.each(families.filter((family) => family.read))(
    "$name: a server failure (500) of its read still shows the error screen",
    async (family) => {
      const app = await openHome(family);
      try {
        // Home's own reads have ended before the fault is set.
        await app.page.waitForLoadState("networkidle");
        await standIn.post("fail", { path: family.read, method: "GET", status: 500, times: 1 });
        await family.screens[0].open(app.page);
        await errorInfo(app.page).waitFor();
        expect(await offlineBanner(app.page).count()).toBe(0);
        await screenshot(app.page, `offline-server-failure-${slug(family)}`);
      } finally {
        await app.context.close();
      }
    },
  );
});
