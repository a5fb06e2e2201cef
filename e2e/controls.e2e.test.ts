/*
 * Tests the app's own slider with real touch input, for the pixel positions that need a real
 * layout. Each test opens a touch-enabled phone context on the controls fixture, measures the
 * track, drags the thumb by a share of its travel and reads the label and the released value that
 * the fixture shows. Positions are computed from the measured track, so the tests do not depend on
 * its width.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible, screenshot } from "./harness/app";
import { useFixturePage } from "./harness/fixturePage";

const fixture = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixtures/controls");

/** A real touch drag through the DevTools protocol: start, moves of 10px, end. */
async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, toX: number): Promise<void> {
  const point = (x: number) => [{ x, y: from.y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from.x) });
  // Moves run in either direction. From 100 to 125 the points are 110 and 120, from 100 to 75 they
  // are 90 and 80.
  const step = toX > from.x ? 10 : -10;
  for (let x = from.x + step; step > 0 ? x < toX : x > toX; x += step)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x) });
  // The loop stops short of the target, so this last move puts the finger exactly on it.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(toX) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function thumbCentre(page: Page, id: string) {
  // The thumb must be visible, since a hidden element has no box. Rounding to whole pixels can
  // shift the centre by up to half a pixel.
  const box = (await page.locator(`#${id} .new-slider-thumb`).boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

const trackBox = async (page: Page, id: string) => (await page.locator(`#${id} .new-slider`).boundingBox())!;
const text = (page: Page, selector: string) => page.locator(selector).innerText();

describe("the own slider in Chromium", () => {
  const fixturePage = useFixturePage(fixture);

  it("a touch drag snaps the thumb to whole values and the label follows", async () => {
    // Touch and mobile mode belong to the context, so the shared browser needs a new one here.
    const context = await fixturePage.browser.newContext({
      viewport: { width: 390, height: 700 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    try {
      await page.goto(fixturePage.url);
      const cdp = await context.newCDPSession(page);
      const track = await trackBox(page, "first");
      // The thumb's centre runs from 20px inside the left edge to 20px inside the right one, which
      // takes 40px off the track.
      const travel = track.width - 40;
      expect(await text(page, "#first-label")).toBe("No value");

      // 3 of 5 is 60 % of the travel; stop a little short, so the snap has to move the thumb.
      const start = await thumbCentre(page, "first");
      // At 0.57 of the travel the value is 2.85 of 5, which snaps to 3. On 300px of travel the
      // finger stops at 171px and the thumb goes on to 180px.
      await touchDrag(cdp, start, Math.round(start.x + travel * 0.57));
      expect(await text(page, "#first-label")).toBe("Fair");
      expect(await text(page, "#first-released")).toBe("3");
      const snapped = await thumbCentre(page, "first");
      expect(Math.abs(snapped.x - (start.x + travel * 0.6))).toBeLessThanOrEqual(1);
      await screenshot(page, "controls-slider-dragged");

      // Back past the start: clamped at the lowest value.
      await touchDrag(cdp, snapped, start.x - 60);
      // A slider dragged to 0 reads "None", while the untouched one read "No value": 0 is an
      // answer of its own.
      expect(await text(page, "#first-label")).toBe("None");
      expect(await text(page, "#first-released")).toBe("0");

      // A tap on the track does not move the thumb.
      await page.touchscreen.tap(track.x + track.width - 30, track.y + track.height / 2);
      expect(await text(page, "#first-label")).toBe("None");
      await expectAccessible(page);
    } finally {
      await context.close();
    }
  });

  it("a slider first laid out hidden measures again when shown, so its thumb sits at its value", async () => {
    const context = await fixturePage.browser.newContext({
      viewport: { width: 390, height: 700 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    try {
      await page.goto(fixturePage.url);
      await page.locator("#show").tap();
      const track = await trackBox(page, "later");
      const travel = track.width - 40;
      // Polled because the slider measures itself again only after it is shown. Its value of 3 out
      // of 5 puts the centre at 0.6 of the travel.
      await expect
        .poll(async () => (await thumbCentre(page, "later")).x)
        .toBeCloseTo(track.x + 20 + travel * 0.6, 0);
      const cdp = await context.newCDPSession(page);
      const start = await thumbCentre(page, "later");
      // From 0.6 of the travel another 0.2 leads to 0.8, which is 4 out of 5. A stale measurement
      // would give a different value.
      await touchDrag(cdp, start, Math.round(start.x + travel * 0.2));
      expect(await text(page, "#later-label")).toBe("Good");
      expect(await text(page, "#later-released")).toBe("4");
      await screenshot(page, "controls-slider-shown-later");
    } finally {
      await context.close();
    }
  });
});
