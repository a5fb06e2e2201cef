/*
 * Walks the metric card list and a metric's weekly chart in a real browser and checks the drawn
 * charts, labels and values against the seeded history. The tests share one browser, launched
 * after the hooks start, but each opens its own signed-in page through openMetricList and closes
 * that context when done. Expected dates come from day(), which counts back from the run's clock,
 * so the fixed values keep their place relative to today. Canvas content can't be read as text, so
 * drawing is proved by counting inked pixels and the values are read from the aria-label.
 */
import dayjs from "dayjs";
import advancedFormat from "dayjs/plugin/advancedFormat";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./harness/browser";
import { expectAccessible, openApp, screenshot, standIn } from "./harness/app";
import { runNow } from "./harness/clock";

// Core dayjs has no ordinal day token; the "Do" in formats such as "MMM Do" needs this plugin.
dayjs.extend(advancedFormat);

// The demo athlete's history (devserver/seed/history.ts) has reports on most of the
// last fourteen days and sessions on each of the last nine, none today.

/** How many pixels of a canvas carry ink: chart.js has drawn into it when this is above 0. */
function inkedPixels(canvas: Locator): Promise<number> {
  // Runs inside the page, so it can use nothing from this module; only the final number comes
  // back.
  return canvas.evaluate((element) => {
    const drawn = element as HTMLCanvasElement;
    // Without a 2d context the list is empty and the count is 0, so a poll keeps waiting instead
    // of throwing.
    const pixels = drawn.getContext("2d")?.getImageData(0, 0, drawn.width, drawn.height).data ?? [];
    let count = 0;
    // Pixels are four bytes each (red, green, blue, alpha), so alpha sits at 3, 7, 11 and so on.
    // Colour is ignored: opaque white counts as ink, an untouched transparent canvas gives 0.
    for (let index = 3; index < pixels.length; index += 4) if (pixels[index] > 0) count += 1;
    return count;
  });
}

/**
 * Reads the rows at once without waiting, so the chart must already be showing; no rows gives an
 * empty list. A missing label or value becomes "", which then fails the comparison in its own row.
 */
const dayRows = (page: Page) =>
  page
    .locator(".date-container")
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector(".load-label")?.textContent ?? "",
        row.querySelector(".load-value")?.textContent ?? "",
      ]),
    );

/**
 * hasText matches any part of the name, ignoring case, so the name passed must single out one card
 * or a click on it is refused as ambiguous.
 */
const card = (page: Page, name: string) =>
  page.locator(".metric-card", { has: page.locator(".metric-card-name", { hasText: name }) });

/** Signed in, through the menu's "Metrics" entry, as an athlete gets there. */
async function openMetricList(browser: Browser) {
  const opened = await openApp(browser, {
    signedIn: true,
    // No outstanding consents, so their overlay stays away (the sign-in tests cover it).
    beforeStart: async (page) => {
      await page.route("**/v1/profiles/pending-consents*", (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body: "[]" }),
      );
    },
  });
  await opened.page.getByRole("button", { name: "Menu" }).click();
  await opened.page.getByRole("button", { name: "Metrics" }).click();
  // Waits for a visible canvas, not for a finished drawing, hence the polling of inkedPixels in
  // the tests.
  await opened.page.waitForSelector(".metric-card canvas");
  return opened;
}

/**
 * Negative values reach into the future: day(-1, ...) is tomorrow.
 */
const day = (daysAgo: number, format: string) => dayjs(runNow()).subtract(daysAgo, "day").format(format);

describe("metric trends", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
    // Reset once for the whole suite, so data changed by one test would be met by the next.
    await standIn.reset();
  });

  afterAll(async () => {
    // If the launch failed, browser is still undefined here, and the optional call keeps that
    // first error the only one.
    await browser?.close();
  });

  it("shows a card with a drawn seven-day chart for every recovery and effort metric", async () => {
    const { page, context, errors } = await openMetricList(browser);
    try {
      const names = await page.locator(".metric-card-name").allTextContents();
      const kinds = await page.locator(".metric-card-kind").allTextContents();
      expect(names[0]).toBe("How did you sleep?");
      expect(names).toContain("Duration");
      // Multiple-option metrics have no trend.
      expect(names).not.toContain("What is causing the stress?");
      // The first Effort card must follow the last Recovery card: Recovery, Recovery, Effort gives
      // 2 > 1. With no Effort card, indexOf gives -1 and the check fails.
      expect(kinds.indexOf("Effort")).toBeGreaterThan(kinds.lastIndexOf("Recovery"));

      const hours = card(page, "Hours slept");
      expect((await hours.locator(".metric-card-today").textContent())?.trim()).toBe("- No data today");
      const hoursChart = hours.locator("canvas");
      await expect.poll(() => inkedPixels(hoursChart)).toBeGreaterThan(0);
      expect(await hoursChart.getAttribute("aria-label")).toBe(
        `Hours slept, last seven days: ${day(6, "dd")} 6.5, ${day(5, "dd")} no value, ${day(4, "dd")} 7.5, ` +
          `${day(3, "dd")} 6.5, ${day(2, "dd")} 8.5, ${day(1, "dd")} 7.5, ${day(0, "dd")} no value`,
      );
      const box = await hoursChart.boundingBox();
      // A canvas that isn't visible has no box and compares as 0 by 0.
      expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([120, 80]);
      // A yes/no answer has no trend on its card: the faint placeholder line is drawn instead.
      await expect.poll(() => inkedPixels(card(page, "Any soreness?").locator("canvas"))).toBeGreaterThan(0);
      expect(await card(page, "Duration").locator("canvas").getAttribute("aria-label")).toContain(
        `${day(1, "dd")} 76, ${day(0, "dd")} no value`,
      );

      await screenshot(page, "metric-list");
      await expectAccessible(page);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("opens a metric's weekly chart and pages a week back and into the empty future", async () => {
    const { page, context, errors } = await openMetricList(browser);
    try {
      await card(page, "Hours slept").click();
      await page.waitForSelector(".metric-weekly-chart canvas");
      expect(page.url()).toMatch(/#\/metric-list\/2\/metric-chart$/);
      await expect.poll(() => inkedPixels(page.locator(".metric-weekly-chart canvas"))).toBeGreaterThan(0);
      expect(await page.locator(".metrics-page-header-text").textContent()).toBe("Hours slept");
      expect(await page.locator(".cycle-container").textContent()).toContain(day(6, "MMM Do"));
      expect(await dayRows(page)).toEqual([
        [day(6, "dddd, MMM Do"), "6.5 h"],
        [day(5, "dddd, MMM Do"), "-"],
        [day(4, "dddd, MMM Do"), "7.5 h"],
        [day(3, "dddd, MMM Do"), "6.5 h"],
        [day(2, "dddd, MMM Do"), "8.5 h"],
        [day(1, "dddd, MMM Do"), "7.5 h"],
        [`Today, ${day(0, "MMM Do")}`, "-"],
      ]);
      await screenshot(page, "metric-chart");
      await expectAccessible(page);

      await page.getByRole("button", { name: "Previous week" }).click();
      expect(await page.locator(".cycle-container").textContent()).toContain(day(13, "MMM Do"));
      // These rows run from 13 to 7 days ago, oldest first, so the "-" at index 3 is the day 10
      // days ago.
      expect((await dayRows(page)).map(([, value]) => value)).toEqual([
        "7.5 h",
        "6.5 h",
        "8.5 h",
        "-",
        "6.5 h",
        "8.5 h",
        "7.5 h",
      ]);
      await screenshot(page, "metric-chart-week-before");

      // The first click returns to the week ending today, the second moves on to tomorrow and the
      // six days after it.
      await page.getByRole("button", { name: "Next week" }).click();
      await page.getByRole("button", { name: "Next week" }).click();
      expect(await page.locator(".cycle-container").textContent()).toContain(day(-1, "MMM Do"));
      expect(await dayRows(page)).toEqual(
        [1, 2, 3, 4, 5, 6, 7].map((ahead) => [day(-ahead, "dddd, MMM Do"), "-"]),
      );
      expect(await page.locator(".load-value.empty-value").count()).toBe(7);
      await screenshot(page, "metric-chart-future-week");
      await expectAccessible(page);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("lists a psychological-load metric's days as arrows", async () => {
    const { page, context, errors } = await openMetricList(browser);
    try {
      await card(page, "Mood").click();
      await page.waitForSelector(".metric-weekly-chart canvas");
      // Yesterday's answer was "Fine" (a middle option), the day before "Great" (the highest).
      const values = page.locator(".date-container .load-value");
      // Rows run from six days ago (index 0) to today (index 6), so index 5 is yesterday and index
      // 4 the day before. Only this first read polls, giving the arrows time to appear.
      await expect.poll(() => values.nth(5).locator(".value-icon").getAttribute("aria-label")).toBe("Level");
      expect(await values.nth(4).locator(".value-icon").getAttribute("aria-label")).toBe("Up");
      await screenshot(page, "metric-chart-mood");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
