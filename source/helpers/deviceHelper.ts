import { bridge } from "../platform";

/** Questions about the device, answered from the phone bridge's device information. */
export class DeviceHelper {
  /** Android 4.4, whose web view needs the plain range input in place of the own slider. */
  static async isOldAndroid(): Promise<boolean> {
    const info = await bridge().device.getInfo();
    return info.operatingSystem === "android" && info.osVersion.startsWith("4.4");
  }

  /** The operating system's name as the bridge gives it ("ios", "android", ...). */
  static async getOperatingSystem(): Promise<string> {
    const info = await bridge().device.getInfo();
    return info.operatingSystem;
  }
}
