import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import path from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { build, type Rolldown } from "vite";
import { expect, inject } from "vitest";
import type { ReceivedRequest } from "../../devserver/control";
import { devSettings } from "../../devserver/settings";
import { collectPageErrors } from "./browser";
import { onRunClock } from "./clock";
import { e2ePorts } from "./ports";

// The common moves of the screen tests: open the built app (signed in or not) on a
// phone-sized page, reset the stand-ins, read what they received, take screenshots
// and run the accessibility check.

const here = path.dirname(fileURLToPath(import.meta.url));
export const screenshotDir = path.join(here, "../screenshots");
export const phoneViewport = { width: 390, height: 844 };

let seedScript: Promise<string> | undefined;

/** The sign-in seeding code as one script, built once per test file. */
function seedBundle(): Promise<string> {
  // The seeding code must talk to the same stand-in ports as the build under test.
  process.env.VITE_PROXY_API_PORT = String(e2ePorts.api);
  process.env.VITE_PROXY_AUTH_PORT = String(e2ePorts.auth);
  seedScript ??= build({
    configFile: false,
    logLevel: "error",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(here, "seedEntry.ts"), formats: ["iife"], name: "TeskelSeed" },
    },
  }).then((result) => {
    const [output] = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    return output.output[0].code;
  });
  return seedScript;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and console errors of the page, in order. */
  errors: string[];
}

export interface OpenOptions {
  /** The address in the fragment, "/" by default. */
  path?: string;
  /** Sign the demo athlete in and cache what a sign-in reads before the app starts. */
  signedIn?: boolean;
  viewport?: { width: number; height: number };
  /** Further options of the new browser context (a time zone, blocked service workers). */
  contextOptions?: BrowserContextOptions;
  /**
   * Keep the stand-in's pending consents: by default a signed-in page is answered an
   * empty consent list, so that the consent overlay does not cover the screen under test.
   */
  keepConsents?: boolean;
  /** Anything to run in the page (storage seeding, say) before the app starts signed in. */
  beforeStart?: (page: Page) => Promise<unknown>;
}

/** Waits until the app has drawn something into its host element. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.getElementById("host")?.childElementCount ?? 0) > 0);
}

/**
 * A new context and page on the built app, on the run's clock; with `signedIn`, started
 * again from the cached sign-in.
 */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context = await onRunClock(
    await browser.newContext({ viewport: options.viewport ?? phoneViewport, ...options.contextOptions }),
  );
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const address = `${inject("appUrl")}/#${options.path ?? "/"}`;
  if (!options.signedIn) {
    await page.goto(address);
    await waitForApp(page);
    return { context, page, errors };
  }
  if (!options.keepConsents)
    await context.route("**/v1/profiles/pending-consents*", async (route) => {
      // The stand-in's own answer keeps its CORS headers; only the list is emptied.
      const response = await route.fetch();
      await route.fulfill({ response, body: response.status() === 200 ? "[]" : undefined });
    });
  await page.goto(`${inject("appUrl")}/#/login`);
  await waitForApp(page);
  // Evaluated rather than added as an inline script, which the page's policy refuses.
  await page.evaluate(await seedBundle());
  if (errors.length > 0) throw new Error(`The sign-in seeding script failed: ${errors.join("; ")}`);
  await page.evaluate(
    ({ username, password }) =>
      (
        window as unknown as { TeskelSeed: { seedSignedIn(u: string, p: string): Promise<number> } }
      ).TeskelSeed.seedSignedIn(username, password),
    { username: devSettings.demoEmail, password: devSettings.demoPassword },
  );
  if (options.beforeStart) await options.beforeStart(page);
  // Leave the running app first: a hash change inside it would meet its guards while
  // it still holds no profile, and end on the sign-in screen.
  await page.goto("about:blank");
  await page.goto(address);
  await waitForApp(page);
  return { context, page, errors };
}

/** Saves a screenshot under e2e/screenshots (look at them). */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  // A picture of what the athlete sees once it stands: a menu or banner still sliding in
  // is drawn where it ends. Transitions only; a loader's spin never ends.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => !(animation instanceof CSSTransition) || animation.playState !== "running"),
  );
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`), fullPage: true });
}

/** Fails on any serious or critical accessibility violation of what the page shows. */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page } as never);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const grave = violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
  expect(grave).toEqual([]);
}

/** The stand-ins' control endpoint. */
export const standIn = {
  async reset(): Promise<void> {
    await fetch(`${inject("controlUrl")}/reset`, { method: "POST" });
  },
  async received(): Promise<ReceivedRequest[]> {
    const answer = await fetch(`${inject("controlUrl")}/requests`);
    return (await answer.json()) as ReceivedRequest[];
  },
  async post(what: string, body: unknown = {}): Promise<void> {
    await fetch(`${inject("controlUrl")}/${what}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  },
};
