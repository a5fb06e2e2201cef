import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, openApp, screenshot } from "./harness/app";
import { launchBrowser } from "./harness/browser";

// What a screen shows when it cannot be what was asked for: its code could not be
// fetched, or its address names a session that is not there.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** From the home screen, as the menu would open it. */
async function go(page: Page, path: string): Promise<void> {
  await page.getByRole("button", { name: "Record session effort" }).waitFor();
  await page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
}

describe("screens that cannot be drawn as asked", () => {
  // An engine that forgets a failed import loads the screen again in the same page;
  // one that keeps the failure for the page's life is left the page's one reload. The
  // second case holds the file back until the page reloads, as such an engine would.
  it.each([
    ["the file can be fetched again", "retry"],
    ["the page keeps the failed file until it reloads", "reload"],
  ] as const)(
    "a screen whose code cannot be fetched says so in the content area, and Try again draws it when %s",
    async (_case, reachableFrom) => {
      // No service worker, so that the screen's script is asked of the network.
      const { page, context, errors } = await openApp(browser, {
        signedIn: true,
        contextOptions: { serviceWorkers: "block" },
      });
      try {
        let reachable = false;
        await page.route("**/assets/calendar-*.js", (route) =>
          reachable ? route.continue() : route.abort("internetdisconnected"),
        );
        await go(page, "/calendar");
        await page.getByRole("heading", { name: "This screen could not be loaded" }).waitFor();
        expect(await page.locator(".shell-view-content .screen-load-error").count()).toBe(1);
        expect(await page.locator(".shell-view-header").count()).toBe(1);
        expect(await page.getByText("Uh oh! Something went wrong!").count()).toBe(0);
        await screenshot(page, "screen-code-not-loaded");
        await expectAccessible(page);

        let reloads = 0;
        page.on("request", (request) => {
          if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
            reloads += 1;
            reachable = true;
          }
        });
        if (reachableFrom === "retry") reachable = true;
        await page.getByRole("button", { name: "Try again" }).click();
        await page.locator(".calendar-view").waitFor();
        // The engine chooses whether the first way works; the page reloads once at most.
        if (reachableFrom === "reload") expect(reloads).toBe(1);
        else expect(reloads).toBeLessThanOrEqual(1);
        expect(await page.locator(".shell-view-header").count()).toBe(1);
        expect(await page.locator(".screen-load-error").count()).toBe(0);
        expect(await page.getByText("Uh oh! Something went wrong!").count()).toBe(0);
        expect(await page.evaluate(() => window.location.hash)).toBe("#/calendar");
        // Only the refusals that the test itself caused.
        expect(
          errors.filter((error) => !/ERR_INTERNET_DISCONNECTED|dynamically imported/.test(error)),
        ).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it("a session address whose local id names nothing says the session could not be found, with a way back", async () => {
    const { page, context } = await openApp(browser, { signedIn: true });
    try {
      // Server id 0, as a session recorded offline has: the screen asks only the device.
      await go(page, "/session/0?_id=999999");
      await page.getByText("This session could not be found. It may have been deleted.").waitFor();
      expect(await page.getByRole("button", { name: "Delete" }).count()).toBe(0);
      await screenshot(page, "session-not-found");
      await expectAccessible(page);

      await page.getByRole("button", { name: "Back to sessions" }).click();
      await page.getByText("All of this days").waitFor();
      expect(await page.evaluate(() => window.location.hash)).toBe("#/sessions");
    } finally {
      await context.close();
    }
  });
});
