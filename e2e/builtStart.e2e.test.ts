import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import os from "node:os";
import path from "node:path";
import { stripVTControlCharacters } from "node:util";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { devSettings } from "../devserver/settings";
import { expectAccessible, screenshot } from "./harness/app";
import { launchBrowser } from "./harness/browser";

// `npm run start:built`, as a newcomer runs it: one command builds the page with its
// service worker for the local stand-ins and serves it, here on ports of its own.

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Resolves, with what the process has written so far, once that matches every pattern.
 * The text is read without its terminal colours: Vite colours its lines whenever `CI` is
 * set, even into a pipe, and a colour code sits inside the address it prints.
 */
function waitForOutput(child: ChildProcess, patterns: RegExp[], timeout: number): Promise<string> {
  let raw = "";
  let output = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm run start:built printed no address within ${timeout} ms:\n${output}`)),
      timeout,
    );
    const read = (chunk: Buffer) => {
      // The whole text is stripped each time, as a colour code may be split between chunks.
      raw += chunk.toString();
      output = stripVTControlCharacters(raw);
      if (patterns.every((pattern) => pattern.test(output))) {
        clearTimeout(timer);
        resolve(output);
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`npm run start:built ended (${code}):\n${output}`));
    });
  });
}

describe("the built page against the stand-ins in one command", () => {
  let browser: Browser;
  let child: ChildProcess | undefined;
  let outDir: string;
  let appUrl: string;
  let output: string;

  beforeAll(async () => {
    const [app, api, auth, web] = [await freePort(), await freePort(), await freePort(), await freePort()];
    outDir = mkdtempSync(path.join(os.tmpdir(), "teskel-built-"));
    child = spawn("npm", ["run", "start:built"], {
      // A process group of its own, so that it can be stopped with the servers it started.
      detached: true,
      env: {
        // As a newcomer's shell has it: without the build settings the test runner reads from .env.
        ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith("VITE_"))),
        APP_PORT: String(app),
        DEV_API_PORT: String(api),
        DEV_AUTH_PORT: String(auth),
        DEV_WEB_PORT: String(web),
        APP_OUT_DIR: outDir,
      },
    });
    output = await waitForOutput(child, [/Local:\s+http:\/\/127\.0\.0\.1:\d+/, /Demo athlete/], 150_000);
    appUrl = `http://127.0.0.1:${app}`;
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    if (child?.pid) process.kill(-child.pid, "SIGTERM");
    rmSync(outDir, { recursive: true, force: true });
  });

  it("signs the demo athlete in on the stand-ins and starts the service worker", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${appUrl}/#/login`);
    await page.getByLabel("Email address").fill(devSettings.demoEmail);
    await page.getByLabel("Password").fill(devSettings.demoPassword);
    await page.getByRole("button", { name: "Login" }).click();
    const home = page.getByRole("button", { name: "Enter your availability" });
    await page
      .locator('.dataconsent-outer[data-visible="true"]')
      .or(home)
      .first()
      .waitFor({ timeout: 30_000 })
      .catch(async (error: unknown) => {
        await screenshot(page, "built-start-failed");
        throw error;
      });
    const consents = page.locator('.dataconsent-outer[data-visible="true"]');
    if ((await consents.count()) > 0) {
      for (const box of await consents.getByRole("checkbox").all()) await box.check({ force: true });
      await consents.getByRole("button", { name: "Submit" }).click();
      await consents.waitFor({ state: "detached" });
    }
    await home.waitFor();
    expect(await page.evaluate(() => window.hlConfig.getEnvironment())).toBe("proxy");
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active !== null)).toBe(true);
    await screenshot(page, "built-start-home");
    await expectAccessible(page);
    await context.close();
  });

  it("builds and serves without warnings about the build settings", () => {
    expect(output).not.toMatch(/configLoader|\(!\)/);
  });
});
