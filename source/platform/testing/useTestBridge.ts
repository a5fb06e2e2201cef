import { setBridge } from "../index";
import { createTestBridge, type TestBridgeOptions } from "./testBridge";

/** Installs a fresh test bridge as the active one; the global test setup restores the browser bridge after each test. */
export function installTestBridge(options: TestBridgeOptions = {}) {
  const testBridge = createTestBridge(options);
  setBridge(testBridge.bridge);
  return testBridge;
}
