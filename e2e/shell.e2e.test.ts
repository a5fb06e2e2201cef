import dayjs from "dayjs";
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { PASSWORD_DEADLINE_HEADER, PASSWORD_START_HEADER } from "../devserver/settings";
import {
  expectAccessible,
  openApp,
  screenshot,
  standIn,
  type AppPage,
  type OpenOptions,
} from "./harness/app";
import { launchBrowser } from "./harness/browser";
import { runNow } from "./harness/clock";
import { hostileCodeRan, hostileDocument } from "./harness/hostileHtml";

// The frame around every screen, as an athlete meets it in Chromium: the guards, the
// header and menu, the banners and overlays, the crash screen, server HTML, and a
// start from the service worker's cache without a connection.

let browser: Browser;
/**
 * Holds the page of the running test, so that its context is closed even when the test fails
 * halfway.
 */
let open: AppPage | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await open?.context.close();
  // Cleared so that a test which fails before opening a page does not close the previous one's
  // context again.
  open = undefined;
});

/**
 * Handles one intercepted request, either by making up the whole reply or by fetching the real one
 * and altering it.
 */
type Answer = (route: Route) => Promise<void>;

/**
 * A made-up reply never reaches the server, so it has to bring its own cross-origin headers. With
 * credentials allowed the browser refuses a wildcard, which is why the request's own origin is
 * returned.
 */
const json =
  (data: unknown): Answer =>
  (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      headers: {
        "access-control-allow-origin": new URL(route.request().headers().origin ?? "http://127.0.0.1").origin,
        "access-control-allow-credentials": "true",
      },
      body: JSON.stringify(data),
    });

/** The profile answer with the password-policy headers replaced (undefined leaves one out). */
const profileWithPolicy =
  (deadline: string | undefined, start: string | undefined): Answer =>
  async (route) => {
    // The real answer is fetched and only its headers change; status and body pass through when it
    // is fulfilled below.
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers[PASSWORD_DEADLINE_HEADER];
    delete headers[PASSWORD_START_HEADER];
    if (deadline) headers[PASSWORD_DEADLINE_HEADER] = deadline;
    if (start) headers[PASSWORD_START_HEADER] = start;
    await route.fulfill({ response, headers });
  };

/** Opens the app signed in with the listed API paths answered by the test (consents none by default). */
async function openSignedIn(
  answers: Record<string, Answer> = {},
  options: OpenOptions = {},
): Promise<AppPage> {
  // The caller's answers come last and so win over the empty consent list, which otherwise keeps
  // the consent screen out of the way.
  const table: Record<string, Answer> = { "/v1/profiles/pending-consents": json([]), ...answers };
  open = await openApp(browser, {
    signedIn: true,
    ...options,
    // Placed after the spread options, so this hook replaces the caller's and then calls it.
    beforeStart: async (page) => {
      // The pattern wants something after the path, as the query string is, so a bare path is not
      // caught. A star inside a key stands for one path segment, as in the meal plan's address.
      for (const [path, answer] of Object.entries(table)) await page.route(`**${path}?*`, answer);
      // Runs after the table is in place; a route the caller adds here for the same address takes
      // precedence, since Playwright tries the newest first.
      await options.beforeStart?.(page);
    },
  });
  // Some cases expect the error view instead of the frame, so any of the three ends the wait and
  // the test itself checks which one it got.
  await open.page.waitForSelector(".shell-view, .error-view, .certerror-outer");
  return open;
}

const hash = (page: Page) => page.evaluate(() => window.location.hash);

/** Writes failed requests (three tries used, so nothing replays them) into the athlete's queue. */
async function queueFailedRequests(page: Page, count: number): Promise<void> {
  await page.evaluate(async (count) => {
    // Opened without a version, the database keeps the one it has. It must already exist with its
    // stores: otherwise an empty one is created and the transaction below throws.
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("AthleteApp");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = database.transaction("Profile").objectStore("Profile").getAll();
    // The queue belongs to an athlete, so the entries take the id of the first stored profile; one
    // has to be stored by now.
    const [profile] = await new Promise<{ id: number }[]>(
      (resolve) => (read.onsuccess = () => resolve(read.result)),
    );
    const transaction = database.transaction("PendingRequest", "readwrite");
    for (let index = 0; index < count; index++) {
      // The index is added to the time because the loop can finish within one millisecond: three
      // entries at 1000 get 1000, 1001 and 1002.
      transaction.objectStore("PendingRequest").add({
        athleteId: profile.id,
        _id: Date.now() + index,
        entityType: 4,
        requestType: 1,
        requestStatus: 2,
        retryCount: 3,
        requestData: { text: `queued ${index}`, type: 5, version: "4.2.1.0", url: "" },
      });
    }
    // Adding only queues the writes; they are certain to be stored once the transaction completes.
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    // A connection left open could block the app from upgrading the database when it starts.
    database.close();
  }, count);
}

describe("signed out", () => {
  // A known screen that needs a sign-in is swapped for the login, while an unknown address and the
  // debug screen keep theirs.
  it.each([
    ["/calendar", "#/login"],
    ["/login", "#/login"],
    ["/no-such-screen", "#/no-such-screen"],
    ["/debug", "#/debug"],
  ])("%s lands on %s", async (path, landing) => {
    open = await openApp(browser, { path });
    await open.page.waitForSelector(".shell-view");
    // The redirect may follow the first drawing of the shell, so the address is polled.
    await expect.poll(() => hash(open!.page)).toBe(landing);
    expect(await open.page.locator(".shell-view-header").count()).toBe(0);
    await screenshot(open.page, `shell-signed-out${path.replace(/\//g, "-")}`);
    await expectAccessible(open.page);
  });
});

describe("the frame, signed in", () => {
  it("shows today in the header and the badge of three queued requests, which opens the pending list", async () => {
    // The entries are written before the app starts, so the badge has to count what it finds on
    // the device. Their three used tries keep the number from dropping.
    const { page } = await openSignedIn({}, { beforeStart: (page) => queueFailedRequests(page, 3) });
    await expect
      .poll(() => page.locator(".shell-view-header .date").innerText())
      .toBe(`${dayjs(runNow()).format("DD/MM/YYYY")} - Today`);
    const badge = page.locator(".pending-requests-badge");
    await expect.poll(() => badge.innerText()).toBe("3");
    await screenshot(page, "shell-frame");
    await expectAccessible(page);
    await badge.click();
    await expect.poll(() => hash(page)).toBe("#/pending-requests");
  });

  it("closes the menu at once and navigates 150 ms after the tap", async () => {
    const { page } = await openSignedIn();
    await page.getByRole("button", { name: "Menu" }).click();
    await expect.poll(() => page.locator("#host").getAttribute("class")).toContain("menu-open");
    expect(await page.locator("#host > nav.burger-menu").count()).toBe(1);
    await page.waitForTimeout(300); // the slide-in
    await screenshot(page, "shell-menu-open");
    await expectAccessible(page);

    // Timed inside the page, so that the trips between the test and the browser do not count
    // towards the delay.
    const timing = await page.evaluate(
      () =>
        new Promise<{ delay: number; closedFirst: boolean }>((resolve) => {
          const host = document.getElementById("host") as HTMLElement;
          const entry = [...document.querySelectorAll(".burger-menu-item")].find(
            (item) => item.textContent === "Sessions",
          ) as HTMLElement;
          let closedAt = -1;
          const tappedAt = performance.now();
          entry.click();
          // Handlers run before click() returns, so this sees whether the menu closed in the same
          // turn. If not, closedAt stays -1 and closedFirst comes out false.
          if (!host.classList.contains("menu-open")) closedAt = performance.now();
          const start = window.location.hash;
          // The router pushes history entries, which fire no hashchange: watch each frame.
          const watch = () => {
            if (window.location.hash !== start)
              resolve({ delay: performance.now() - tappedAt, closedFirst: closedAt >= 0 });
            else requestAnimationFrame(watch);
          };
          watch();
        }),
    );
    expect(timing.closedFirst).toBe(true);
    // One millisecond is allowed for rounding between the timer and the clock. There is no upper
    // limit, because the change is noticed only at the next frame.
    expect(timing.delay).toBeGreaterThanOrEqual(149);
    expect(await hash(page)).toBe("#/sessions");
  });

  it("fades the meal entries without meal logging; a tap only closes the menu", async () => {
    const { page } = await openSignedIn({ "/v1/chef/meal-plan/*/*/available": json({ canLogMeal: false }) });
    await page.getByRole("button", { name: "Menu" }).click();
    const logMeal = page.locator(".burger-menu-item", { hasText: "Log meal" });
    // The entry fades once the meal answer has arrived, which may be after the menu opens, so the
    // opacity is polled.
    await expect.poll(() => logMeal.evaluate((item) => getComputedStyle(item).opacity)).toBe("0.3");
    expect(
      await page
        .locator(".burger-menu-item", { hasText: "Weekly meal plan" })
        .evaluate((item) => getComputedStyle(item).opacity),
    ).toBe("0.3");
    const before = await hash(page);
    // The entry is marked disabled; the athlete can still tap it.
    await page.waitForTimeout(300); // the slide-in
    await screenshot(page, "shell-menu-no-meals");
    await expectAccessible(page);
    // Without force, Playwright would wait for the entry to become enabled until it timed out.
    await logMeal.click({ force: true });
    // Longer than the 150 ms between a tap and its navigation, so a wrong navigation would have
    // shown by now.
    await page.waitForTimeout(400);
    expect(await page.locator("#host").getAttribute("class")).not.toContain("menu-open");
    expect(await hash(page)).toBe(before);
  });
});

describe("the password policy", () => {
  // Counts from the run's own clock, so day(30) stays thirty days ahead whenever the tests run.
  const day = (offset: number) => dayjs(runNow()).add(offset, "day").format("YYYY-MM-DD");

  it("asks with the banner before the deadline", async () => {
    const { page } = await openSignedIn({ "/v1/profiles/my": profileWithPolicy(day(30), day(1)) });
    const banner = page.locator(".password-banner-container");
    await banner.waitFor();
    expect(await banner.innerText()).toContain(
      `Please reset your password before ${dayjs(runNow()).add(30, "day").locale("en-gb").format("D MMMM YYYY")}`,
    );
    expect(await page.locator(".shell-view-header").count()).toBe(1);
    await screenshot(page, "shell-password-banner");
    await expectAccessible(page);
    await banner.click();
    await expect.poll(() => hash(page)).toBe("#/password-update/");
  });

  it("insists after the deadline, keeping the offline banner and the overlays", async () => {
    const { page, context } = await openSignedIn({
      "/v1/profiles/my": profileWithPolicy("2020-06-01", day(1)),
    });
    // The form and its password field can both match, so the first is taken; once it is there, the
    // absences checked next mean something.
    await page
      .locator(".shell-view-content form, .shell-view-content input[type=password]")
      .first()
      .waitFor();
    expect(await page.locator(".shell-view-header").count()).toBe(0);
    expect(await page.locator(".password-banner-container").count()).toBe(0);
    // The overlay is counted, not checked for being visible: it stays in the page and its
    // data-visible attribute tells whether it shows.
    expect(await page.locator(".versionerror-outer").count()).toBe(1);
    await context.setOffline(true);
    await page.waitForSelector('.notification-banner[data-visible="true"]', { timeout: 20_000 });
    await screenshot(page, "shell-password-forced");
    await expectAccessible(page);
  });

  it("shows neither without the policy headers", async () => {
    const { page } = await openSignedIn({ "/v1/profiles/my": profileWithPolicy(undefined, undefined) });
    await page.locator(".shell-view-header").waitFor();
    // Something that must not appear needs time in which it could, so the check waits beyond the
    // header's drawing.
    await page.waitForTimeout(500);
    expect(await page.locator(".password-banner-container").count()).toBe(0);
    expect(await page.locator(".shell-view-content input[type=password]").count()).toBe(0);
  });
});

describe("banners and overlays", () => {
  it("shows the offline banner while the connection is cut", async () => {
    const { page, context } = await openSignedIn();
    const banner = page.locator(".notification-banner");
    expect(await banner.getAttribute("data-visible")).toBe("false");
    await context.setOffline(true);
    await page.waitForSelector('.notification-banner[data-visible="true"]', { timeout: 20_000 });
    expect(await banner.innerText()).toContain("No internet connection");
    await screenshot(page, "shell-offline");
    await expectAccessible(page);
    await context.setOffline(false);
    // The default wait is for a visible element, which a hidden banner would not satisfy; attached
    // asks only that it exists with this attribute.
    await page.waitForSelector('.notification-banner[data-visible="false"]', {
      state: "attached",
      timeout: 30_000,
    });
  });

  it("offers a newer version (4.10.0 against 4.2.1) until dismissed", async () => {
    // The parts must be compared as numbers: 10 is more than 2, whereas as plain text "4.10.0"
    // would sort before "4.2.1".
    const { page } = await openSignedIn({
      "/v2/config/mobile-app-config": json({ currentVersion: "4.10.0" }),
    });
    const banner = page.locator(".new-version-banner");
    await page.waitForSelector('.new-version-banner[data-visible="true"]');
    await screenshot(page, "shell-new-version");
    await expectAccessible(page);
    await banner.getByRole("button", { name: "Dismiss" }).click();
    expect(await banner.getAttribute("data-visible")).toBe("false");
  });

  it("covers the app when the server no longer supports its API version", async () => {
    const { page } = await openSignedIn({ "/version/api": json(4) });
    await page.waitForSelector('.versionerror-outer[data-visible="true"]');
    expect(await page.getByRole("heading", { name: "New Version Available" }).isVisible()).toBe(true);
    await screenshot(page, "shell-api-version");
    await expectAccessible(page);
  });
});

describe("failures", () => {
  it("replaces the app with the crash screen when a screen throws, and logs it once", async () => {
    await standIn.reset();
    // The calendar's code is replaced by a screen that throws while it draws. (No service
    // worker, so that the screen's script is asked of the network, where the test answers it.)
    const { page } = await openSignedIn({}, { contextOptions: { serviceWorkers: "block" } });
    // Registering this after the start is early enough, since the calendar's script is requested
    // only when its screen is first opened. The star covers the part of the file name that the
    // build chooses.
    await page.route("**/assets/calendar-*.js", (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: 'export function Calendar() { throw new TypeError("the calendar cannot be drawn"); }',
      }),
    );
    await page.evaluate(() => (window.location.hash = "#/calendar"));
    await page.getByRole("heading", { name: "Uh oh! Something went wrong!" }).waitFor();
    await screenshot(page, "shell-crash");
    await expectAccessible(page);
    // The null line and column pick the crash screen's entry out of whatever else is logged.
    await expect
      .poll(
        async () =>
          (await standIn.received()).filter(
            (request) =>
              request.path === "/v1/logging" &&
              String((request.body as { text?: string })?.text).includes("Line: null, Column: null"),
          ).length,
      )
      .toBe(1);
    // The poll ends at the first entry, so a duplicate would come later; the second count gives it
    // a second to arrive.
    await page.waitForTimeout(1000);
    const logs = (await standIn.received()).filter((request) => request.path === "/v1/logging");
    expect(
      logs.filter((request) => String((request.body as { text?: string }).text).includes("Line: null")),
    ).toHaveLength(1);
  });

  it("shows the error view for a failed profile refresh, with its detail, and Try again keeps the athlete signed in", async () => {
    await standIn.reset();
    // The failure is set before the app starts and used up by one request, so the first profile
    // read fails and the one behind Try again succeeds.
    const { page } = await openSignedIn(
      {},
      { beforeStart: () => standIn.post("fail", { path: "/v1/profiles/my", status: 500, times: 1 }) },
    );
    await page.getByRole("heading", { name: "We're sorry" }).waitFor();
    await page.getByRole("button", { name: "Show detail" }).click();
    await expect.poll(() => page.locator(".error-detail").innerText()).toMatch(/Error Code: [1-9]\d*/);
    expect(await page.locator(".error-detail").innerText()).toContain("Error Description: Injected failure");
    await screenshot(page, "shell-error-info");
    await expectAccessible(page);
    await page.getByRole("button", { name: "Hide detail" }).click();
    expect(await page.locator(".error-detail").count()).toBe(0);
    await page.getByRole("button", { name: "Try again" }).click();
    await page.locator(".shell-view-header").waitFor();
    // A lost sign-in would have landed on the login address instead.
    expect(await hash(page)).toBe("#/");
  });

  it("runs none of the hostile server HTML and keeps its ordinary formatting", async () => {
    const { page } = await openSignedIn({
      "/v1/profiles/pending-consents": json([
        { id: 91, description: "Data use", content: hostileDocument, consentType: 1 },
      ]),
    });
    await page.getByRole("button", { name: "View Data use" }).click();
    await page.locator("ul li", { hasText: "second item" }).waitFor();
    expect(await hostileCodeRan(page)).toBeUndefined();
    expect(await page.locator("b", { hasText: "bold" }).count()).toBeGreaterThan(0);
    const link = page.locator("a", { hasText: "a safe link" });
    expect(await link.getAttribute("href")).toBe("https://example.org/guide");
    expect(await link.getAttribute("rel")).toBe("noopener noreferrer");
    // The page's own scripts lie outside the host element, so only elements within it are counted.
    expect(
      await page
        .locator("script, iframe, svg[onload], [onerror], [onclick]")
        .evaluateAll((found) => found.filter((element) => element.closest("#host")).length),
    ).toBe(0);
  });
});

describe("offline start", () => {
  it("starts again from the service worker's cache with the connection cut", async () => {
    const { page, context } = await openSignedIn();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // A ready worker may not control this page yet. The reload below depends on one that does,
      // so this checks every 100 ms until it has taken over.
      while (!navigator.serviceWorker.controller) await new Promise((resolve) => setTimeout(resolve, 100));
    });
    await context.setOffline(true);
    await page.reload();
    await page.locator(".shell-view-header").waitFor();
    // With the connection cut, the athlete's name can only come from what the device has kept, so
    // the start restored the profile as well as the frame.
    await page.getByText("Alex Morgan").waitFor();
    await screenshot(page, "shell-offline-start");
    await expectAccessible(page);
  });
});
