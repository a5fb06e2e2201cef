import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, openApp, screenshot, standIn } from "./harness/app";
import { launchBrowser } from "./harness/browser";
import { runNow } from "./harness/clock";

// Without this plugin dayjs ignores a format given for parsing, and the calendar's "MMMM - YYYY"
// title could not be read reliably.
dayjs.extend(customParseFormat);

// The home screen and the screens around it, on the built app against the stand-ins.

const dayText = (daysAgo: number) => dayjs(runNow()).subtract(daysAgo, "day").format("DD/MM/YYYY");
const headerDate = (page: Page) => page.locator(".shell-header-date .date").innerText();

/** The enabled days of the month the calendar shows, as "YYYY-MM-DD". */
async function enabledDays(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it returns plain values and leaves the date arithmetic
  // to the test. The title is the second header column, between the "<" and ">" buttons, and the
  // weekday headings are left out because they carry no day number.
  const { title, cells } = await page.evaluate(() => ({
    title: document.querySelector(".date-picker-header .col:nth-child(2)")!.textContent!,
    cells: [...document.querySelectorAll(".date-picker-days > div:not(.date-picker-week-day)")].map(
      (cell) => ({
        day: Number(cell.textContent),
        outside: cell.classList.contains("not-in-month"),
        disabled: cell.classList.contains("day-disabled"),
      }),
    ),
  }));
  // A title without a day parses to the first of the month, so moving a month back or forward
  // below never has to shorten the date.
  const month = dayjs(title, "MMMM - YYYY");
  return cells
    .filter((cell) => !cell.disabled)
    .map(({ day, outside }) => {
      // A cell outside the month shows only its number, so the size of the number tells the side:
      // in a June grid a greyed 31 becomes 31 May and a greyed 2 becomes 2 July.
      const owner = !outside ? month : day > 15 ? month.subtract(1, "month") : month.add(1, "month");
      return owner.date(day).format("YYYY-MM-DD");
    });
}

/** Queues a report of the given day in the app's database, as an offline submit does. */
async function queueReport(page: Page, date: string): Promise<void> {
  // The callback is sent to the page and cannot see the test's variables, so the date travels as
  // its argument.
  await page.evaluate(async (day) => {
    // Opening without a version takes the database as it is. Its stores must already exist and
    // hold a profile and the day types, otherwise the reads below fail.
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open("AthleteApp");
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    // Turns one IndexedDB request into a promise. The handlers are attached in the same turn that
    // makes the request, before its event can fire.
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Each read gets a transaction of its own, because one left idle across an await may already
    // have finished.
    const all = (store: string) => done(database.transaction(store).objectStore(store).getAll());
    const [profile] = (await all("Profile")) as { id: number }[];
    const [dayTypes] = (await all("AvailabilityDayType")) as { array: { isAthleteSelectable: boolean }[] }[];
    // The test that uses this record expects the app to list it as "Pending". The current time
    // serves as its _id, and the day type is the first one an athlete may choose.
    const request = {
      athleteId: profile.id,
      _id: Date.now(),
      entityType: 1,
      requestType: 1,
      requestStatus: 1,
      retryCount: 0,
      requestData: {
        date: day,
        note: "",
        status: 1,
        availabilityDayType: dayTypes.array.find((type) => type.isAthleteSelectable),
        metrics: [],
        stickyMetricIds: [],
      },
    };
    // The add rejects if the key is already taken, which fails the test here rather than later on
    // the screen.
    await done(
      database.transaction("PendingRequest", "readwrite").objectStore("PendingRequest").add(request),
    );
    database.close();
  }, date);
}

/**
 * Answers made up in the browser need these headers as well, or the page may not read them across
 * origins. A request with credentials does not accept "*", so the caller's own origin is sent
 * back.
 */
const corsHeaders = (route: Route) => ({
  "access-control-allow-origin": new URL(route.request().headers().origin ?? "http://127.0.0.1").origin,
  "access-control-allow-credentials": "true",
});

/** No outstanding consents, so their overlay stays away (the sign-in tests cover it). */
const noConsents = (page: Page) =>
  page.route("**/v1/profiles/pending-consents?*", (route) =>
    route.fulfill({ status: 200, headers: corsHeaders(route), json: [] }),
  );

// The stand-ins' reset also ends their sign-in sessions, so it is called only before a sign-in.

/** Waits until the stand-ins have received nothing new for a while: the start-up reads are done. */
async function settled(quietMs = 1500): Promise<void> {
  // No real count equals -1, so the first pass always starts the quiet period. Each new request
  // restarts it, and there is no limit of its own: steady traffic keeps this waiting until the
  // test times out.
  let last = -1;
  let quietSince = Date.now();
  for (;;) {
    const count = (await standIn.received()).length;
    if (count !== last) {
      last = count;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The end anchors keep the two meal plan patterns apart: "/meal-plan/7/2024-05-01/available"
 * counts as mealAvailable and not as mealPlans.
 */
const reads = {
  availabilityReminders: /\/availability-reminder-settings$/,
  sessionReminders: /\/session-reminder-settings$/,
  mealAvailable: /\/meal-plan\/\d+\/[\d-]+\/available$/,
  mealPlans: /\/meal-plan\/\d+\/[\d-]+$/,
  loggedSlots: /\/logged-slots$/,
};

/** How many of the stand-ins' received requests there are so far: the start of a count. */
const mark = async () => (await standIn.received()).length;

/**
 * The slice comes before the filter because the mark is a position in the whole list, with
 * requests of other methods included.
 */
async function readCounts(since = 0): Promise<Record<keyof typeof reads, number>> {
  const received = (await standIn.received()).slice(since).filter((request) => request.method === "GET");
  const count = (pattern: RegExp) => received.filter((request) => pattern.test(request.path)).length;
  return {
    availabilityReminders: count(reads.availabilityReminders),
    sessionReminders: count(reads.sessionReminders),
    mealAvailable: count(reads.mealAvailable),
    mealPlans: count(reads.mealPlans),
    loggedSlots: count(reads.loggedSlots),
  };
}

describe("home, calendar and the screens around them", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The browser is still undefined if its launch failed, hence the optional call.
    await browser?.close();
  });

  it("the calendar offers the last 31 days; a past day warns on home and 'here' returns to today", async () => {
    await standIn.reset();
    const { page, context, errors } = await openApp(browser, {
      signedIn: true,
      path: "/",
      beforeStart: noConsents,
    });
    try {
      await page.locator(".shell-header-date .date").click();
      await page.waitForSelector(".calendar-view .date-picker-days");
      // Neighbouring months can show the same day in both grids, so a set keeps each date once.
      const shown = new Set(await enabledDays(page));
      await page.locator(".date-picker-header .col", { hasText: "<" }).click();
      for (const day of await enabledDays(page)) shown.add(day);
      // Dates written year first sort as text in calendar order. With 31 different days and ends
      // 30 days apart, the range can have no gap.
      const sorted = [...shown].sort();
      expect(sorted).toHaveLength(31);
      expect(sorted[0]).toBe(dayjs(runNow()).subtract(30, "day").format("YYYY-MM-DD"));
      expect(sorted.at(-1)).toBe(dayjs(runNow()).format("YYYY-MM-DD"));
      await screenshot(page, "home-calendar");
      await expectAccessible(page);

      // Pick yesterday, in whichever month it falls.
      await page.locator(".date-picker-header .col", { hasText: ">" }).click();
      // The calendar is back on the current month here. On the 1st, yesterday belongs to the month
      // before, so one more step back is needed.
      const yesterday = dayjs(runNow()).subtract(1, "day");
      if (!yesterday.isSame(runNow(), "month"))
        await page.locator(".date-picker-header .col", { hasText: "<" }).click();
      // Days of neighbouring months are excluded because a grid can show the same number twice,
      // and a click on two matches is an error.
      await page
        .locator(".date-picker-days > div:not(.not-in-month):not(.date-picker-week-day)", {
          hasText: new RegExp(`^${yesterday.format("DD")}$`),
        })
        .click();

      await page.waitForSelector(".home-view .past-warning");
      expect(new URL(page.url()).hash).toBe("#/");
      expect(await page.locator(".past-warning").innerText()).toContain(
        "You are currently adding data for a date in the past.",
      );
      expect(await headerDate(page)).toContain(dayText(1));
      expect(await headerDate(page)).not.toContain("Today");
      // Waits for the picture to finish loading, so that the screenshot does not depend on timing.
      await page.waitForFunction(
        () => document.querySelector<HTMLImageElement>(".profile-wrapper img")?.complete,
      );
      expect(await page.locator(".profile-wrapper img").getAttribute("src")).toMatch(/\?v=1&width=300$/);
      await screenshot(page, "home-past-day");
      await expectAccessible(page);

      await page.getByRole("link", { name: "here" }).click();
      await page.waitForSelector(".past-warning", { state: "detached" });
      expect(new URL(page.url()).hash).toBe("#/");
      expect(await headerDate(page)).toMatch(new RegExp(`${dayText(0)}\\s+- Today`));
      await screenshot(page, "home-today");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("every return home reads both reminder settings and, as meals can be logged, the plans and logged slots", async () => {
    const { page, context } = await openApp(browser, { signedIn: true, path: "/", beforeStart: noConsents });
    try {
      await page.waitForSelector(".home-view");
      await expect.poll(async () => (await readCounts()).loggedSlots).toBeGreaterThan(0);
      // Start-up reads that arrived after the mark would be counted as part of the first return
      // home.
      await settled();
      // The second round shows that a return reads again even when the previous one has just done
      // so.
      for (let visit = 0; visit < 2; visit++) {
        const since = await mark();
        await page.evaluate(() => (location.hash = "#/pending-requests"));
        await page.waitForSelector(".pending-requests-view");
        await page.goBack();
        await page.waitForSelector(".home-view");
        // The reads arrive one by one, so the counts are polled until they match. They only grow,
        // so a surplus read seen before the match makes the poll fail.
        await expect
          .poll(() => readCounts(since), { timeout: 10_000 })
          .toEqual({
            availabilityReminders: 1,
            sessionReminders: 1,
            mealAvailable: 1,
            mealPlans: 2,
            loggedSlots: 1,
          });
      }
      await expect(page.getByRole("button", { name: "Log meal" }).isEnabled()).resolves.toBe(true);
    } finally {
      await context.close();
    }
  });

  it("a queued report shows pending, then failed; 'Submit now' replays it online and is absent offline", async () => {
    await standIn.reset();
    // The report's POST as the test wants it: no answer at all, a refusal, or through to the stand-in.
    let server: "unreachable" | "refusing" | "taking" = "unreachable";
    const day = dayjs(runNow()).subtract(2, "day");
    const { page, context, errors } = await openApp(browser, {
      signedIn: true,
      path: "/",
      beforeStart: async (seeded) => {
        await noConsents(seeded);
        // The handler looks at the server variable on each request, so assigning it later changes
        // the answer without a new route. Requests other than POST pass through in every state.
        await seeded.route(
          (url) => url.pathname === "/v1/athletes/availability",
          (route) => {
            if (route.request().method() !== "POST" || server === "taking") return route.fallback();
            if (server === "unreachable") return route.abort("connectionreset");
            // With the CORS headers the app sees a real 500 rather than a broken connection. The
            // difference matters: no answer leaves the report pending, a refusal marks it failed.
            return route.fulfill({
              status: 500,
              headers: corsHeaders(route),
              json: { exceptionMessage: "down" },
            });
          },
        );
        // Queued before the app starts, so that its start-up replay already finds the report.
        await queueReport(seeded, `${day.format("YYYY-MM-DD")}T00:00:00.000Z`);
      },
    });
    const rows = () => page.locator(".list-item").allInnerTexts();
    const submit = page.getByRole("button", { name: "Submit now" });
    try {
      await page.evaluate(() => (location.hash = "#/pending-requests"));
      await page.waitForSelector(".pending-requests-view .list-item");
      // The replays of start-up and of each network report met no answer: still pending.
      await settled();
      expect(await rows()).toEqual([`Availability (Pending) - ${day.format("DD/MM/YYYY")}`]);
      await screenshot(page, "home-pending-requests");
      await expectAccessible(page);

      server = "refusing";
      await submit.click();
      await expect.poll(rows).toEqual([`Availability (Failed) - ${day.format("DD/MM/YYYY")}`]);
      await screenshot(page, "home-pending-requests-failed");

      server = "taking";
      const since = await mark();
      await submit.click();
      await expect.poll(rows, { timeout: 5_000 }).toEqual([]);
      const posts = (await standIn.received())
        .slice(since)
        .filter((r) => r.method === "POST" && r.path === "/v1/athletes/availability");
      expect(posts.map((r) => r.status)).toEqual([200]);
      expect(posts[0].body).toMatchObject({ date: `${day.format("YYYY-MM-DD")}T00:00:00.000Z`, status: 1 });

      await context.setOffline(true);
      // The count below does not wait, so the app must first have noticed that it is offline.
      await page.waitForSelector('.notification-banner[data-visible="true"]', { timeout: 20_000 });
      expect(await submit.count()).toBe(0);
      await screenshot(page, "home-pending-requests-offline");
      await expectAccessible(page);
      // Only the refusals and dropped connections that the test itself caused.
      expect(
        errors.filter((error) => !/Failed to load resource|ERR_|\/v1\/athletes\/availability/.test(error)),
      ).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("not found, and the debug screen deletes the database after saying what is lost", async () => {
    await standIn.reset();
    const { page, context } = await openApp(browser, {
      signedIn: true,
      path: "/no/such/place",
      beforeStart: noConsents,
    });
    try {
      await page.getByText("Not Found").waitFor();
      await screenshot(page, "home-not-found");
      await expectAccessible(page);

      await page.evaluate(() => (location.hash = "#/debug"));
      await page.getByRole("button", { name: "Delete Database" }).click();
      const question = page.getByRole("group");
      await question.waitFor();
      expect(await question.innerText()).toContain("No queued submissions will be lost.");
      await screenshot(page, "home-debug-confirm");
      await expectAccessible(page);
      await page.getByRole("button", { name: "Delete", exact: true }).click();
      await page.getByText("The on-device database was deleted.").waitFor();
      // Read only after the success message, when the deletion is over. The Profile store must
      // exist again and be empty: were it absent, the promise would never resolve and the test
      // would time out.
      const profiles = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const opening = indexedDB.open("AthleteApp");
            opening.onsuccess = () => {
              const count = opening.result.transaction("Profile").objectStore("Profile").count();
              count.onsuccess = () => resolve(count.result);
            };
          }),
      );
      expect(profiles).toBe(0);
      await screenshot(page, "home-debug-done");
      await expectAccessible(page);
    } finally {
      await context.close();
    }
  });
});
