import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { startStandIns } from "./devservers";
import { e2ePorts } from "./ports";
import { serveFolder } from "./staticServer";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    /** The stand-ins' control endpoint: POST reset, fail, delay, drop; GET requests. */
    controlUrl: string;
  }
}

// Builds the app once in the proxy environment and serves it on loopback for every
// browser test, with the stand-in servers on the ports that the build talks to.
export default async function setup(project: TestProject) {
  const outDir = mkdtempSync(path.join(os.tmpdir(), "teskel-e2e-"));
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], {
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
  const standIns = await startStandIns();
  const { server, url } = await serveFolder(outDir);
  project.provide("appUrl", url);
  project.provide("controlUrl", standIns.controlUrl);
  return async () => {
    await new Promise((resolve) => server.close(resolve));
    await standIns.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
