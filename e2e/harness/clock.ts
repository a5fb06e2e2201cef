// One clock for a browser-test run. The setting E2E_NOW (an ISO 8601 instant) starts it
// at a chosen moment, so that a run can be tried at any hour; by default it is the real
// time. The stand-ins seed and date from it, every page the harness opens starts at
// it, and tests derive "today" from it, so that the three agree on the day.
import type { BrowserContext } from "playwright-core";
import { inject } from "vitest";
import { instantSetting } from "../../devserver/clock";

/** Where the run's clock starts, or undefined for the real time. */
export function runStart(): Date | undefined {
  return instantSetting("E2E_NOW", process.env.E2E_NOW);
}

/** The run's time now: the stand-ins' clock, which runs on from the run's start. */
export function runNow(): Date {
  return new Date(Date.now() + inject("clockOffset"));
}

/**
 * Starts the pages of a browser context at the run's time. Playwright's clock runs on
 * at the real pace, and the page's timers, animation frames and `performance` with it.
 */
export async function onRunClock(context: BrowserContext): Promise<BrowserContext> {
  await context.clock.install({ time: runNow() });
  return context;
}
