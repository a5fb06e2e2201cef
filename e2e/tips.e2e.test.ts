import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, openApp, screenshot, standIn, type AppPage } from "./harness/app";
import { launchBrowser } from "./harness/browser";

const CATEGORIES = "/recovery-tips/recovery-tip-categories";

/**
 * The app signed in, with no consent outstanding (its overlay would cover the screen),
 * at the address.
 */
async function openAt(browser: Browser, path: string): Promise<AppPage> {
  // The route has to be in place before the app starts. It still fetches the server's answer, so
  // status and headers are real, and only the body becomes an empty list.
  const app = await openApp(browser, {
    signedIn: true,
    beforeStart: (page) =>
      page.route("**/v1/profiles/pending-consents?*", async (route) =>
        route.fulfill({ response: await route.fetch(), json: [] }),
      ),
  });
  // Changing only the hash moves within the running app; no page load takes place that would start
  // it afresh.
  await app.page.evaluate((address) => (window.location.hash = `#${address}`), path);
  // The consents cached at sign-in show until start-up has read them again.
  await expect.poll(() => app.page.locator('.dataconsent-outer[data-visible="true"]').count()).toBe(0);
  return app;
}

/** The tip usages that the stand-in took, by tip id. */
async function usagesReceived(): Promise<number[]> {
  // Repeated ids are kept in order of arrival, so the tests can count openings and not just see
  // which tips were opened.
  return (await standIn.received())
    .filter((request) => request.method === "POST" && request.path === "/v1/recovery-tips/usage")
    .map((request) => (request.body as { recoveryTipId: number }).recoveryTipId);
}

/** From the category list: the category, then the tip; back to the list of tips. */
async function openTip(page: Page, category: string, tip: string): Promise<void> {
  await page.click(`.recovery-tip-category >> text=${category}`);
  await page.click(`.list-item >> text=${tip}`);
  // Waiting for the tip's own heading makes sure the screen has changed before the caller reads it
  // or goes back.
  await page.waitForSelector(`.metrics-page-subheader >> text=${tip}`);
}

describe("recovery tips in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("reads the tips by category, and records a usage each time a tip is opened", async () => {
    // The usage lists below are compared exactly, so requests left from another test would break
    // them.
    await standIn.reset();
    const { page, context } = await openAt(browser, CATEGORIES);
    await page.waitForSelector(".recovery-tip-category");
    expect(await page.locator(".category-name").allInnerTexts()).toEqual(["Sleep", "Nutrition", "Mobility"]);
    // The pictures are CSS backgrounds, not img elements, so the computed style is read. Mobility,
    // the third category, has none.
    const pictures = await page
      .locator(".category-image")
      .evaluateAll((tiles) => tiles.map((tile) => getComputedStyle(tile).backgroundImage));
    expect(pictures).toEqual([
      expect.stringContaining("/media/tips-sleep.svg?width=256"),
      expect.stringContaining("/media/tips-nutrition.svg?width=256"),
      "none",
    ]);
    await screenshot(page, "tip-categories");
    await expectAccessible(page);

    await page.click(".recovery-tip-category >> text=Sleep");
    await page.waitForSelector("h1 >> text=Sleep");
    expect(await page.locator(".list-item").allInnerTexts()).toEqual(["A regular bedtime", "Power naps"]);
    await screenshot(page, "tips-of-category");
    await expectAccessible(page);

    await page.click(".list-item >> text=A regular bedtime");
    await page.waitForSelector(".tip-image");
    expect(await page.innerText(".tip-section-tips")).toContain("Screens off an hour before bed.");
    expect(await page.locator(".tip-section-tips li").count()).toBe(2);
    await screenshot(page, "tip-online");
    await expectAccessible(page);
    // The usage is posted apart from the drawing of the tip, so it may arrive later; hence the
    // poll.
    await expect.poll(usagesReceived).toEqual([7011]);

    // Opening the same tip again must add a second 7011: usages count openings, not distinct tips.
    await page.goBack();
    await page.click(".list-item >> text=A regular bedtime");
    await expect.poll(usagesReceived).toEqual([7011, 7011]);
    await context.close();
  });

  it("queues each opening offline, shows the texts only, and replays each usage once", async () => {
    await standIn.reset();
    const { page, context } = await openAt(browser, CATEGORIES);
    // The categories must have been read before the connection is cut.
    await page.waitForSelector(".recovery-tip-category");
    await context.setOffline(true);
    await page.waitForSelector('.notification-banner[data-visible="true"]', { timeout: 20_000 });

    await openTip(page, "Nutrition", "Refuel within the hour");
    expect(await page.locator(".carousel, video, .tip-image").count()).toBe(0);
    expect(await page.innerText(".tip-section-risk")).toContain("Watch for allergens");
    await screenshot(page, "tip-offline");
    await expectAccessible(page);
    await page.goBack();
    await page.click(".list-item >> text=Refuel within the hour");
    // Two openings of one tip stay two queued entries; they are not merged.
    await page.waitForSelector('.pending-requests-badge[aria-label="2 pending submissions"]');
    expect(await usagesReceived()).toEqual([]);

    await context.setOffline(false);
    await expect.poll(usagesReceived, { timeout: 30_000 }).toEqual([7021, 7021]);
    await page.waitForSelector(".pending-requests-badge", { state: "detached" });
    // Later passes of the synchronisation send nothing again.
    await page.waitForTimeout(12_000);
    // A replay that left its entry in the queue would show up here as a third 7021.
    expect(await usagesReceived()).toEqual([7021, 7021]);
    await context.close();
  });
});
