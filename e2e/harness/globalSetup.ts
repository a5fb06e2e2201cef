import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { runStart } from "./clock";
import { startStandIns } from "./devservers";
import { e2ePorts } from "./ports";
import { serveFolder } from "./staticServer";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    /** The stand-ins' control endpoint: POST reset, fail, delay, drop; GET requests. */
    controlUrl: string;
    /** The web site's stand-in (HTTPS, a self-signed certificate). */
    webUrl: string;
    /** The run's clock less the real one, in milliseconds: 0 unless E2E_NOW sets where it starts. */
    clockOffset: number;
  }
}

// Builds the app once in the proxy environment and serves it on loopback for every
// browser test, with the stand-in servers on the ports that the build talks to.
export default async function setup(project: TestProject) {
  // Read first, so that a malformed setting stops the run before the build.
  const start = runStart();
  const outDir = mkdtempSync(path.join(os.tmpdir(), "teskel-e2e-"));
  // Each run builds into a folder of its own, so two runs of one checkout (on other
  // ports) need not wait for each other's build: Vite's lock is for builds that share one.
  execFileSync("npx", ["vite", "build", "--logLevel", "error", "--bypass-lock"], {
    stdio: "inherit",
    env: {
      ...process.env,
      APP_OUT_DIR: outDir,
      VITE_HL_ENVIRONMENT: "proxy",
      VITE_HL_PUBLIC_IP: "127.0.0.1",
      VITE_PROXY_API_PORT: String(e2ePorts.api),
      VITE_PROXY_AUTH_PORT: String(e2ePorts.auth),
    },
  });
  // The run's clock starts with the stand-ins, after the build, just before the first
  // test. The real time by default, whatever the stand-ins' own setting (DEV_NOW) says.
  const clockOffset = start ? start.getTime() - Date.now() : 0;
  const standIns = await startStandIns(start ?? new Date());
  const { server, url } = await serveFolder(outDir);
  project.provide("appUrl", url);
  project.provide("controlUrl", standIns.controlUrl);
  project.provide("webUrl", standIns.webUrl);
  project.provide("clockOffset", clockOffset);
  return async () => {
    await new Promise((resolve) => server.close(resolve));
    await standIns.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
