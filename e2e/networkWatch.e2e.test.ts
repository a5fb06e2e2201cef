import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser } from "./harness/browser";
import { onRunClock } from "./harness/clock";

interface Received {
  method: string;
  at: string;
}

/** When the stand-in received each health ping, in milliseconds. */
async function healthPings(): Promise<number[]> {
  const answer = await fetch(`${inject("controlUrl")}/requests?path=/health-check`);
  const received = (await answer.json()) as Received[];
  // Other methods on the same path are dropped, so only HEAD requests count as pings.
  return received.filter((entry) => entry.method === "HEAD").map((entry) => Date.parse(entry.at));
}

/**
 * Running out of time doesn't throw: the last value read is returned, so the caller must assert on
 * it. The read happens at least once, even with a limit of 0.
 */
async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean, limit: number): Promise<T> {
  const end = Date.now() + limit;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const sleep = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

describe("the network watch in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("pings the health check about every 10 s, and again within 15 s of coming back online", async () => {
    // On the run's clock, as every app page: its timers must keep the real pace.
    const context = await onRunClock(await browser.newContext());
    const page = await context.newPage();
    // Cleared before the page loads, since steady[0] must be this page's own first ping.
    await fetch(`${inject("controlUrl")}/requests`, { method: "DELETE" });
    const opened = Date.now();
    await page.goto(inject("appUrl"));

    // The first ping follows the first connection-type check, 5 s after start.
    const steady = await waitFor(healthPings, (pings) => pings.length >= 3, 35_000);
    expect(steady.length).toBeGreaterThanOrEqual(3);
    expect(steady[0] - opened).toBeLessThan(8_000);
    // The slice starts at the second ping while index starts at 0, so steady[index] is the ping
    // before at: gaps 0 to 1 and 1 to 2 are checked.
    for (const [index, at] of steady.slice(1, 3).entries()) {
      expect(at - steady[index]).toBeGreaterThan(9_000);
      expect(at - steady[index]).toBeLessThan(11_500);
    }

    await context.setOffline(true);
    await sleep(12_000);
    // Doubles as the index of the first ping after the return: with 3 logged so far, that is
    // resumed[3].
    const beforeReturn = (await healthPings()).length;
    await context.setOffline(false);
    const back = Date.now();
    const resumed = await waitFor(healthPings, (pings) => pings.length > beforeReturn, 16_000);
    expect(resumed.length).toBeGreaterThan(beforeReturn);
    expect(resumed[beforeReturn] - back).toBeLessThan(15_000);
    await context.close();
  });
});
