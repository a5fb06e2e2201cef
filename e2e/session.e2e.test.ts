import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ReceivedRequest } from "../devserver/control";
import { sessionBodies } from "../devserver/seed";
import { expectAccessible, openApp, screenshot, standIn, waitForApp } from "./harness/app";
import { launchBrowser } from "./harness/browser";
import { acceptConsents, keySlider, question } from "./harness/formMoves";
import { runNow } from "./harness/clock";
import { e2eApiUrl } from "./harness/ports";
import { devSettings } from "../devserver/settings";

// Session effort as an athlete records it: create, find it in the day's list, change it,
// delete it; and the day's list in two time zones.

async function setDuration(page: Page, hours: number, minutes: number) {
  // Options are matched by their full label, which keeps the plural for one and zero: 1 and 0 look
  // for "1 hours" and "0 mins".
  await page.getByLabel("Duration, hours").selectOption({ label: `${hours} hours` });
  await page.getByLabel("Duration, minutes").selectOption({ label: `${minutes} mins` });
}

async function openSessionsFromMenu(page: Page) {
  await page.getByRole("button", { name: "Menu" }).click();
  // Role names match on part of the text by default, so exact keeps this from also matching a
  // longer button name that contains "Sessions".
  await page.getByRole("button", { name: "Sessions", exact: true }).click();
  await page.getByText("All of this days").waitFor();
}

/**
 * Saving and deleting both end on the home screen, so its record button appearing shows that the
 * form accepted the tap and closed. Pass "Delete" to leave by the other button.
 */
const submitAndLandHome = async (page: Page, button = "Submit") => {
  await page.getByRole("button", { name: button }).click();
  await page.getByRole("button", { name: "Record session effort" }).waitFor();
};

/**
 * Keeps the order of arrival, which the callers compare. Reads of the same path and writes
 * elsewhere, such as consents, are dropped.
 */
const sessionWrites = (received: ReceivedRequest[]) =>
  received.filter((request) => request.method !== "GET" && request.path.startsWith("/v1/athletes/sessions"));

describe("session effort", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("is recorded, found in the day's list with its duration, changed and deleted", async () => {
    await standIn.reset();
    const { page, context, errors } = await openApp(browser, { signedIn: true });
    await acceptConsents(page);

    await page.getByRole("button", { name: "Record session effort" }).click();
    await page.getByText("Your effort for this").waitFor();
    // An untouched form must not be sendable; the answers below are what enable the button.
    expect(await page.getByRole("button", { name: "Submit" }).isDisabled()).toBe(true);
    await page.getByLabel("Session Type:").selectOption({ label: "Gym" });
    await keySlider(question(page, 101).getByRole("slider"), 4);
    await setDuration(page, 0, 45);
    await question(page, 105).locator("input").fill("100");
    await page.getByLabel("Comment:").fill("Lower body");
    await expectAccessible(page, ".session-view");
    await screenshot(page, "readme-session");
    await submitAndLandHome(page);

    await openSessionsFromMenu(page);
    // A locator is looked up again at each use, so this one still works after the list is redrawn.
    // Reading or clicking it needs exactly one match, so the day must hold no other session.
    const row = page.locator(".session-list-item");
    expect(await row.locator(".session-list-item-name").innerText()).toBe("Gym");
    expect(await row.locator(".session-list-item-duration").innerText()).toBe("45 minutes");
    await expectAccessible(page, ".sessions-view");
    await screenshot(page, "sessions-list");

    await row.click();
    // The first digit may not be 0, because a session the server has not yet numbered carries id
    // 0. Waiting for this form of address means the id taken next is one the server gave.
    await page.waitForFunction(() => /^#\/session\/[1-9]\d*\?_id=\d+$/.test(location.hash));
    const serverId = Number(/session\/(\d+)/.exec(page.url())?.[1]);
    expect(await page.getByLabel("Session Type:").inputValue()).toBe("3");
    await setDuration(page, 1, 0);
    await submitAndLandHome(page);
    await openSessionsFromMenu(page);
    expect(await row.locator(".session-list-item-duration").innerText()).toBe("60 minutes");

    await row.click();
    await submitAndLandHome(page, "Delete");
    await openSessionsFromMenu(page);
    await page.getByText("You haven't entered any sessions for this day").waitFor();

    const writes = sessionWrites(await standIn.received());
    // Comparing the whole list also proves that no write was sent twice and that the three came in
    // this order.
    expect(writes.map((request) => `${request.method} ${request.path}`)).toEqual([
      "POST /v1/athletes/sessions",
      "PUT /v1/athletes/sessions",
      `DELETE /v1/athletes/sessions/${serverId}`,
    ]);
    // The change touched the duration alone, yet the PUT carries the note and type as well. One
    // hour and 0 minutes travels as the single value 60 under metric 4; other metrics may stand
    // beside it.
    expect(writes[1].body).toMatchObject({
      id: serverId,
      note: "Lower body",
      sessionTypeId: 3,
      metrics: expect.arrayContaining([expect.objectContaining({ aerMetricId: 4, value: 60 })]),
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("deleted offline and already gone from the server (404), counts as sent and stays off the device", async () => {
    await standIn.reset();
    const { page, context } = await openApp(browser, { signedIn: true });
    await acceptConsents(page);
    await page.getByRole("button", { name: "Record session effort" }).click();
    await page.getByLabel("Session Type:").selectOption({ label: "Recovery swim" });
    await keySlider(question(page, 101).getByRole("slider"), 3);
    await setDuration(page, 1, 55);
    await submitAndLandHome(page);

    await context.setOffline(true);
    // The delete has to start after the app itself has noticed the lost connection, which can take
    // a while, hence the long timeout.
    await page.locator('.notification-banner[data-visible="true"]').waitFor({ timeout: 20_000 });
    await openSessionsFromMenu(page);
    // 1 hour 55 minutes is listed as 115 minutes, and that text picks this session out from the
    // others here and in the last check.
    await page.locator(".session-list-item", { hasText: "115 minutes" }).click();
    await page.waitForFunction(() => /^#\/session\/[1-9]\d*\?_id=\d+$/.test(location.hash));
    const serverId = Number(/session\/(\d+)/.exec(page.url())?.[1]);
    await submitAndLandHome(page, "Delete");
    await page.locator(".pending-requests-badge").waitFor();
    // Deleted on another device meanwhile (the same sign-in, outside this page).
    const elsewhere = await context.request.delete(
      `${e2eApiUrl}/v1/athletes/sessions/${serverId}?clientId=${devSettings.clientId}`,
    );
    // A 200 shows the server still held the session until now, so the delete queued on the page is
    // bound to find it gone.
    expect(elsewhere.status()).toBe(200);
    await context.setOffline(false);

    await page.locator(".pending-requests-badge").waitFor({ state: "detached", timeout: 30_000 });
    await page.evaluate(() => (location.hash = "#/pending-requests"));
    await page.locator(".pending-requests-view .metrics-page-header-text").waitFor();
    await page.getByRole("button", { name: "Submit now" }).waitFor();
    // A count of 0 would also hold on a screen not yet drawn, so the header and the submit button
    // are awaited first.
    expect(await page.locator(".pending-requests-view .list-item").count()).toBe(0);
    await screenshot(page, "pending-after-gone-delete");
    await expectAccessible(page);
    await openSessionsFromMenu(page);
    // Either a row or the empty message shows that the day has been read; only then does finding
    // no 115-minute row mean anything.
    await page.locator(".session-list-item-duration").first().or(page.locator(".empty-message")).waitFor();
    expect(await page.locator(".session-list-item", { hasText: "115 minutes" }).count()).toBe(0);

    const deletes = sessionWrites(await standIn.received()).filter((request) => request.method === "DELETE");
    // The 200 is the delete from elsewhere and the 404 the queued one. A third entry would mean
    // the app kept retrying after the 404.
    expect(deletes.map((request) => request.status)).toEqual([200, 404]);
    await context.close();
  });

  it.each(["Europe/London", "America/New_York"])(
    "shows a session recorded for today on today's list in %s",
    async (timezoneId) => {
      await standIn.reset();
      const { page, context, errors } = await openApp(browser, { signedIn: true });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setTimezoneOverride", { timezoneId });
      // The app started in the machine's own zone, so it is loaded again to work out its days
      // under the override.
      await page.reload();
      await waitForApp(page);
      await acceptConsents(page);
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(timezoneId);

      await page.getByRole("button", { name: "Record session effort" }).click();
      await page.getByLabel("Session Type:").selectOption({ label: "Recovery swim" });
      await keySlider(question(page, 101).getByRole("slider"), 2);
      await setDuration(page, 0, 40);
      await submitAndLandHome(page);
      await openSessionsFromMenu(page);

      // The stand-in dates its history by the days of its own zone, so in the hours when
      // that zone and the page's name different days one of its sessions is the page's
      // today's too; every other seeded session stays off today's list.
      const now = runNow();
      // The en-CA format gives year-month-day, the same shape as the start of a session's date. At
      // 02:00 UTC New York still names the previous day while London does not.
      const localToday = new Intl.DateTimeFormat("en-CA", { timeZone: timezoneId }).format(now);
      const seededToday = sessionBodies(now)
        .filter((body) => (body.date as string).startsWith(localToday))
        .map((body) => body.metrics as { aerMetricId: number; value?: number }[])
        .map((metrics) => `${metrics.find((metric) => metric.aerMetricId === 4)?.value} minutes`);
      // The list draws once the day's sessions are read: wait for it rather than read it at once.
      await expect
        .poll(async () => (await page.locator(".session-list-item-duration").allInnerTexts()).sort())
        .toEqual(["40 minutes", ...seededToday].sort());
      const [created] = sessionWrites(await standIn.received());
      // The date sent is the athlete's calendar day written as midnight UTC, not the moment of
      // recording: an evening in New York keeps its own day although UTC has moved on.
      expect((created.body as { date: string }).date).toBe(`${localToday}T00:00:00.000Z`);
      // A slash in the zone's name would be read as a folder in the file name.
      await screenshot(page, `sessions-${timezoneId.replace("/", "-")}`);
      await expectAccessible(page, ".sessions-view");
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
