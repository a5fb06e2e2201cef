import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { ATHLETE_ID } from "../devserver/seed/athlete";
import { devSettings } from "../devserver/settings";
import { expectAccessible, openApp, screenshot, standIn } from "./harness/app";
import { launchBrowser } from "./harness/browser";
import { e2ePorts } from "./harness/ports";
import { hostileCodeRan, hostileDocument } from "./harness/hostileHtml";

// Signing in through the form, the sign-in's refusals and its version check, the
// consent overlay, the password update and the move of the previous generation's queue.

const TEST_ACCOUNT = process.env.VITE_TEST_ACCOUNT_EMAIL || "test-account@teskel.invalid";
/**
 * Matches while the overlay is marked visible, so one that stays in the document but is hidden
 * counts as gone.
 */
const visibleConsents = '.dataconsent-outer.flex-override[data-visible="true"]';

/**
 * Returns right after the click, so the caller must wait for home or for a refusal. Filling
 * replaces earlier text, which lets a test call this twice on the same form.
 */
async function signInThroughForm(
  page: Page,
  username = devSettings.demoEmail,
  password = devSettings.demoPassword,
) {
  await page.getByLabel("Email address").fill(username);
  await page.getByLabel("Password").fill(password);
  await page.getByRole("button", { name: "Login" }).click();
}

/**
 * Waits for the address alone; the home screen may still be drawing or reading data when this
 * settles.
 */
const atHome = (page: Page) =>
  page.waitForFunction(() => location.hash === "#/", undefined, { timeout: 20_000 });

/**
 * Records, in the page and in order, every request the app sends and every address
 * replacement, so that what the sign-in read can be told from what the home screen reads.
 */
async function recordTraffic(page: Page): Promise<void> {
  // Has to run after the page has loaded and before the action to record, since a reload would
  // throw the wrappers and the log away.
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { __traffic: string[] }).__traffic = log;
    const fetchFirst = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // `URL` gets no base here, so a string address must be absolute.
      const url = new URL(input instanceof Request ? input.url : String(input));
      // An entry reads like `POST 5001 /login`, with the query left out. It is written before the
      // request goes out, so the log shows the order of sending, not of answering.
      log.push(`${init?.method ?? "GET"} ${url.port} ${url.pathname}`);
      return fetchFirst(input, init);
    };
    // Bound to its object, because `replaceState` throws when it is called without one.
    const replaceFirst = history.replaceState.bind(history);
    history.replaceState = (state, unused, url) => {
      // Shares the log with the requests, so a change of address marks a point between them.
      log.push(`replace ${String(url)}`);
      replaceFirst(state, unused, url);
    };
  });
}

const traffic = (page: Page) => page.evaluate(() => (window as unknown as { __traffic: string[] }).__traffic);

/** Answers the consent list with `list` until the overlay posts, and with nothing after. */
async function routeConsents(page: Page, list: unknown[]): Promise<void> {
  // Both handlers below share this variable, and the list is turned into text at each request, so
  // the next read sees the change.
  let current = list;
  await page.route("**/v1/profiles/pending-consents*", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(current) }),
  );
  await page.route("**/v1/profiles/data-consent*", async (route) => {
    current = [];
    await route.fallback();
  });
}

describe("signing in", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("signs a newcomer in: the version first, then the fifteen reads, and lands home", async () => {
    await standIn.reset();
    const { page, context, errors } = await openApp(browser, { path: "/login" });
    await page.getByRole("button", { name: "Login" }).waitFor();
    await expectAccessible(page, ".login");
    await screenshot(page, "login-form");

    await recordTraffic(page);
    await signInThroughForm(page);
    await atHome(page);

    const all = await traffic(page);
    // Cuts the log at the move to home, which leaves out the requests that the home screen makes
    // itself.
    const signIn = all.slice(
      0,
      all.findIndex((entry) => entry.startsWith("replace") && entry.endsWith("#/")),
    );
    // Drops the port, turning `GET 5001 /version/api` into `GET /version/api`, so the expected
    // list holds whatever ports the run uses.
    const paths = signIn.map((entry) => entry.replace(/ \d+ /, " "));
    expect(paths.slice(0, 4)).toEqual([
      "GET /version/api",
      "POST /login",
      "GET /v1/profiles/my",
      "GET /v1/profiles/pending-consents",
    ]);
    // Checks on the uncut entry that the credentials went to the authentication server's port.
    expect(signIn[1]).toBe(`POST ${e2ePorts.auth} /login`);
    // The first four requests have a fixed order; the fifteen after them are counted without
    // regard to order, which makes nineteen in all.
    expect(paths.slice(4)).toHaveLength(15);
    // None of these reads may hold up the sign-in. The pattern `/available` doesn't match
    // `/availability`, so a read of that path would not fail here.
    expect(paths.filter((path) => /region-polygons|meal-plan|\/available|logged-slots/.test(path))).toEqual(
      [],
    );

    // The stand-in's two pending consents now cover the home screen.
    await page.locator(visibleConsents).waitFor();
    await expectAccessible(page, visibleConsents);
    await screenshot(page, "login-consents-after-sign-in");
    expect(errors).toEqual([]);
    await context.close();
  });
  it("opens the web site's forgotten-password page, which the stand-in answers with what the service would do", async () => {
    const { page, context } = await openApp(browser, {
      path: "/login",
      contextOptions: { ignoreHTTPSErrors: true },
    });
    // The app opens the proxy environment's web address; this run's web stand-in listens on a port of its own.
    const opened: string[] = [];
    // Set on the context because the link opens a second page, which a route on the first page
    // would not cover.
    await context.route("https://127.0.0.1:9000/**", async (route) => {
      const { pathname } = new URL(route.request().url());
      opened.push(pathname);
      await route.fulfill({ response: await route.fetch({ url: `${inject("webUrl")}${pathname}` }) });
    });
    // Starts listening before the click, as the new page could otherwise open unnoticed.
    const popup = context.waitForEvent("page");
    await page.getByRole("link", { name: "Forgotten your password?" }).click();
    const site = await popup;
    await site.getByRole("heading", { name: "Forgotten your password?" }).waitFor();
    expect(opened).toEqual(["/account/forgotten-password"]);
    expect(await site.locator("main").innerText()).toMatch(/sends no e-mail and changes no password/);
    await screenshot(site, "login-forgotten-password-stand-in");
    await expectAccessible(site);
    expect(await page.getByRole("button", { name: "Login" }).isVisible()).toBe(true);
    await context.close();
  });

  it("shows only the latest refusal, and offline locks the form and sends nothing", async () => {
    await standIn.reset();
    const { page, context } = await openApp(browser, { path: "/login" });

    await signInThroughForm(page, devSettings.coachEmail, devSettings.coachPassword);
    await page.getByText("Only athletes can log in!").waitFor();
    await signInThroughForm(page, devSettings.demoEmail, "not-the-password");
    await page.getByText("Either the username or password is incorrect").waitFor();
    // Compares the whole message area, so the coach's refusal must have gone and not merely have
    // been joined by the new one.
    expect(await page.locator(".login-messages").innerText()).toBe(
      "Either the username or password is incorrect",
    );
    await expectAccessible(page, ".login");
    await screenshot(page, "login-refused");

    // The two refused attempts may have left requests in the log; emptying it makes the last check
    // count just what follows.
    await standIn.reset();
    await context.setOffline(true);
    await page.getByText("You must have an internet connection to log in.").waitFor({ timeout: 20_000 });
    for (const control of [page.getByLabel("Email address"), page.getByLabel("Password")]) {
      expect(await control.isDisabled()).toBe(true);
    }
    expect(await page.getByRole("button", { name: "Login" }).isDisabled()).toBe(true);
    // Enter can submit a form without its button, so that way is tried too. The key press may
    // itself fail on a locked field, which is ignored, since the request log decides the outcome.
    await page
      .getByLabel("Password")
      .press("Enter")
      .catch(() => undefined);
    await expectAccessible(page, ".login");
    await screenshot(page, "login-offline");
    await context.setOffline(false);
    expect((await standIn.received()).filter((request) => request.server === "auth")).toEqual([]);
    await context.close();
  });

  // Both rows get the same version answer and must stop at the same point; the account decides
  // only where the message appears.
  it.each([
    ["an athlete: the version overlay covers the app", devSettings.demoEmail, true],
    ["the test account: the form says it", TEST_ACCOUNT, false],
  ])("stops before authenticating on API version 4, for %s", async (_case, username, overlay) => {
    await standIn.reset();
    const { page, context } = await openApp(browser, { path: "/login" });
    await page.route("**/version/api*", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: "4" }),
    );

    await signInThroughForm(page, username, devSettings.demoPassword);

    const versionOverlay = page.locator(".versionerror-outer");
    if (overlay) {
      await page.locator('.versionerror-outer[data-visible="true"]').waitFor();
      await screenshot(page, "login-api-version-overlay");
    } else {
      await page
        .locator(".login-messages")
        .getByText("This version of the Teskel Athletes app is no longer supported")
        .waitFor();
      // Reading the attribute needs the overlay to exist, so this checks that it is present but
      // hidden.
      expect(await versionOverlay.getAttribute("data-visible")).toBe("false");
      expect(await page.getByLabel("Email address").inputValue()).toBe(username);
      await expectAccessible(page, ".login");
      await screenshot(page, "login-api-version-test-account");
    }
    // The version is asked for before the credentials are sent, so a refused version must leave no
    // request here.
    expect((await standIn.received()).filter((request) => request.server === "auth")).toEqual([]);
    await context.close();
  });

  it("accepts three consents in ticking order and runs none of a consent's script", async () => {
    await standIn.reset();
    const consents = [
      {
        id: 11,
        description: "Athlete consent",
        consentType: 1,
        content: "<p>How your reports are used.</p>",
      },
      { id: 12, description: "Privacy notice", consentType: 2, content: hostileDocument },
      { id: 13, description: "Terms of use", consentType: 3, content: "<p>The terms of use.</p>" },
    ];
    const { page, context } = await openApp(browser, {
      signedIn: true,
      // The list has to be in place before start-up reads the consents.
      beforeStart: (page) => routeConsents(page, consents),
    });
    const overlay = page.locator(visibleConsents);
    await overlay.waitFor();

    await page.getByRole("button", { name: "View Privacy notice" }).click();
    const consentText = page.locator(`${visibleConsents} .consent-text`);
    // Ordinary text from the document shows that it has been drawn; asking earlier whether its
    // code ran would prove nothing.
    await consentText.getByText("first item").waitFor();
    expect(await hostileCodeRan(page, visibleConsents)).toBeUndefined();
    await screenshot(page, "consent-document");
    await page.locator(visibleConsents).getByRole("button", { name: "Done" }).click();
    await expectAccessible(page, visibleConsents);

    const submit = page.getByRole("button", { name: "Submit" });
    // Ticks 13, then 11, then 12, unlike the list's order of 11, 12, 13, so the order posted at
    // the end can come only from the ticking.
    await page.getByText("Teskel Terms of Use and Privacy Policy").click();
    await page.getByText("the terms of the Athlete consent").click();
    // Two of three ticks are not enough to submit.
    expect(await submit.isDisabled()).toBe(true);
    expect(await page.getByRole("button", { name: "View Athlete consent" }).isDisabled()).toBe(true);
    await page.getByText("I have read and understood the Privacy Notice").click();
    await expectAccessible(page, visibleConsents);
    await screenshot(page, "consent-ticked");
    await submit.click();

    // The selector is passed as an argument because the function runs in the page and can't see
    // this module's constants. It accepts an overlay that is hidden as well as one that is
    // removed.
    await page.waitForFunction((selector) => document.querySelector(selector) === null, visibleConsents);
    const posts = (await standIn.received()).filter(
      (request) => request.path === "/v1/profiles/data-consent",
    );
    // The outer list holds the requests and the inner one the body: a single post carries all
    // three ids.
    expect(posts.map((request) => request.body)).toEqual([[13, 11, 12]]);
    await context.close();
  });

  it("takes a forced password update as JSON, reads the profile again and opens home", async () => {
    await standIn.reset();
    // Shared by the two routes below: the update flips it, and the profile answer depends on it.
    let updated = false;
    const { page, context } = await openApp(browser, {
      signedIn: true,
      beforeStart: async (page) => {
        // Without pending consents no overlay lies over the password form.
        await routeConsents(page, []);
        // A profile whose password was never changed, until the update is posted.
        await page.route("**/v1/profiles/my*", async (route) => {
          const response = await route.fetch();
          const profile = (await response.json()) as Record<string, unknown>;
          if (!updated) delete profile.passwordUpdatedDate;
          await route.fulfill({ response, json: profile });
        });
        await page.route("**/password-update*", async (route) => {
          // Set before the post goes on, so the profile read that follows can't get the earlier
          // answer.
          updated = true;
          await route.fallback();
        });
      },
    });
    await page.locator(".password-update-form").waitFor();
    // The header is absent while the form is forced, which is why its appearance can serve below
    // as the sign that the update went through.
    expect(await page.locator(".shell-view-header").count()).toBe(0);
    await expectAccessible(page, ".password-update-form");
    await screenshot(page, "password-update-forced");

    // Resetting the stand-ins now would end the session: count from here instead.
    const before = (await standIn.received()).length;
    const password = "Brand-new-password-2026";
    await page.getByLabel("New password", { exact: true }).fill(password);
    await page.getByLabel("Confirm new password").fill(password);
    await page.getByRole("button", { name: "Submit" }).click();

    await page.locator(".shell-view-header").waitFor({ timeout: 20_000 });
    expect(await page.locator(".password-update-form").count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe("#/");
    const received = (await standIn.received()).slice(before);
    const update = received.findIndex((request) => request.path === "/password-update");
    expect(received[update]).toMatchObject({ server: "auth", method: "POST" });
    expect(received[update].contentType).toContain("application/json");
    // Looks only behind the update, since the profile read at start-up would otherwise satisfy the
    // check.
    expect(received.slice(update + 1).some((request) => request.path === "/v1/profiles/my")).toBe(true);
    await screenshot(page, "password-update-done");
    await context.close();
  });

  it("moves the previous generation's queue once, even across signing out and in again", async () => {
    const { page, context } = await openApp(browser, { path: "/login" });
    await page.evaluate((athleteId) => {
      const day = new Date();
      // Takes midnight in UTC before stepping back two days. A day number below one rolls into the
      // month before: on 1 March of an ordinary year, 1 - 2 = -1 gives 27 February.
      day.setUTCHours(0, 0, 0, 0);
      day.setUTCDate(day.getUTCDate() - 2);
      const report = {
        id: 0,
        note: "Sent by the old app",
        date: day.toISOString(),
        lastUpdatedDate: null,
        status: 1,
        availabilityDayType: {
          id: 4,
          name: "Training",
          availabilityDayTypeCategory: 1,
          isAthleteSelectable: true,
        },
        athleteJetlagJourneyId: null,
        athleteJetlagJourneyStage: null,
        metrics: [],
      };
      localStorage.setItem("Teskel.Offline.Profile", JSON.stringify({ id: athleteId }));
      // The first entry finds its report through the key `old-report`, under which the report is
      // stored below. The second has no stored record; its key 42 is the session id expected in
      // the deletion's path.
      localStorage.setItem(
        "Teskel.Offline.SynchronizationRequests",
        JSON.stringify([
          { type: 1, mode: 1, key: "old-report" },
          { type: 2, mode: 3, key: "42" },
        ]),
      );
      localStorage.setItem(
        "Teskel.Offline.Availabilities",
        JSON.stringify([{ key: "old-report", availability: report }]),
      );
    }, ATHLETE_ID);
    await routeConsents(page, []);
    // Starts the app again with the seeded storage in place; the page's routes outlast the reload.
    await page.reload();
    // Nobody has signed in yet, so the reset ends no session, and the counts below begin from
    // here.
    await standIn.reset();
    // The stand-in knows no session 42; it answers its deletion as the real service would.
    await standIn.post("fail", { path: "/v1/athletes/sessions/42", method: "DELETE", status: 200 });

    // Reads the log afresh at each call and counts everything since the reset, so a second move
    // would show as a higher number.
    const moved = async () => {
      const received = await standIn.received();
      return {
        posts: received.filter((r) => r.method === "POST" && r.path === "/v1/athletes/availability"),
        deletes: received.filter((r) => r.method === "DELETE" && r.path === "/v1/athletes/sessions/42"),
      };
    };
    await signInThroughForm(page);
    await atHome(page);
    // The move may still be running when home opens, so this polls. It waits for the deletion, the
    // later entry of the queue, and the post is then checked without further waiting.
    await expect.poll(async () => (await moved()).deletes.length, { timeout: 10_000 }).toBe(1);
    expect((await moved()).posts).toHaveLength(1);
    expect((await moved()).posts[0].status).toBe(200);
    expect(await page.evaluate(() => localStorage.getItem("Teskel.Offline.Profile"))).toBeNull();

    await page.locator(".burger-menu-button").click();
    await page.getByText("Logout").click();
    await page.getByRole("button", { name: "Login" }).waitFor();
    await signInThroughForm(page);
    await atHome(page);
    // A request that must not come can't be waited for, so a repeated move gets half a second to
    // show itself.
    await page.waitForTimeout(500);
    const again = await moved();
    // The totals still cover both sign-ins, so one of each means that the second moved nothing.
    expect([again.posts.length, again.deletes.length]).toEqual([1, 1]);
    await screenshot(page, "login-home-after-legacy-move");
    await context.close();
  });
});
