import type { Browser, Locator, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, openApp, screenshot, standIn } from "./harness/app";
import { launchBrowser } from "./harness/browser";

// Each screen that reads when it is shown, opened once, then again with every server
// answer three seconds late: what the device holds stays drawn the whole time, the
// loader never takes its place, and the fresh answer is drawn when it comes.

const LATE_MS = 3_000;

interface Visit {
  name: string;
  path: string;
  /** Something of the held data that the screen draws. */
  held: (page: Page) => Locator;
  /** The read that the second visit holds back, by its address (full or path alone). */
  read: RegExp;
  /** How the browser changes that read's answer, so that the fresh answer differs from the held one. */
  change?: (data: unknown) => unknown;
  /** What the changed answer shows. */
  fresh?: (page: Page) => Locator;
  /** The fresh answer's mark is in the page without being visible on its own (a select's option). */
  freshAttachedOnly?: boolean;
}

type Named = { name: string };
const renamed =
  (from: string, to: string) =>
  (list: unknown): unknown =>
    (list as Named[]).map((entry) => (entry.name === from ? { ...entry, name: to } : entry));

const visits: Visit[] = [
  {
    name: "meal plan",
    path: "/meal-plan",
    held: (page) => page.locator(".plan-day h2.day").first(),
    read: /\/v1\/chef\/meal-plan\/\d+\/[\d-]+(\?|$)/,
    change: (plan) => {
      const record = plan as { meals?: Named[] } | null;
      if (!record) return record;
      return {
        ...record,
        meals: renamed("Porridge with berries", "Porridge with honey")(record.meals ?? []),
      };
    },
    fresh: (page) => page.getByRole("link", { name: "Porridge with honey" }).first(),
  },
  {
    name: "slot selection",
    path: "/log-meal/slot-selection",
    held: (page) => page.getByRole("button", { name: "Log an unplanned meal/snack" }),
    read: /\/logged-slots(\?|$)/,
  },
  {
    name: "sessions",
    path: "/sessions",
    held: (page) => page.getByRole("button", { name: "Record Session Effort" }),
    read: /\/v1\/athletes\/\d+\/sessions(\?|$)/,
  },
  {
    name: "session",
    path: "/session",
    held: (page) => page.getByLabel("Session Type:"),
    read: /\/session-types(\?|$)/,
    change: renamed("Gym", "Gym strength"),
    fresh: (page) => page.locator("#session-type option", { hasText: "Gym strength" }),
    freshAttachedOnly: true,
  },
  {
    name: "daily report",
    path: "/availability",
    held: (page) => page.getByText("Today is a day for"),
    read: /\/v1\/athletes\/\d+\/availability(\?|$)/,
  },
  {
    name: "exercise programmes",
    path: "/exercise-programmes",
    held: (page) => page.locator(".list-item", { hasText: "Hamstring resilience" }),
    read: /\/exercise-programmes(\?|$)/,
    change: renamed("Shoulder prehab", "Shoulder prehab, phase 2"),
    fresh: (page) => page.locator(".list-item", { hasText: "Shoulder prehab, phase 2" }),
  },
  {
    name: "recovery tip categories",
    path: "/recovery-tips/recovery-tip-categories",
    held: (page) => page.locator(".category-name", { hasText: "Sleep" }),
    read: /\/recovery-tip-categories(\?|$)/,
    change: renamed("Mobility", "Mobility and stretching"),
    fresh: (page) => page.locator(".category-name", { hasText: "Mobility and stretching" }),
  },
  {
    name: "recovery tips",
    path: "/recovery-tips/recovery-tip-categories/701",
    held: (page) => page.locator(".list-item", { hasText: "A regular bedtime" }),
    read: /\/recovery-tips(\?|$)/,
    change: renamed("Power naps", "Short power naps"),
    fresh: (page) => page.locator(".list-item", { hasText: "Short power naps" }),
  },
];

/**
 * Holds the read's answers back in the browser until `release`, then lets them through
 * (late from the stand-in as well), changed as the visit says.
 */
async function holdBack(page: Page, visit: Visit) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const handling: Promise<void>[] = [];
  const pass = async (route: Route) => {
    await released;
    const answer = await route.fetch();
    if (!visit.change || answer.status() !== 200) return route.fulfill({ response: answer });
    await route.fulfill({ response: answer, json: visit.change(await answer.json()) });
  };
  const handler = (route: Route) => {
    const handled = pass(route);
    handling.push(handled);
    return handled;
  };
  await page.route(visit.read, handler);
  return {
    release,
    /** Ends the holding back once every held call has been answered (a screen may read twice). */
    done: async () => {
      await Promise.all(handling);
      await page.unroute(visit.read, handler);
    },
  };
}

async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
}

/** How many calls of the read the stand-in has answered so far. */
async function answered(read: RegExp): Promise<number> {
  return (await standIn.received()).filter(
    (request) => read.test(request.path) && request.status !== undefined,
  ).length;
}

/** From now on the page notes whether the loader or an error screen is ever drawn, however briefly. */
async function watchForLoader(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = window as unknown as { waitSeen: string[] };
    seen.waitSeen = [];
    const marks = ".full-loader, .error-view";
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof Element)) continue;
          const drawn = node.matches(marks) ? node : node.querySelector(marks);
          if (drawn) seen.waitSeen.push(`${window.location.hash} ${drawn.className}`);
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const waitsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { waitSeen: string[] }).waitSeen.splice(0));

describe("held data in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await standIn.reset();
    await browser?.close();
  });

  it("keeps each screen's held data drawn while a slow server answers, then draws the fresh answer", async () => {
    await standIn.reset();
    const { page, context, errors } = await openApp(browser, { signedIn: true });
    try {
      for (const visit of visits) {
        await go(page, visit.path);
        await visit.held(page).waitFor();
      }
      await go(page, "/");
      await page.getByRole("button", { name: "Enter your availability" }).waitFor();

      await standIn.post("delay", { ms: LATE_MS });
      await watchForLoader(page);

      for (const visit of visits) {
        const before = await answered(visit.read);
        const read = await holdBack(page, visit);
        await go(page, visit.path);
        // The answer is held back: what is drawn now is what the device holds.
        await visit.held(page).waitFor();
        expect(await waitsSeen(page), visit.name).toEqual([]);

        read.release();
        await expect.poll(() => answered(visit.read), { timeout: 4 * LATE_MS }).toBeGreaterThan(before);
        if (visit.fresh)
          await visit.fresh(page).waitFor({ state: visit.freshAttachedOnly ? "attached" : "visible" });
        await visit.held(page).waitFor();
        expect(await waitsSeen(page), visit.name).toEqual([]);
        await read.done();
      }
      await screenshot(page, "held-data-recovery-tips-refreshed");
      await expectAccessible(page);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
