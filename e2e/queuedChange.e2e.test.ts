import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, openApp, screenshot, standIn } from "./harness/app";
import { launchBrowser } from "./harness/browser";
import { acceptConsents } from "./harness/formMoves";
import {
  acceptedWrites,
  goOffline,
  goOnline,
  leaveSession,
  openSessionAt,
  openSessions,
  pendingBadge,
  queuedInDatabase,
  recordSwim,
} from "./harness/reliabilityMoves";

// A change that waits in the queue after the server refused its replay: the session
// read afresh online still shows it, and the next edit goes out as one write.

const SESSIONS = "/v1/athletes/sessions";

describe("a session change whose replay the server refused", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("shows in the form opened online, and the next edit reaches the server once with the final values", async () => {
    await standIn.reset();
    const { page, context, errors } = await openApp(browser, { signedIn: true });
    await acceptConsents(page);
    await recordSwim(page, "as first recorded");

    await goOffline(context, page);
    await openSessions(page);
    expect(await openSessionAt(page, 0)).toBe("as first recorded");
    await page.getByLabel("Comment:").fill("changed offline");
    await leaveSession(page, "Submit");
    await page.getByRole("button", { name: "1 pending submissions" }).waitFor();

    // The replay is refused (twice: a second pass may come before the next edit).
    await standIn.post("fail", { method: "PUT", path: SESSIONS, status: 500, times: 2 });
    await goOnline(context, page);
    await expect
      .poll(async () => (await standIn.received()).some((r) => r.method === "PUT" && r.status === 500), {
        timeout: 25_000,
      })
      .toBe(true);

    await openSessions(page);
    expect(await openSessionAt(page, 0)).toBe("changed offline");
    await expectAccessible(page, ".session-view");
    await screenshot(page, "session-queued-change-online");
    await page.getByLabel("Comment:").fill("final");
    await leaveSession(page, "Submit");
    await page.locator(pendingBadge).waitFor({ state: "detached", timeout: 40_000 });

    const received = await standIn.received();
    const writes = acceptedWrites(received, SESSIONS);
    expect(writes.map((request) => [request.method, (request.body as { note: string }).note])).toEqual([
      ["POST", "as first recorded"],
      ["PUT", "final"],
    ]);
    expect((writes[1].body as { id: number }).id).toBeGreaterThan(0);
    expect(await queuedInDatabase(page)).toEqual([]);
    // The browser's own complaints of the cut connection and the refused replays aside.
    expect(
      errors.filter((error) => !error.includes(SESSIONS) && !error.startsWith("Failed to load resource")),
    ).toEqual([]);
    await context.close();
  });
});
