import dayjs from "dayjs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { availabilityBodies } from "../devserver/seed/history";
import { devSettings } from "../devserver/settings";
import { expectAccessible, phoneViewport, screenshot, screenshotDir, standIn } from "./harness/app";
import { collectPageErrors, launchBrowser } from "./harness/browser";
import { onRunClock, runNow } from "./harness/clock";
import { e2ePorts } from "./harness/ports";
import { serveEditorFixture, type EditorFixture } from "./fixtures/editor/build";

// The editor page (e2e/fixtures/editor) draws today's new report over the demo
// sport's recovery definitions (devserver/seed/metrics.ts), signed in against the
// stand-ins with the app's real store, rules and date box.

interface Opened {
  /**
   * Owned by the test that opened it, which closes it in its finally block so that a failed
   * expectation leaves no open pages in the shared browser.
   */
  context: BrowserContext;
  page: Page;
  /**
   * Tests that check this do so as their last step, when the errors of the whole run through the
   * page have had their chance to arrive.
   */
  errors: string[];
}

/**
 * Only the question's id is common to the answers; the rest depends on the kind of question. A
 * number sits in value, a time in timeValue, a choice in optionId, and a body region adds its
 * region, side and chart position.
 */
interface Answer {
  aerMetricId: number;
  [field: string]: unknown;
}

let browser: Browser;
let fixture: EditorFixture;

/**
 * The order matters: the clock is set on the context before a page exists, and error collection
 * and the sign-in script are in place before the first navigation. The timezone and touch options
 * can be given only when a context is created, hence a new context per call.
 */
async function openEditor(options: { timezoneId?: string; hasTouch?: boolean } = {}): Promise<Opened> {
  const context = await onRunClock(await browser.newContext({ viewport: phoneViewport, ...options }));
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.addInitScript(
    (signIn) => {
      // An init script runs before the page's own scripts, so the sign-in details are already on
      // the window when the fixture starts. They travel as an argument because the function runs
      // in the page and cannot see this module's variables.
      (window as unknown as { fixtureSignIn: unknown }).fixtureSignIn = signIn;
    },
    { username: devSettings.demoEmail, password: devSettings.demoPassword },
  );
  await page.goto(fixture.url);
  await page.waitForSelector(".metric-editor .metric-row");
  return { context, page, errors };
}

/** The answers that the report would send now for one question (by its name). */
function sent(page: Page, name: string): Promise<Answer[]> {
  // The form is built afresh at each call, inside the page, so the result reflects the controls as
  // they stand. The result is a list because one question can have several answers, as a body
  // chart has one per marked region, and an empty list means unanswered.
  return page.evaluate((question) => {
    const { report } = window.fixture!;
    const id = report.metrics.find((metric) => metric.name === question)?.id;
    // Without this a misspelt question would give an empty list and pass as an unanswered one.
    if (id === undefined) throw new Error(`the report has no question "${question}"`);
    return (window.fixture!.serverForm() as { metrics: Answer[] }).metrics.filter(
      (answer) => answer.aerMetricId === id,
    );
  }, name);
}

/**
 * Playwright matches a text name as a case-insensitive substring, so the colon marks where the
 * question's name ends: "Soreness: " does not match the group "Any soreness?: ".
 */
const question = (page: Page, name: string) => page.getByRole("group", { name: `${name}: ` });
const shapes = (page: Page) => page.locator(".body-map path.leaflet-interactive");

/** Fill colour and opacity of the nth region shape. */
const paintOf = (page: Page, index: number) =>
  shapes(page)
    .nth(index)
    .evaluate((path) => ({ fill: path.getAttribute("fill"), opacity: path.getAttribute("fill-opacity") }));

/**
 * Needs the region dialog open. The tests count on one step per press: seven to the right from an
 * unrated region give 7, and four to the left from there give 3.
 */
async function rateWithKeys(page: Page, key: "ArrowRight" | "ArrowLeft", times: number) {
  const thumb = page.locator(".body-dialog .new-slider-thumb");
  await thumb.focus();
  for (let n = 0; n < times; n += 1) await thumb.press(key);
}

/** A tap on the dialog slider's thumb: the touch ends where it began, so the slider reports its value as it is. */
async function tapThumb(page: Page) {
  // The touch is sent to page coordinates, not to an element, so the middle of the thumb is worked
  // out from its box. It needs a context opened with hasTouch, and a visible thumb, since a hidden
  // one has no box.
  const box = (await page.locator(".body-dialog .new-slider-thumb").boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// The front view's shapes in the stand-in's order: ... 12 right quadriceps, 13 left quadriceps.
const RIGHT_QUADRICEPS = 12;
/**
 * These are zero-based positions for nth, not region ids. Both thighs carry regionId 12 in their
 * answers and differ by bodySideId, so the equal 12 of the right one's position is a separate
 * number.
 */
const LEFT_QUADRICEPS = 13;

describe("the metric editor in Chromium", () => {
  beforeAll(async () => {
    fixture = await serveEditorFixture(e2ePorts);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // Optional calls, because a failed start leaves these unset, and the clean-up should not add
    // an error of its own on top of the first.
    await browser?.close();
    await fixture?.close();
  });

  it("names every control of a report that holds every template", async () => {
    const { page, context, errors } = await openEditor();
    try {
      // The body chart appears once this is answered with yes, so the shapes awaited below depend
      // on it.
      await question(page, "Any soreness?").getByRole("button", { name: "Yes" }).click();
      await page.getByRole("radio", { name: "Moderate" }).check();
      const causes = question(page, "What is causing the stress?");
      await causes.getByRole("button", { name: "Family" }).click();
      await causes.getByRole("button", { name: "Travel" }).click();
      await page.waitForSelector(".body-map path.leaflet-interactive");
      await page.waitForSelector(".yes-no-toggle");
      const templates = await page.evaluate(() =>
        [...new Set(window.fixture!.report.metrics.map((metric) => metric.metricInputTemplate))].sort(
          (a, b) => Number(a) - Number(b),
        ),
      );
      // The numeric sort above matters here, as the default sort compares as text and would put 10
      // before 2. A template added to the fixture's report must be added to this list too.
      expect(templates).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
      await screenshot(page, "editor-every-template");
      await expectAccessible(page, ".metric-editor");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("rounds decimals and caps a duration at its maximum", async () => {
    const { page, context } = await openEditor();
    try {
      await page.getByLabel("Hours slept").fill("7.46");
      // Matching against a list also checks its length, so there must be exactly one answer: 7.46
      // rounded to one decimal is 7.5.
      expect(await sent(page, "Hours slept")).toMatchObject([{ value: 7.5 }]);

      const name = "Training minutes yesterday outside the club";
      await page.getByLabel(`${name}, hours`).selectOption({ label: "5 hours" });
      await page.getByLabel(`${name}, minutes`).selectOption({ label: "30 mins" });
      // Hours and minutes are sent as one number of minutes: 5 × 60 + 30 = 330.
      expect((await sent(page, name))[0].value).toBe(330);
      // 600 minutes is the maximum: ten hours force the minutes to 0 and lock them.
      await page.getByLabel(`${name}, hours`).selectOption({ label: "10 hours" });
      expect((await sent(page, name))[0].value).toBe(600);
      expect(await page.getByLabel(`${name}, minutes`).isDisabled()).toBe(true);
      await screenshot(page, "editor-number-duration");
    } finally {
      await context.close();
    }
  });

  // One zone at or ahead of UTC and one behind it, so that a day worked out in UTC instead of
  // local time would show up as a shifted date.
  it.each(["Europe/London", "America/New_York"])(
    "places a time answer on the report's own day in %s",
    async (timezoneId) => {
      const { page, context } = await openEditor({ timezoneId });
      try {
        // The day is read from the page, which runs in the emulated timezone; the test process may
        // be in another zone and on another date.
        const today = await page.evaluate(() => window.fixture!.today());
        const dayBefore = dayjs(today).subtract(1, "day").format("YYYY-MM-DD");
        // Bed time: a time from noon on falls on the day before; wake time stays on the day.
        await page.getByLabel("Bed time, hour").selectOption({ label: "22" });
        await page.getByLabel("Bed time, minutes").selectOption({ label: "30" });
        await page.getByLabel("Wake time, hour").selectOption({ label: "07" });
        // The text is compared, not the instant, so both the local day and the local hour must be
        // right. Either offset sign is accepted, as New York is behind UTC and London is not.
        expect(String((await sent(page, "Bed time"))[0].timeValue)).toMatch(
          new RegExp(`^${dayBefore}T22:30:00[+-]`),
        );
        expect(String((await sent(page, "Wake time"))[0].timeValue)).toMatch(
          new RegExp(`^${today}T07:00:00[+-]`),
        );
      } finally {
        await context.close();
      }
    },
  );

  it("rates body regions in the dialog, and the yes/no parent hides the chart and clears it", async () => {
    const { page, context, errors } = await openEditor({ hasTouch: true });
    try {
      const soreness = question(page, "Any soreness?");
      expect(await page.locator(".body-chart").count()).toBe(0);
      await soreness.getByRole("button", { name: "Yes" }).click();
      await page.waitForSelector(".body-map path.leaflet-interactive");
      await page.getByRole("button", { name: "Tap to edit" }).click();

      // Slide to 7 and keep it with "Done": the shape takes the colour of 7.
      await shapes(page).nth(RIGHT_QUADRICEPS).click();
      const dialog = page.locator(".body-dialog");
      expect(await dialog.locator("h2").textContent()).toBe("Quadriceps");
      expect(await dialog.locator("h3").textContent()).toBe("Right Front");
      // A region without a rating has nothing to remove, so the button is missing here and appears
      // when the marked region is opened again further down.
      expect(await dialog.getByRole("button", { name: "Clear" }).count()).toBe(0);
      await rateWithKeys(page, "ArrowRight", 7);
      expect(await dialog.locator(".soreness-label").textContent()).toBe("Soreness: 7 out of 10");
      await page.locator(".body-dialog").screenshot({ path: `${screenshotDir}/editor-body-dialog.png` });
      await expectAccessible(page, ".body-dialog");
      await dialog.getByRole("button", { name: "Done" }).click();
      expect(await dialog.count()).toBe(0);
      const rightFront = { aerMetricId: 10, regionId: 12, bodySideId: 2, bodyChartPositionId: 1 };
      expect(await sent(page, "Soreness")).toEqual([{ ...rightFront, value: 7 }]);
      expect(await paintOf(page, RIGHT_QUADRICEPS)).toEqual({ fill: "#ec9513", opacity: "0.5" });
      await page.locator(".body-chart").screenshot({ path: `${screenshotDir}/editor-body-chart.png` });

      // The close cross puts back the rating the region had when the dialog opened.
      await shapes(page).nth(RIGHT_QUADRICEPS).click();
      await rateWithKeys(page, "ArrowLeft", 4);
      expect(await dialog.locator(".soreness-label").textContent()).toBe("Soreness: 3 out of 10");
      await dialog.locator(".dialog-close-button").click();
      // The slider stood at 3 when the dialog was closed, so an answer still at 7 shows that the
      // change was dropped.
      expect(await sent(page, "Soreness")).toEqual([{ ...rightFront, value: 7 }]);
      expect(await paintOf(page, RIGHT_QUADRICEPS)).toEqual({ fill: "#ec9513", opacity: "0.5" });

      // 0 on a region that was not marked marks it with 0 (transparent).
      await shapes(page).nth(LEFT_QUADRICEPS).click();
      await tapThumb(page);
      await dialog.getByRole("button", { name: "Done" }).click();
      const leftFront = { aerMetricId: 10, regionId: 12, bodySideId: 1, bodyChartPositionId: 1, value: 0 };
      // The comparison is sensitive to order: the newly marked region comes after the one marked
      // earlier.
      expect(await sent(page, "Soreness")).toEqual([{ ...rightFront, value: 7 }, leftFront]);
      // A region rated 0 and an unmarked one are both drawn with opacity 0, so the paint cannot
      // tell them apart; the list of answers does.
      expect((await paintOf(page, LEFT_QUADRICEPS)).opacity).toBe("0");

      // "Clear" on a marked region removes it.
      await shapes(page).nth(RIGHT_QUADRICEPS).click();
      await dialog.getByRole("button", { name: "Clear" }).click();
      expect(await sent(page, "Soreness")).toEqual([leftFront]);
      expect((await paintOf(page, RIGHT_QUADRICEPS)).opacity).toBe("0");
      // This is the chart's own button. Playwright refuses a click that matches two elements, so
      // the dialog, which has a "Done" too, must have closed after "Clear".
      await page.getByRole("button", { name: "Done" }).click();

      // Answering the parent "no" hides the chart and clears its answer; "yes" shows it empty.
      await soreness.getByRole("button", { name: "No" }).click();
      expect(await page.locator(".body-chart").count()).toBe(0);
      expect(await sent(page, "Soreness")).toEqual([]);
      await soreness.getByRole("button", { name: "Yes" }).click();
      await page.waitForSelector(".body-map path.leaflet-interactive");
      // Checked again after the chart is back, since a rating that was merely hidden would return
      // with it.
      expect(await sent(page, "Soreness")).toEqual([]);
      const opacities = await shapes(page).evaluateAll((paths) =>
        paths.map((path) => path.getAttribute("fill-opacity")),
      );
      expect(new Set(opacities)).toEqual(new Set(["0"]));
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("writes a back-dated vaccination into that day's report, and asks for a report first where there is none", async () => {
    await standIn.reset();
    const { page, context, errors } = await openEditor();
    try {
      const root = question(page, "Did you have a covid vaccination today?");
      // Leaves the dialog open with day and vaccine type chosen but not submitted, so each caller
      // decides what to check before sending.
      const pickDay = async (daysAgo: number) => {
        await root.getByRole("button", { name: "Yes, recently" }).click();
        // The vaccine type moves into the box and the follow-up question waits.
        expect(await page.getByLabel("Vaccine type").count()).toBe(0);
        expect(await page.locator(".metric-label", { hasText: "Any side effects?" }).count()).toBe(0);
        await page.getByRole("button", { name: "Click to select vaccination date" }).click();
        const dialog = page.locator(".covid-vaccination-dialog");
        const day = dayjs(runNow()).subtract(daysAgo, "day");
        // The calendar opens on the current month. Two days before the 1st lies in the previous
        // one, and a single step back is enough because the test goes back five days at most.
        if (!day.isSame(runNow(), "month")) await dialog.locator(".date-picker-header .col").first().click();
        await dialog
          .locator(".date-picker-days > div:not(.day-disabled):not(.not-in-month)", {
            hasText: day.format("DD"),
          })
          .first()
          .click();
        await dialog.locator(".covid-vaccine-type select").selectOption({ label: "mRNA" });
        return dialog;
      };

      const dialog = await pickDay(2);
      await screenshot(page, "editor-covid-dialog");
      await expectAccessible(page, ".covid-vaccination-dialog");
      await dialog.getByRole("button", { name: "Submit" }).click();
      // The box goes away once the submit is through, so waiting for that comes before reading
      // what the server received.
      await page.waitForSelector(".covid-vaccination-date-box", { state: "detached" });

      const puts = (await standIn.received()).filter(
        (request) => request.method === "PUT" && request.path === "/v1/athletes/availability",
      );
      expect(puts).toHaveLength(1);
      const body = puts[0].body as { date: string; metrics: Answer[] };
      const original = availabilityBodies(runNow()).find((report) => report.date === body.date) as {
        metrics: Answer[];
      };
      expect(body.date).toBe(`${dayjs(runNow()).subtract(2, "day").format("YYYY-MM-DD")}T00:00:00.000Z`);
      // Every other answer as it was; the root question answered "that day" (401) and the type given.
      const answers = (list: Answer[]) =>
        Object.fromEntries(
          list.map(({ aerMetricId, value, optionId, isTrue, timeValue }) => [
            aerMetricId,
            { value, optionId, isTrue, time: timeValue ? Date.parse(String(timeValue)) : undefined },
          ]),
        );
      // Answers are keyed by question id, so their order does not count, and times are compared as
      // instants, so the same moment written with another offset is equal.
      const expected = answers(original.metrics);
      expected[40] = { ...expected[40], optionId: 401 };
      // Built whole, not spread from the original, so no earlier answer to this question can slip
      // in. Fields set to undefined count as missing for toEqual.
      expected[41] = { value: undefined, optionId: 411, isTrue: undefined, time: undefined };
      expect(answers(body.metrics)).toEqual(expected);

      // Five days ago has no report: the box asks for it, with no way round.
      await (await pickDay(5)).getByRole("button", { name: "Submit" }).click();
      await page.getByRole("heading", { name: "We need more information" }).waitFor();
      expect(await page.locator(".covid-vaccination-dialog .dialog-header").count()).toBe(0);
      expect(await page.locator(".covid-vaccination-dialog .dialog-close-button-no-title").isVisible()).toBe(
        false,
      );
      await page
        .locator(".covid-vaccination-dialog")
        .screenshot({ path: `${screenshotDir}/editor-covid-no-report.png` });
      const fiveDaysAgo = dayjs(runNow()).subtract(5, "day");
      await page
        .getByRole("button", { name: `Enter availability for ${fiveDaysAgo.format("DD/MM/YYYY")}` })
        .click();
      expect(await page.evaluate(() => window.fixture!.selectedDay())).toBe(fiveDaysAgo.format("YYYY-MM-DD"));
      const putsAfter = (await standIn.received()).filter((request) => request.method === "PUT");
      // Still the one PUT from the first submit, this time counted over all paths: the day without
      // a report caused no write.
      expect(putsAfter).toHaveLength(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
