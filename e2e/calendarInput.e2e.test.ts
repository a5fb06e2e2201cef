/*
 * Checks in a real layout engine where the calendar input places its picker and what closes it.
 * Each test gets a fresh page of the kit fixture in a window of fixed size, and pickerOf reads the
 * positions and the visibility in one go for the assertions. The fixture has one calendar near the
 * top of the window and one near the bottom, which gives the two placements.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { screenshot } from "./harness/app";
import { useFixturePage } from "./harness/fixturePage";

/**
 * Taken from this module's own location, so the working directory of the test run does not matter.
 */
const fixture = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixtures/kit");

interface Edges {
  top: number;
  bottom: number;
}

// The field's and the picker's edges in the window, and whether the picker shows and sits on top.
async function pickerOf(page: Page, id: string) {
  // The function runs inside the page and cannot see this module's variables, so the id is passed
  // in and the helper is defined within. It returns plain numbers and booleans, which can cross
  // back to the test.
  return page.evaluate((calendar) => {
    const root = document.getElementById(calendar)!;
    const edges = (element: Element): Edges => {
      const { top, bottom } = element.getBoundingClientRect();
      return { top, bottom };
    };
    const body = root.querySelector<HTMLElement>(".date-picker-body")!;
    return {
      field: edges(root.querySelector(".cal-input")!),
      picker: edges(body),
      inlineTop: parseFloat(body.style.top),
      visible: getComputedStyle(body).display !== "none",
      onTop: body.classList.contains("date-picker-top"),
    };
  }, id);
}

describe("the calendar input's picker in Chromium", () => {
  const fixturePage = useFixturePage(fixture);
  let page: Page;

  beforeEach(async () => {
    // The press at 200, 500 and the choice of placement both depend on this window size.
    page = await fixturePage.browser.newPage({ viewport: { width: 400, height: 700 } });
    await page.goto(fixturePage.url);
    await page.waitForSelector("#near-bottom .cal-input");
  });

  afterEach(() => page.close());

  it("opens below a field with room under it, and above a field near the window's bottom", async () => {
    await page.click("#near-top .cal-input");
    const below = await pickerOf(page, "near-top");
    expect(below).toMatchObject({ visible: true, onTop: false });
    // With 0 digits the two edges may differ by less than half a pixel, which leaves room for
    // fractional layout.
    expect(below.picker.top).toBeCloseTo(below.field.bottom, 0);

    await page.click("#near-bottom .cal-input");
    const above = await pickerOf(page, "near-bottom");
    expect(above).toMatchObject({ visible: true, onTop: true });
    // Placed from the field's bottom edge either way; the stylesheet lifts it clear of the field.
    expect(above.inlineTop).toBeCloseTo(above.field.bottom, 0);
    expect(above.picker.bottom).toBeCloseTo(above.field.top, 0);
    // A picker opened upwards must still fit below the window's top edge.
    expect(above.picker.top).toBeGreaterThanOrEqual(0);
    await screenshot(page, "calendar-picker-above");
    // Opening the second picker has closed the first.
    expect((await pickerOf(page, "near-top")).visible).toBe(false);
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    // Halfway down the window: under the opened picker and above the other calendar.
    ["a press outside", (page) => page.mouse.click(200, 500)],
    ["a mouse wheel", (page) => page.mouse.wheel(0, 120)],
    ["Tab", (page) => page.keyboard.press("Tab")],
  ])("closes on %s", async (_, act) => {
    await page.click("#near-top .cal-input");
    expect((await pickerOf(page, "near-top")).visible).toBe(true);
    await act(page);
    // Polled because the page may handle the event, a wheel turn above all, only after the call
    // has returned.
    await expect.poll(async () => (await pickerOf(page, "near-top")).visible).toBe(false);
  });

  it("keeps open for a press inside, and shows a chosen day in the British short date", async () => {
    await page.click("#near-top .cal-input");
    await page.click("#near-top .date-picker-header .col:last-child");
    expect((await pickerOf(page, "near-top")).visible).toBe(true);
    // Week-day headings and days of neighbouring months are left out, so 15 can only be the shown
    // month's day.
    await page.click(
      "#near-top .date-picker-days > div:not(.not-in-month):not(.date-picker-week-day) >> text=15",
    );
    const text = await page.inputValue("#near-top .cal-input");
    // Only the day is fixed; month and year depend on the date of the run.
    expect(text).toMatch(/^15\/\d{2}\/\d{4}$/);
    expect((await pickerOf(page, "near-top")).visible).toBe(false);
  });
});
