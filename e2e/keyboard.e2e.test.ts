import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, openApp, screenshot, standIn } from "./harness/app";
import { launchBrowser } from "./harness/browser";
import { question } from "./harness/formMoves";

// The road of a daily report walked with the keyboard alone: Tab to move, Enter and
// Space to press, the arrow keys inside a control, typing into a field. Nothing is
// clicked, filled or focused by the test itself.

/** Presses Tab until the element has the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  // A body chart being edited puts each of its regions in the way.
  for (let press = 0; press < 90; press += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute("aria-label") ?? (element as HTMLElement | null)?.innerText.trim();
  });

/** Presses a key until the focused control shows what is asked of it. */
async function pressUntil(page: Page, key: string, shown: () => Promise<boolean>): Promise<void> {
  for (let press = 0; press < 40; press += 1) {
    if (await shown()) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never brought the control to the value asked`);
}

/** Tabs to a select and moves its choice with the arrow keys to the option of that label. */
async function keySelect(page: Page, select: Locator, label: string): Promise<void> {
  await tabTo(page, select);
  const chosen = () => select.evaluate((element: HTMLSelectElement) => element.selectedOptions[0]?.label);
  const down = (await select.locator("option").allInnerTexts()).indexOf(label) > 0;
  await pressUntil(page, down ? "ArrowDown" : "ArrowUp", async () => (await chosen()) === label);
}

/** Tabs to a slider and moves it with Home and the right arrow to that value. */
async function keySlider(page: Page, thumb: Locator, value: number): Promise<void> {
  await tabTo(page, thumb);
  await page.keyboard.press("Home");
  await pressUntil(
    page,
    "ArrowRight",
    async () => (await thumb.getAttribute("aria-valuenow")) === String(value),
  );
}

/** Tabs into a radio group and moves to the option of that label, choosing it. */
async function keyRadio(page: Page, group: Locator, label: string): Promise<void> {
  // Tab enters a group on its chosen option, or on its first while none is chosen.
  const chosen = group.locator("input[type=radio]:checked");
  await tabTo(page, (await chosen.count()) > 0 ? chosen : group.locator("input[type=radio]").first());
  const option = group.locator(".tovrin-input.radio", { hasText: label }).locator("input");
  await pressUntil(page, "ArrowRight", () => option.evaluate((input) => input === document.activeElement));
  if (!(await option.isChecked())) await page.keyboard.press("Space");
}

async function tabAndPress(page: Page, target: Locator, key = "Enter"): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

describe("without a pointer", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("picks a day in the calendar and answers that day's whole report, body chart included", async () => {
    await standIn.reset();
    const { page, context, errors } = await openApp(browser, { signedIn: true, path: "/" });
    // The day five days back (one the stand-in holds no report for), as the page names and dates it.
    const day = await page.evaluate(() => {
      const now = new Date();
      const picked = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 5);
      const name = (date: Date) =>
        date.toLocaleDateString("en-GB", { day: "2-digit", month: "long", year: "numeric" });
      return {
        today: name(now),
        name: name(picked),
        utcMidnight: new Date(
          Date.UTC(picked.getFullYear(), picked.getMonth(), picked.getDate()),
        ).toISOString(),
      };
    });

    // The header's date leads to the calendar.
    await tabAndPress(page, page.locator(".shell-header-date button"));
    await page.locator(".calendar-view .date-picker-days").waitFor();
    const title = page.locator(".date-picker-header .col:nth-child(2)");
    const thisMonth = await title.innerText();
    await tabAndPress(page, page.getByRole("button", { name: "Previous month" }));
    expect(await title.innerText()).not.toBe(thisMonth);
    await page.keyboard.press("Tab");
    expect(await focusedName(page)).toBe("Next month");
    await page.keyboard.press("Space");
    expect(await title.innerText()).toBe(thisMonth);
    // Tab reaches the chosen day (today); the arrows walk back to the day, across a month's edge if need be.
    await page.keyboard.press("Tab");
    expect(await focusedName(page)).toBe(day.today);
    for (let back = 0; back < 5; back += 1) await page.keyboard.press("ArrowLeft");
    expect(await focusedName(page)).toBe(day.name);
    // The chosen day stands out from the other days that can be picked.
    const colours = await page.evaluate(() =>
      [".selected-day", ".not-in-month:not(.day-disabled)"].map((cell) => {
        const style = getComputedStyle(document.querySelector(`.calendar-view ${cell}`)!);
        return `${style.color} on ${style.backgroundColor}`;
      }),
    );
    expect(colours[0]).not.toBe(colours[1]);
    await screenshot(page, "keyboard-calendar");
    await expectAccessible(page, ".calendar-view");
    await page.keyboard.press("Enter");

    await page.locator(".home-view .past-warning").waitFor();
    await tabAndPress(page, page.getByRole("button", { name: "Enter your availability" }));
    await page.getByText("Today is a day for").waitFor();

    await tabAndPress(page, page.getByRole("button", { name: /^Select/ }));
    expect(await focusedName(page)).toBe("Training");
    await tabAndPress(page, page.getByRole("button", { name: "Available", exact: true }), "Space");

    await keySlider(page, question(page, 1).getByRole("slider"), 4);
    await tabAndPress(page, question(page, 9).getByRole("button", { name: "Yes", exact: true }));
    await tabTo(page, question(page, 2).locator("input"));
    await page.keyboard.type("7.5");
    await keySelect(page, page.getByLabel("Bed time, hour"), "22");
    await keySelect(page, page.getByLabel("Bed time, minutes"), "30");
    await keySelect(page, page.getByLabel("Wake time, hour"), "07");
    await keySelect(page, page.getByLabel("Wake time, minutes"), "00");
    await tabTo(page, question(page, 6).locator("input"));
    await page.keyboard.type("55");
    await keySelect(page, question(page, 8).locator("select"), "Fine");

    // The body chart: editing on, a region by its name, its rating in the dialog, and back.
    await tabAndPress(page, page.getByRole("button", { name: "Tap to edit" }));
    // The button is gone; the focus has moved on to the first region.
    await expect
      .poll(() => focusedName(page))
      .toMatch(/^\w[\w ]*, (Left|Right|Central|Bilateral) (Front|Back), not rated$/);
    const region = page.getByRole("button", { name: "Quadriceps, Right Front, not rated" });
    await tabAndPress(page, region);
    const dialog = page.locator(".body-dialog");
    await dialog.getByText("Right Front").waitFor();
    await screenshot(page, "keyboard-body-dialog");
    await expectAccessible(page, ".body-dialog");
    // The rating control has the focus.
    for (let press = 0; press < 3; press += 1) await page.keyboard.press("ArrowRight");
    expect(await dialog.getByText("Soreness: 3 out of 10").count()).toBe(1);
    await tabAndPress(page, dialog.getByRole("button", { name: "Done" }));
    await dialog.waitFor({ state: "detached" });
    // The focus is back on the region, whose name now says its rating.
    await expect.poll(() => focusedName(page)).toBe("Quadriceps, Right Front, 3 out of 10");
    await screenshot(page, "keyboard-body-region");
    await tabAndPress(page, page.locator(".body-done-button"));
    await expect.poll(() => focusedName(page)).toBe("Tap to edit");

    await keyRadio(page, question(page, 11), "Moderate");
    await tabAndPress(page, question(page, 12).getByRole("button", { name: "Family" }));
    await tabAndPress(page, question(page, 12).getByRole("button", { name: "Travel" }));
    await tabAndPress(page, question(page, 13).locator("input[type=checkbox]"), "Space");
    await tabAndPress(page, question(page, 15).getByRole("button", { name: "Pale" }));
    await tabAndPress(page, question(page, 16).locator("input[type=checkbox]"), "Space");
    await keySelect(page, page.getByLabel("Training minutes yesterday outside the club, hours"), "1 hours");
    await keySelect(page, page.getByLabel("Training minutes yesterday outside the club, minutes"), "30 mins");
    await keySelect(page, question(page, 20).locator("select"), "None");
    await tabTo(page, question(page, 21).locator("input"));
    await page.keyboard.type("12");
    await tabAndPress(page, question(page, 40).getByRole("button", { name: "No", exact: true }));
    await tabTo(page, page.getByLabel("Comment:"));
    await page.keyboard.type("Felt good");

    expect(await page.locator(".metric-validation-reminder").count()).toBe(0);
    await expectAccessible(page, ".availability-view");
    await screenshot(page, "keyboard-availability");
    await tabAndPress(page, page.getByRole("button", { name: "Submit" }));
    await page.getByRole("button", { name: "Enter your availability" }).waitFor();

    const sent = (await standIn.received()).filter(
      (request) => request.method !== "GET" && request.path.startsWith("/v1/athletes/availability"),
    );
    expect(sent.map((request) => request.method)).toEqual(["POST"]);
    const body = sent[0].body as Record<string, unknown> & { metrics: object[] };
    expect(body).toMatchObject({
      date: day.utcMidnight,
      note: "Felt good",
      status: 1,
      availabilityDayTypeId: 4,
    });
    expect(body.metrics).toEqual(
      expect.arrayContaining(
        [
          { aerMetricId: 1, optionId: 14 },
          { aerMetricId: 9, isTrue: true },
          { aerMetricId: 2, value: 7.5 },
          { aerMetricId: 3 },
          { aerMetricId: 19 },
          { aerMetricId: 6, value: 55 },
          { aerMetricId: 8, optionId: 83 },
          { aerMetricId: 11, optionId: 112 },
          { aerMetricId: 12, optionIds: [122, 123] },
          { aerMetricId: 13, isTrue: true },
          { aerMetricId: 15, optionId: 152 },
          { aerMetricId: 18, value: 90 },
          { aerMetricId: 20, optionId: 201 },
          { aerMetricId: 21, value: 12 },
          { aerMetricId: 40, optionId: 403 },
        ].map((answer) => expect.objectContaining(answer)),
      ),
    );
    // The region rated through its name, sent in place of the chart.
    expect(body.metrics).toContainEqual({
      aerMetricId: 10,
      value: 3,
      regionId: 12,
      bodySideId: 2,
      bodyChartPositionId: 1,
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
