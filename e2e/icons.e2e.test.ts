/*
 * Opens home and its menu, measures the visible icons inside the page and checks their size,
 * colour and ink. The measuring runs in one call that returns plain strings and numbers, so the
 * assertions work on copies and not on live elements. Size and colour are read where the icon
 * stands; ink is counted on a separate drawing, because an empty glyph can still have a size and
 * the right colour.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, openApp, screenshot, standIn } from "./harness/app";
import { launchBrowser } from "./harness/browser";

interface Drawn {
  className: string;
  width: number;
  height: number;
  /** The glyph's stroke and the icon's text colour, as Chromium computed them. */
  stroke: string;
  color: string;
  /** Pixels that the glyph's shapes cover when drawn alone at 24 by 24. */
  inkedPixels: number;
}

// Measures every icon the page shows, each glyph drawn again alone on a canvas to count its ink.
function drawnIcons(page: Page): Promise<Drawn[]> {
  // This function is sent to the page as text, so its helper has to be defined inside it.
  return page.evaluate(async () => {
    const inked = async (svg: SVGSVGElement) => {
      const copy = svg.cloneNode(true) as SVGSVGElement;
      // An SVG loaded as an image is parsed as XML and needs its namespace to be drawn.
      copy.setAttribute("xmlns", "http://www.w3.org/2000/svg");
      // The page's styles don't reach the separate image, so size and paint are set on the copy
      // itself.
      for (const [name, value] of [
        ["width", "24"],
        ["height", "24"],
        ["fill", "none"],
        ["stroke", "black"],
        ["stroke-width", "2"],
      ])
        copy.setAttribute(name, value);
      const picture = new Image();
      picture.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
      // Drawing before the image is decoded would leave the canvas empty.
      await picture.decode();
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = 24;
      const context = canvas.getContext("2d")!;
      context.drawImage(picture, 0, 0);
      // The data holds four bytes a pixel with alpha last, at indexes 3, 7, 11 and so on. Faint
      // edge pixels count too, and 24 × 24 gives 576 at most.
      return Array.from(context.getImageData(0, 0, 24, 24).data).filter(
        (alpha, i) => i % 4 === 3 && alpha > 0,
      ).length;
    };
    const icons = [...document.querySelectorAll<HTMLElement>("i.icon")].filter((icon) =>
      icon.checkVisibility(),
    );
    return Promise.all(
      icons.map(async (icon) => {
        const svg = icon.querySelector("svg");
        // A missing glyph is reported with zeros, so the width check fails and names it; leaving
        // it out would let it pass unnoticed.
        if (!svg)
          return {
            className: `${icon.className} (no glyph)`,
            width: 0,
            height: 0,
            stroke: "",
            color: "",
            inkedPixels: 0,
          };
        const box = svg.getBoundingClientRect();
        return {
          className: icon.className,
          width: box.width,
          height: box.height,
          stroke: getComputedStyle(svg).stroke,
          color: getComputedStyle(icon).color,
          inkedPixels: await inked(svg),
        };
      }),
    );
  });
}

describe("icons in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("draws each icon of home and the menu as a visible glyph in its text colour", async () => {
    await standIn.reset();
    const { page, context } = await openApp(browser, { signedIn: true });
    try {
      await page.getByRole("button", { name: "Record session effort" }).waitFor();
      await page.getByRole("button", { name: "Menu" }).click();
      await page.locator(".burger-menu-item").first().waitFor();
      await page.waitForTimeout(300); // the slide-in
      const drawn = await drawnIcons(page);
      // Keeps the loop below from passing on an empty or nearly empty list.
      expect(drawn.length).toBeGreaterThan(8);
      for (const icon of drawn) {
        expect(icon.width, icon.className).toBeGreaterThan(0);
        expect(icon.height, icon.className).toBeGreaterThan(0);
        expect(icon.stroke, icon.className).toBe(icon.color);
        expect(icon.inkedPixels, icon.className).toBeGreaterThan(10);
      }
      await screenshot(page, "icons-menu");
      await expectAccessible(page);
    } finally {
      await context.close();
    }
  });
});
