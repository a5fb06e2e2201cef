/*
 * Runs the camera service against a test bridge, checking the exact request it sends and how a
 * failure comes back.
 */
import { describe, expect, it } from "vitest";
import { installTestBridge } from "../platform/testing/useTestBridge";
import { cameraService } from "./cameraService";

describe("cameraService", () => {
  it("takes one 600 by 600 rear-camera photo as a file address", async () => {
    const phone = installTestBridge({ platform: "ios" });
    const photo = await cameraService.getPhotoAsync();
    expect(photo.path).toBe("file:///camera/photo.jpg");
    // Comparing the whole list also catches a second camera call or an extra option.
    expect(phone.callsOf("camera.getPhoto").map(({ args }) => args[0])).toEqual([
      {
        quality: 90,
        allowEditing: false,
        resultType: "uri",
        height: 600,
        width: 600,
        direction: "rear",
        source: "camera",
      },
    ]);
  });

  it("fails with the bridge's own error when the photo is cancelled", async () => {
    const phone = installTestBridge({ platform: "android" });
    const cancelled = new Error("User cancelled photos app");
    phone.handlers.photo = () => Promise.reject(cancelled);
    // toBe demands the same error object, so wrapping or copying it in the service would fail
    // here.
    await expect(cameraService.getPhotoAsync()).rejects.toBe(cancelled);
  });
});
