/*
 * Checks both DeviceHelper questions against a test bridge, installed anew in each case so that no
 * answer carries over from the one before.
 */
import { describe, expect, it } from "vitest";
import type { PlatformName } from "../platform";
import { installTestBridge } from "../platform/testing/useTestBridge";
import { DeviceHelper } from "./deviceHelper";

describe("DeviceHelper", () => {
  it.each<[PlatformName, string, boolean]>([
    ["android", "4.4.2", true],
    ["android", "5.0", false],
    ["android", "14.4", false],
    ["ios", "4.4", false],
  ])("on %s %s isOldAndroid is %s", async (platform, osVersion, expected) => {
    const test = installTestBridge({ platform });
    // Set before the call, because isOldAndroid asks the bridge when it runs. The iOS row with 4.4
    // proves that the version alone does not decide.
    test.handlers.deviceInfo = () => ({ platform, operatingSystem: platform, osVersion });
    await expect(DeviceHelper.isOldAndroid()).resolves.toBe(expected);
  });

  it("names the operating system as the bridge gives it", async () => {
    installTestBridge({ platform: "android" });
    await expect(DeviceHelper.getOperatingSystem()).resolves.toBe("android");
  });
});
