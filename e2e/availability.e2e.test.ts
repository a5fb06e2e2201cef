import dayjs from "dayjs";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ReceivedRequest } from "../devserver/control";
import { expectAccessible, openApp, screenshot, standIn } from "./harness/app";
import { launchBrowser } from "./harness/browser";
import { acceptConsents, keySlider, question } from "./harness/formMoves";
import { runNow } from "./harness/clock";
import { recordSwim } from "./harness/reliabilityMoves";

// The daily report as an athlete walks it: from home, through every kind of question,
// to the stand-in; and offline, through a reload from cache, to the replay.

/** A finger on the slider's thumb, moved right by that share of the track's travel. */
async function dragThumb(page: Page, thumb: Locator, share: number) {
  const box = await thumb.boundingBox();
  // The thumb's parent element is taken as the track, so the slider's markup must keep that
  // nesting.
  const track = await thumb.locator("..").boundingBox();
  if (!box || !track) throw new Error("The slider is not shown");
  // The thumb's own width is not part of its travel. With a track of 300 px and a thumb of 20 px
  // the travel is 280 px, and a share of 0.8 moves the finger 224 px, in five steps of 44.8 px.
  const travel = track.width - box.width;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Touch events are sent through the DevTools protocol, which ties this helper to a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 5; step += 1)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + (travel * share * step) / 5, y }],
    });
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Reads are left out, and the path is matched as a prefix: "/v1/athletes/" catches reports and
 * sessions alike, the longer path reports alone.
 */
const writesTo = (received: ReceivedRequest[], path: string) =>
  received.filter((request) => request.method !== "GET" && request.path.startsWith(path));

/** UTC midnight of the day `daysAgo` before today, as the app dates the day's report. */
function utcMidnight(daysAgo = 0): string {
  // The calendar day is read in local time and then written as UTC. At 00:30 on 10 May in a zone
  // two hours ahead, UTC still has 9 May, yet the result is midnight UTC of 10 May. Date.UTC
  // carries a day of zero or less back into the month before.
  const now = runNow();
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo)).toISOString();
}

/** A wall-clock time of the day `daysAgo` before today in the run's zone, as the app sends a time answer. */
function localTime(daysAgo: number, hour: number, minute: number) {
  // In a zone two hours ahead, localTime(1, 22, 30) gives yesterday's date with T22:30:00+02:00
  // and an offset of 120. The offset is taken from the resulting time, not from now, so a clock
  // change in between is respected.
  const time = dayjs(runNow()).subtract(daysAgo, "day").hour(hour).minute(minute).second(0);
  // dayjs names a zero offset -0, which the app's sent 0 does not equal.
  return { timeValue: time.format("YYYY-MM-DDTHH:mm:ssZ"), utcOffsetMinutes: time.utcOffset() + 0 };
}

async function openReportFromHome(page: Page) {
  await page.getByRole("button", { name: "Enter your availability" }).click();
  await page.getByText("Today is a day for").waitFor();
}

/** Taps the day-type line until it names that day type. */
async function chooseDayType(page: Page, name: string) {
  // The line is matched in both its forms, placeholder and button, so the same locator still finds
  // it after a tap has turned one into the other.
  const line = page.locator(".metric-page-header-placeholder, button.metrics-page-header-text");
  // The name is read before each tap, so a line that is already right is left alone. The limit
  // turns a day type that never appears into an error instead of an endless loop.
  for (let taps = 0; taps < 8; taps += 1) {
    if ((await line.innerText()).trim() === name) return;
    await line.click();
  }
  throw new Error(`No day type ${name}`);
}

async function goOffline(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  // Cutting the network is not enough: the banner shows that the app itself has noticed, and what
  // is submitted from here on is meant to be queued.
  await page.locator('.notification-banner[data-visible="true"]').waitFor({ timeout: 20_000 });
}

async function goOnlineAndSync(context: BrowserContext, page: Page) {
  await context.setOffline(false);
  // The badge goes when nothing is pending any more. A badge that was never shown also satisfies
  // this wait, so callers make sure first that something is queued.
  await page.locator(".pending-requests-badge").waitFor({ state: "detached", timeout: 30_000 });
}

/** A holiday report with that comment: the shortest report there is. */
async function submitHoliday(page: Page, note: string) {
  await openReportFromHome(page);
  await chooseDayType(page, "Holiday");
  await page.getByLabel("Comment:").fill(note);
  await page.getByRole("button", { name: "Submit" }).click();
  // The button belongs to home, so its return shows that the form has closed after the submission.
  await page.getByRole("button", { name: "Enter your availability" }).waitFor();
}

async function openSessionsList(page: Page) {
  // Changing only the hash moves the app to another view without loading the page again, which
  // keeps its state in memory.
  await page.evaluate(() => (location.hash = "#/sessions"));
  await page.getByText("All of this days").waitFor();
}

describe("the daily availability report", () => {
  let browser: Browser;

  // Starting a browser is slow, so the tests share one; their separate contexts keep storage and
  // service workers apart.
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("is answered from home, every kind of question included, and reaches the stand-in in its server form", async () => {
    // Empties what earlier tests left behind, so the single POST expected below can only come from
    // this report.
    await standIn.reset();
    const { page, context, errors } = await openApp(browser, { signedIn: true });
    await acceptConsents(page);
    await screenshot(page, "readme-home");

    await openReportFromHome(page);
    await expectAccessible(page, ".availability-view");
    await page.getByRole("button", { name: /^Select/ }).click();
    expect(await page.locator("button.metrics-page-header-text").innerText()).toBe("Training");
    await page.getByRole("button", { name: "Available", exact: true }).click();

    // The number given to question is the aerMetricId under which the answer is expected below;
    // this slider's position 4 is sent as option 14.
    const sleep = question(page, 1).getByRole("slider");
    await dragThumb(page, sleep, 0.8);
    expect(await sleep.getAttribute("aria-valuenow")).toBe("4");
    await question(page, 9).getByRole("button", { name: "Yes", exact: true }).click();
    await page.getByRole("button", { name: "Tap to edit" }).click();
    await page.locator(".body-map path.leaflet-interactive").first().click();
    // The region marked here with 3 becomes the last entry of the expected metrics, under id 10.
    const regionDialog = page.locator(".body-dialog");
    await keySlider(regionDialog.getByRole("slider"), 3);
    await regionDialog.getByRole("button", { name: "Done" }).click();
    await page.locator(".body-done-button").click();
    await question(page, 2).locator("input").fill("7.5");
    // A bed time of 22:30 is expected on the day before the report, the wake time of 07:00 on the
    // report's own day.
    await page.getByLabel("Bed time, hour").selectOption({ label: "22" });
    await page.getByLabel("Bed time, minutes").selectOption({ label: "30" });
    await page.getByLabel("Wake time, hour").selectOption({ label: "07" });
    await page.getByLabel("Wake time, minutes").selectOption({ label: "00" });
    await question(page, 6).locator("input").fill("55");
    await question(page, 8).locator("select").selectOption({ label: "Fine" });
    await question(page, 11).locator("label.radio-label", { hasText: "Moderate" }).click();
    await question(page, 12).getByRole("button", { name: "Family" }).click();
    await question(page, 12).getByRole("button", { name: "Travel" }).click();
    await question(page, 13).locator("label.switch").click();
    await question(page, 15).getByRole("button", { name: "Pale" }).click();
    // Question 16 has no entry of its own among the metrics expected below.
    await question(page, 16).locator("label.switch").click();
    // Hours and minutes are two lists for one answer: 1 hour and 30 minutes are sent as the single
    // value 90 under id 18.
    await page
      .getByLabel("Training minutes yesterday outside the club, hours")
      .selectOption({ label: "1 hours" });
    await page
      .getByLabel("Training minutes yesterday outside the club, minutes")
      .selectOption({ label: "30 mins" });
    await question(page, 20).locator("select").selectOption({ label: "None" });
    await question(page, 21).locator("input").fill("12");
    await keySlider(question(page, 31).getByRole("slider"), 2);
    await question(page, 32).locator("label.radio-label", { hasText: "Alert" }).click();
    await question(page, 40).getByRole("button", { name: "No", exact: true }).click();
    await page.getByLabel("Comment:").fill("Felt good");

    // With every question answered no reminder may be left. The count is read at once, without
    // waiting.
    expect(await page.locator(".metric-validation-reminder").count()).toBe(0);
    await expectAccessible(page, ".availability-view");
    await page.locator(".availability-view").evaluate((view) => view.scrollIntoView());
    await screenshot(page, "readme-availability");
    await page.getByRole("button", { name: "Submit" }).click();
    await page.getByRole("button", { name: "Enter your availability" }).waitFor();

    const today = utcMidnight();
    const sent = writesTo(await standIn.received(), "/v1/athletes/availability");
    expect(sent.map((request) => request.method)).toEqual(["POST"]);
    const body = sent[0].body as { metrics: { aerMetricId: number }[] };
    // The metrics are blanked here and compared on their own below, so a difference in either part
    // is easier to read.
    expect({ ...body, metrics: undefined }).toEqual({
      id: 0,
      note: "Felt good",
      date: today,
      lastUpdatedDate: null,
      status: 1,
      availabilityDayTypeId: 4,
      availabilityDayTypeCategory: 1,
      unavailableReasonType: null,
      // The demo athlete's journey is in its second stage.
      athleteJetlagJourneyId: 502,
      athleteJetlagJourneyStage: 2,
      metrics: undefined,
    });
    // Most answers were given by hand and share this flag; entries carried over are written out in
    // full. The comparison below also fixes the order of the list.
    const answered = (entry: object) => ({ wasStickyValue: false, ...entry });
    // The time answers fall on the report's day as the device sees it, with the zone's offset.
    expect(body.metrics).toEqual([
      answered({ aerMetricId: 1, optionId: 14 }),
      answered({ aerMetricId: 9, isTrue: true }),
      answered({ aerMetricId: 2, value: 7.5 }),
      answered({ aerMetricId: 3, ...localTime(1, 22, 30) }),
      answered({ aerMetricId: 19, ...localTime(0, 7, 0) }),
      // Carried over from the last report and left as it was.
      { aerMetricId: 5, value: 92.3, wasStickyValue: true },
      answered({ aerMetricId: 6, value: 55 }),
      answered({ aerMetricId: 8, optionId: 83 }),
      answered({ aerMetricId: 11, optionId: 112 }),
      answered({ aerMetricId: 12, optionIds: [122, 123] }),
      answered({ aerMetricId: 13, isTrue: true }),
      { aerMetricId: 14, isTrue: true, wasStickyValue: true },
      answered({ aerMetricId: 15, optionId: 152 }),
      answered({ aerMetricId: 18, value: 90 }),
      answered({ aerMetricId: 20, optionId: 201 }),
      answered({ aerMetricId: 21, value: 12 }),
      answered({ aerMetricId: 31, optionId: 312 }),
      answered({ aerMetricId: 32, optionId: 321 }),
      answered({ aerMetricId: 40, optionId: 403 }),
      // The body chart sends its marked region in place of itself.
      { aerMetricId: 10, value: 3, regionId: 1, bodySideId: 3, bodyChartPositionId: 1 },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offline, keeps a report and a session through a reload from cache and sends each once when back online", async () => {
    await standIn.reset();
    const { page, context, errors } = await openApp(browser, { signedIn: true });
    await acceptConsents(page);
    // The reload further down can only be served from cache once a service worker is active. The
    // promise is mapped to undefined because a registration cannot be handed back to the test
    // process.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await goOffline(context, page);

    await submitHoliday(page, "Away with family");
    await recordSwim(page, "Easy laps");
    // A locator is looked up anew at each use, so this one also finds the badge that is drawn
    // after the reload.
    const badge = page.getByRole("button", { name: "2 pending submissions" });
    await badge.waitFor();

    await page.reload();
    // The restarted app learns within seconds that it is offline.
    await page.locator('.notification-banner[data-visible="true"]').waitFor({ timeout: 20_000 });
    // The count of 2 after a restart shows that both submissions were kept on the device and not
    // just in memory.
    await badge.waitFor();
    await screenshot(page, "availability-offline-pending");
    await openSessionsList(page);
    await page.locator(".session-list-item").click();
    // Until the session is sent, its server id in the address is 0, and only the local _id tells
    // it apart.
    await page.waitForFunction(() => /^#\/session\/0\?_id=\d+$/.test(location.hash));
    await page.evaluate(() => (location.hash = "#/"));
    // This empty list proves that the writes found later belong to the replay.
    expect(writesTo(await standIn.received(), "/v1/athletes/")).toEqual([]);

    await goOnlineAndSync(context, page);

    const replayed = writesTo(await standIn.received(), "/v1/athletes/");
    // Both lists are sorted because the test does not depend on which submission is replayed
    // first.
    expect(replayed.map((request) => `${request.method} ${request.path}`).sort()).toEqual([
      "POST /v1/athletes/availability",
      "POST /v1/athletes/sessions",
    ]);
    expect(replayed.map((request) => (request.body as { note: string }).note).sort()).toEqual([
      "Away with family",
      "Easy laps",
    ]);
    // The server's ids are back: the list addresses the session by it, and the report is changed by it.
    await openSessionsList(page);
    await page.locator(".session-list-item").click();
    await page.waitForFunction(() => /^#\/session\/[1-9]\d*\?_id=\d+$/.test(location.hash));
    await page.evaluate(() => (location.hash = "#/"));
    // The length marks where the record stands now, so that the slice below holds only what the
    // change sends and not the replayed POST.
    const before = (await standIn.received()).length;
    await submitHolidayChange(page, "Back on Monday");
    const [change] = writesTo((await standIn.received()).slice(before), "/v1/athletes/availability");
    // A PUT with an id above 0 shows that the app has taken over the server's id; a report it
    // still thought new would carry id 0.
    expect(change.method).toBe("PUT");
    expect((change.body as { id: number }).id).toBeGreaterThan(0);
    // Failed loads are expected while the network is cut, so those messages are filtered out and
    // any other error still fails the test.
    expect(
      errors.filter((error) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(error)),
    ).toEqual([]);
    await context.close();
  });

  it("sends a report or session changed offline once in its final form, and one deleted offline not at all", async () => {
    await standIn.reset();
    const { page, context } = await openApp(browser, { signedIn: true });
    await acceptConsents(page);
    await goOffline(context, page);

    await submitHoliday(page, "first");
    // The callback looks at the filled form of the reopened report, which is on screen only until
    // Submit.
    await submitHolidayChange(page, "final", async () => {
      await expectAccessible(page, ".availability-view");
      await screenshot(page, "availability-holiday");
    });
    await recordSwim(page, "kept, first");
    await recordSwim(page, "deleted");
    await openSessionsList(page);
    // Looked up again at each click, so it also serves after the list has been left and reopened.
    const rows = page.locator(".session-list-item");
    await rows.nth(0).click();
    await page.getByLabel("Comment:").fill("kept, final");
    await page.getByRole("button", { name: "Submit" }).click();
    await page.getByRole("button", { name: "Record session effort" }).waitFor();
    await openSessionsList(page);
    await rows.nth(1).click();
    await page.getByRole("button", { name: "Delete" }).click();
    await page.getByRole("button", { name: "Record session effort" }).waitFor();
    // One report, its change, two sessions, an edit and a deletion come down to two pending
    // entries: changes are merged into the waiting submission, and the deleted session drops out.
    await page.getByRole("button", { name: "2 pending submissions" }).waitFor();

    await goOnlineAndSync(context, page);

    const replayed = writesTo(await standIn.received(), "/v1/athletes/");
    // This comparison accepts either order but would also let extra requests pass; the length
    // check after it rules those out.
    expect(
      replayed.map((request) => [request.method, request.path, (request.body as { note: string }).note]),
    ).toEqual(
      expect.arrayContaining([
        ["POST", "/v1/athletes/availability", "final"],
        ["POST", "/v1/athletes/sessions", "kept, final"],
      ]),
    );
    expect(replayed).toHaveLength(2);
    await context.close();
  });
});

/** Opens the day's stored report again, changes its comment and submits it. */
async function submitHolidayChange(page: Page, note: string, inspect?: () => Promise<void>) {
  await openReportFromHome(page);
  // The day type is already set when the form opens, which shows that the stored report was loaded
  // and not an empty one.
  expect(await page.locator("button.metrics-page-header-text").innerText()).toBe("Holiday");
  await page.getByLabel("Comment:").fill(note);
  // Runs after the comment is filled in and before the form closes; without a callback nothing
  // happens here.
  await inspect?.();
  await page.getByRole("button", { name: "Submit" }).click();
  await page.getByRole("button", { name: "Enter your availability" }).waitFor();
}
