import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { build, type Rolldown } from "vite";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { collectPageErrors, launchBrowser } from "./harness/browser";
import { e2eApiUrl, e2eAuthUrl } from "./harness/ports";
import { signInDemoAthlete } from "./harness/signIn";

/**
 * Used purely as a type, so the service is never loaded into the test process itself.
 */
type Library = typeof import("../source/services/offlineStorageService");
type PageWindow = { TeskelOfflineStorage: Library };

const entry = fileURLToPath(new URL("../source/services/offlineStorageService.ts", import.meta.url));

/** The storage service as one script, so that a page of the built app can drive it directly. */
async function bundleService(): Promise<string> {
  // `configFile: false` keeps the project's own build settings out, and `write: false` returns the
  // code in memory. The iife format with a name puts the exports on `window.TeskelOfflineStorage`.
  const result = await build({
    configFile: false,
    logLevel: "error",
    build: { write: false, minify: false, lib: { entry, formats: ["iife"], name: "TeskelOfflineStorage" } },
  });
  // The build may return one result or a list, so both are brought to a list and the first chunk
  // of the first output is taken.
  const [output] = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return output.output[0].code;
}

describe("the offline database in Chromium", () => {
  let browser: Browser;
  let script: string;

  beforeAll(async () => {
    [browser, script] = await Promise.all([launchBrowser(), bundleService()]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** A page of the built app, in a context of its own, with the service loaded beside the app. */
  async function appPage(errors: string[] = []): Promise<Page> {
    const page = await (await browser.newContext()).newPage();
    collectPageErrors(page, errors);
    await page.goto(inject("appUrl"));
    await page.waitForSelector("#host main", { state: "attached" });
    // Evaluated rather than added as an inline script, which the page's policy refuses.
    await page.evaluate(script);
    return page;
  }

  it("keeps what the service wrote in the app's database across a reload", async () => {
    const errors: string[] = [];
    const page = await appPage(errors);
    // Signed in, so that the refetches of a cached sign-in are answered after the reload.
    await signInDemoAthlete(page);
    const written = await page.evaluate(async () => {
      const { OfflineStorageService } = (window as unknown as PageWindow).TeskelOfflineStorage;
      const storage = new OfflineStorageService("AthleteApp");
      await storage.setProfile({
        id: 7,
        firstName: "Ann",
        lastName: "Lee",
        gender: 2,
        sport: { id: 1, name: "Rugby" },
      });
      await storage.setMealPlanAvailable({ canLogMeal: true });
      await storage.putAvailability({ date: "2024-03-04T00:00:00.000Z", metrics: [] });
      // As the report model writes it: a session not yet on the server has the server id 0.
      return storage.createPostPendingSession(7, { id: 0, date: "2024-03-04T10:00:00Z", note: "offline" });
    });

    // Started again with the servers out of reach, so that no refresh or replay changes what was written.
    for (const server of [e2eApiUrl, e2eAuthUrl]) await page.route(`${server}/**`, (route) => route.abort());
    await page.reload();
    await page.waitForSelector("#host main", { state: "attached" });
    await page.evaluate(script);
    const read = await page.evaluate(async () => {
      const { OfflineStorageService } = (window as unknown as PageWindow).TeskelOfflineStorage;
      const storage = new OfflineStorageService("AthleteApp");
      return {
        profileId: (await storage.getProfile())?.id,
        canLogMeal: (await storage.getMealPlanAvailable()).canLogMeal,
        dates: (await storage.getAvailabilities()).map((report) => report.date),
        sessions: await storage.getSessions(),
        queue: await storage.getPendingRequests(7),
      };
    });

    expect(read).toEqual({
      profileId: 7,
      canLogMeal: true,
      dates: ["2024-03-04T00:00:00Z"],
      sessions: [written.requestData],
      queue: [written],
    });
    expect(written.requestData._id).toEqual(expect.any(Number));
    // The app itself started over the cached profile and read every store.
    // (The servers it could not reach are the browser's own complaints.)
    expect(errors.filter((error) => !error.startsWith("Failed to load resource"))).toEqual([]);
    await page.context().close();
  });

  it("undoes the report when its request cannot be added", async () => {
    const page = await appPage();
    const outcome = await page.evaluate(async () => {
      const { OfflineStorageService } = (window as unknown as PageWindow).TeskelOfflineStorage;
      const storage = new OfflineStorageService("AthleteApp");
      const add = IDBObjectStore.prototype.add;
      IDBObjectStore.prototype.add = function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore["add"]>
      ) {
        // Only adding to the request queue fails; adds to other stores still work, so a report
        // left behind would show up below.
        if (this.name === "PendingRequest") throw new DOMException("disk full", "QuotaExceededError");
        return add.apply(this, args);
      };
      // Turns either outcome into a string. An unexpected success returns "stored" and fails the
      // comparison.
      const failure = await storage
        .createPendingAvailability(7, { date: "2024-03-04T00:00:00Z", metrics: [] }, 1)
        .then(
          () => "stored",
          (error: Error) => error.name,
        );
      // Put back before the stores are read, so that the rest of the page works with the real
      // method again.
      IDBObjectStore.prototype.add = add;
      return {
        failure,
        reports: await storage.getAvailabilities(),
        queue: await storage.getPendingRequests(7),
      };
    });
    // The error reaches the caller under its own name, and neither the report nor the request
    // remains: they are stored together or not at all.
    expect(outcome).toEqual({ failure: "QuotaExceededError", reports: [], queue: [] });
    await page.context().close();
  });
});
