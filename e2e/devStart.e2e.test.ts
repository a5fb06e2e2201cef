/*
 * Starts a Vite development server inside the test process, opens its page in a real browser and
 * expects the proxy environment and no page errors.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { collectPageErrors, launchBrowser } from "./harness/browser";

// `npm start` serves the page through the development server, which resolves the
// page's sources differently from the build; check that path renders too.
describe("the development server", () => {
  let browser: Browser;
  let server: ViteDevServer;
  let url: string;

  beforeAll(async () => {
    // Set before the server is created, because that is when Vite reads the environment. It is
    // removed again at the end so that it does not leak into other code in this process.
    process.env.VITE_HL_ENVIRONMENT = "proxy";
    server = await createServer({ configFile: "vite.config.ts", server: { port: 0, strictPort: false } });
    await server.listen();
    // The address is known only once the server listens, as port 0 leaves the choice of port open.
    url = server.resolvedUrls?.local[0] ?? "";
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    delete process.env.VITE_HL_ENVIRONMENT;
  });

  it("serves the page in the proxy environment and renders without an error", async () => {
    const page = await browser.newPage();
    const errors = collectPageErrors(page);
    await page.goto(url);
    await page.waitForSelector("#host main", { state: "attached" });
    expect(await page.evaluate(() => window.hlConfig.getEnvironment())).toBe("proxy");
    expect(errors).toEqual([]);
  });
});
