/*
 * Installs a fresh window.hlConfig before each test, then unmounts rendered components and resets
 * the bridge.
 */
import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { setBridge } from "./source/platform";
import { webBridge } from "./source/platform/web/webBridge";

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
