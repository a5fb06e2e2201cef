/*
 * Reads computed styles from the running page and compares them, so a stylesheet that leaks from
 * one screen into another shows up as a changed value. The first case checks the status buttons
 * against fixed values. The second records how each screen looks in a document of its own, then
 * visits them all in one document, where stylesheets pile up, and expects the same looks again.
 * Both share one browser and use a fresh context each.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { expectAccessible, openApp, screenshot, standIn, waitForApp } from "./harness/app";
import { launchBrowser } from "./harness/browser";

// What the screens share: the report's status buttons show the chosen one, and the parts
// several families draw (header, submit button, list rows, option buttons) look the same
// whichever screen's stylesheet the visit has loaded first.

/** Each screen by its address and something it shows once drawn. */
const screens = [
  { path: "/pending-requests", shows: ".pending-requests-view .metrics-page-header-text" },
  { path: "/debug", shows: ".debug-view .metric-submit-button" },
  { path: "/metric-list", shows: ".metrics-page-header-text" },
  { path: "/availability", shows: ".availability-status" },
  { path: "/session", shows: ".session-view .metric-submit-button" },
  { path: "/sessions", shows: ".sessions-view .metrics-page-header-text" },
  { path: "/recovery-tips/recovery-tip-categories", shows: ".metrics-page-header-text" },
  { path: "/exercise-programmes", shows: ".metrics-page-header-text" },
  { path: "/log-meal/slot-selection", shows: ".log-meal-page" },
  { path: "/meal-plan", shows: ".weekly-planner" },
  { path: "/calendar", shows: ".calendar-view" },
];

/**
 * Joined into one selector, so an element that carries two of these classes is still listed once,
 * in its place in the document.
 */
const sharedParts = [
  ".metrics-page-header",
  ".metrics-page-subheader",
  ".metrics-page-header-text",
  ".metric-submit-button",
  ".empty-message",
  ".list-item",
  ".option-button",
  ".metric-round-button",
].join(", ");

/** The looks of every shared part on the screen, in document order. */
function looks(page: Page) {
  // The function runs inside the page and cannot see this module's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    const properties = [
      "color",
      "background-color",
      "font-size",
      "font-weight",
      "text-transform",
      "width",
      "height",
      "margin",
      "padding",
      "border-radius",
      "justify-content",
    ];
    return [...document.querySelectorAll(selector)].map((element) => {
      const style = getComputedStyle(element);
      // Starting with the class names lets a mismatch say which element differs. Width and height
      // come back as pixels in use, so the same content must be on screen for two readings to
      // agree.
      return `${element.className}: ${properties.map((name) => style.getPropertyValue(name)).join(" | ")}`;
    });
  }, sharedParts);
}

async function show(page: Page, screen: (typeof screens)[number]) {
  // Changing the hash keeps the document, and with it the stylesheets that earlier screens loaded.
  await page.evaluate((path) => (location.hash = `#${path}`), screen.path);
  await page.locator(screen.shows).first().waitFor();
}

describe("shared looks", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it("the report's status buttons are round touch targets that show the chosen one", async () => {
    await standIn.reset();
    const { page, context, errors } = await openApp(browser, { signedIn: true, path: "/availability" });
    try {
      await page.getByRole("button", { name: "Select" }).click();
      const group = page.getByRole("group", { name: "Your status today" });
      const names = ["Available", "Unavailable", "Restricted"];
      // The choice moves from button to button on the same screen, so from the second round on
      // this also proves that the previous one loses its fill and ring.
      for (const chosen of names) {
        await group.getByRole("button", { name: chosen, exact: true }).click();
        await expect
          .poll(() => group.getByRole("button", { name: chosen, exact: true }).getAttribute("aria-pressed"))
          .toBe("true");
        // Read in one pass after aria-pressed has changed, so the three buttons are compared in
        // the same state.
        const drawn = await group.getByRole("button").evaluateAll((buttons) =>
          buttons.map((button) => {
            const style = getComputedStyle(button);
            const box = button.getBoundingClientRect();
            return {
              name: button.getAttribute("aria-label"),
              background: style.backgroundColor,
              ring: style.boxShadow,
              icon: style.color,
              width: box.width,
              height: box.height,
              radius: style.borderRadius,
            };
          }),
        );
        const picked = drawn.find((button) => button.name === chosen)!;
        const others = drawn.filter((button) => button.name !== chosen);
        for (const button of drawn) {
          // Each side must reach 44 pixels, measured as drawn rather than as declared.
          expect(button.height).toBeGreaterThanOrEqual(44);
          expect(button.width).toBeGreaterThanOrEqual(44);
          expect(button.radius).toBe("50%");
        }
        // Filled and ringed against white and plain: more than a change of hue.
        expect(picked.ring).not.toBe("none");
        expect(picked.icon).toBe("rgb(255, 255, 255)");
        for (const other of others) {
          expect(other.background).toBe("rgb(255, 255, 255)");
          expect(other.ring).toBe("none");
          expect(other.background).not.toBe(picked.background);
        }
        await screenshot(page, `shared-status-${chosen.toLowerCase()}`);
      }
      await expectAccessible(page);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("each screen's shared parts look the same after every other screen was opened first", async () => {
    await standIn.reset();
    const { page, context, errors } = await openApp(browser, { signedIn: true });
    try {
      const fresh = new Map<string, string[]>();
      for (const screen of screens) {
        // A new document: only the theme and this screen's own stylesheets are loaded.
        await page.goto("about:blank");
        // From one hash to another of the same address the browser would stay in the document;
        // coming from the blank page it has to load a new one.
        await page.goto(`${inject("appUrl")}/#${screen.path}`);
        await waitForApp(page);
        await page.locator(screen.shows).first().waitFor();
        fresh.set(screen.path, await looks(page));
      }
      // The first pass only opens the screens, so that all their stylesheets are in the document
      // before anything is compared.
      for (const screen of screens) await show(page, screen);
      // Going backwards gives the screens a different predecessor than in the first pass. The copy
      // matters because reverse works in place and screens[0] is still needed below.
      for (const screen of [...screens].reverse()) {
        await show(page, screen);
        // Several screens wait for the same header class, which the screen being left may still
        // show, so the looks are polled until they settle. The path is included to name the screen
        // in a failure.
        await expect
          .poll(async () => ({ screen: screen.path, looks: await looks(page) }))
          .toEqual({ screen: screen.path, looks: fresh.get(screen.path) });
      }
      await show(page, screens[0]);
      await screenshot(page, "shared-pending-after-every-screen");
      await expectAccessible(page);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
