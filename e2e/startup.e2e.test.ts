/*
 * Loads the built app in a real Chromium page and checks that it draws, has its title and
 * environment, and logs no error.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { collectPageErrors, launchBrowser } from "./harness/browser";

describe("the built app in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("renders into the host element without logging an error", async () => {
    const page = await browser.newPage();
    // Must be attached before the page loads, or errors from start-up would go unseen.
    const errors = collectPageErrors(page);
    await page.goto(inject("appUrl"));
    await page.waitForSelector("#host main", { state: "attached" });
    expect(await page.title()).toBe("Teskel Athletes");
    expect(await page.evaluate(() => window.hlConfig.getEnvironment())).toBe("proxy");
    expect(errors).toEqual([]);
  });
});
