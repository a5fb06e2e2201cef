import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { setBridge } from "./source/platform";
import { webBridge } from "./source/platform/web/webBridge";

// A test waits for the state it reads; how long the machine takes to get there is not
// what it checks. The libraries' one-second default fails on a busy machine, so every
// wait may take up to ten seconds (a state that never comes still fails the test).
const stateLimit = 10_000;
configure({ asyncUtilTimeout: stateLimit });
const waitForState = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitForState(
    callback,
    typeof options === "number" ? options : { timeout: stateLimit, ...options },
  )) as typeof vi.waitFor;

beforeEach(() => {
  window.hlConfig = {
    getEnvironment: () => "proxy",
    getPublicIp: () => "127.0.0.1",
    getAppVersion: () => "4.2.1",
  };
});

afterEach(() => {
  cleanup();
  // Keeps a bridge set by one test from reaching the next.
  setBridge(webBridge);
});
