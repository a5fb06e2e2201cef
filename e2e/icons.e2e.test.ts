/*
 * Checks that icon classes result in something visible, by measuring both the box of an icon
 * element and the pixels its mask image paints. drawIcons does this inside the built app's page,
 * so the app's own styles apply, and returns plain numbers and strings for the tests to compare.
 * The two tests share one page, and the elements they add stay in it.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { Icons, type IcomoonKey } from "../control-kit/components/display/icons";
import { iconGlyphs } from "../control-kit/scripts/iconStyles";
import { launchBrowser } from "./harness/browser";

interface Drawn {
  className: string;
  mask: string;
  width: number;
  height: number;
  /** Pixels that the mask's picture covers when drawn at 24 by 24. */
  inkedPixels: number;
}

// Draws one i element per class in the built app's page and reports what Chromium made of it.
async function drawIcons(page: Page, classNames: string[]): Promise<Drawn[]> {
  return page.evaluate(async (classes) => {
    const stage = document.createElement("div");
    stage.style.fontSize = "24px";
    document.body.append(stage);
    const inked = async (mask: string) => {
      // An element without a mask has the computed value "none", which does not match and counts
      // as zero pixels.
      const source = /^url\("(.*)"\)$/.exec(mask)?.[1];
      if (!source) return 0;
      const picture = new Image();
      picture.src = source;
      // Drawing a picture that is not loaded yet would paint nothing. A picture that cannot be
      // decoded rejects here and fails the whole call.
      await picture.decode();
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = 24;
      const context = canvas.getContext("2d")!;
      context.drawImage(picture, 0, 0, 24, 24);
      // Image data holds four bytes per pixel with alpha last, so indexes 3, 7, 11 and so on are
      // tested, and _ is the byte's value. The result lies between 0 and 576 (24 × 24).
      return Array.from(context.getImageData(0, 0, 24, 24).data).filter((_, i) => i % 4 === 3 && _ > 0)
        .length;
    };
    // Results keep the order of the class names although the work overlaps, which lets callers
    // pick them by position.
    return Promise.all(
      classes.map(async (className) => {
        const icon = document.createElement("i");
        icon.className = className;
        stage.append(icon);
        const style = getComputedStyle(icon);
        const mask = style.maskImage || style.webkitMaskImage;
        const box = icon.getBoundingClientRect();
        return { className, mask, width: box.width, height: box.height, inkedPixels: await inked(mask) };
      }),
    );
  }, classNames);
}

describe("icons in Chromium", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.goto(inject("appUrl"));
    await page.waitForSelector("#host main", { state: "attached" });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it("draws a visible glyph of its own for every icon key the app and the kit use", async () => {
    const used = Object.keys(iconGlyphs).map((key) => `icon ${Icons.Icomoon[key as IcomoonKey]}`);
    // Serves as the sample of a key without a glyph of its own; a used icon with this same mask
    // would have fallen back to the neutral picture.
    const [fallback] = await drawIcons(page, ["icon icon-accessibility"]);
    const drawn = await drawIcons(page, used);
    for (const icon of drawn) {
      // The second argument puts the class name into the failure message, which would otherwise
      // not tell which icon of the loop failed.
      expect(icon.mask, icon.className).toMatch(/^url\("data:image\/svg\+xml,/);
      expect(icon.mask, icon.className).not.toBe(fallback.mask);
      expect(icon.width, icon.className).toBeGreaterThan(0);
      expect(icon.height, icon.className).toBeGreaterThan(0);
      expect(icon.inkedPixels, icon.className).toBeGreaterThan(10);
    }
  });

  it("gives other keys of the table the neutral glyph, and a bare icon element none", async () => {
    // The three cases are another key of the table, a key with a caller's class in front of it,
    // and the base class alone. The first two must share one mask, so position within the class
    // attribute must not matter.
    const [other, withCallerClass, bare] = await drawIcons(page, [
      "icon icon-zoom-out3",
      "m-right-xsmall icon icon-IcoMoon",
      "icon",
    ]);
    expect(other.mask).toMatch(/^url\("data:image\/svg\+xml,/);
    expect(other.inkedPixels).toBeGreaterThan(10);
    expect(withCallerClass.mask).toBe(other.mask);
    expect(bare.mask).toBe("none");
  });
});
