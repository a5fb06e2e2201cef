/*
 * Checks the daily reminders against a fake phone bridge that records each call by service name
 * and arguments. Tests seed the bridge's pending notifications or its permission answer, run the
 * service, then read the recorded calls and what is still pending. A fresh bridge and service per
 * test keep the permission flags and pending reminders from leaking between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestBridge } from "../platform/testing/useTestBridge";
import type { TestBridge } from "../platform/testing/testBridge";
import { LocalNotificationService } from "./localNotificationService";

let phone: TestBridge;
let service: LocalNotificationService;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  phone = installTestBridge({ platform: "android" });
  service = new LocalNotificationService();
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

const notificationCalls = () =>
  phone.calls
    .filter(({ service: name }) => name.startsWith("notifications."))
    .map(({ service: name }) => name);

describe("checkDeviceNotificationPermission", () => {
  it.each([
    ["granted", true],
    ["denied", false],
  ] as const)("asks once per run and keeps a %s answer", async (display, allowed) => {
    // The second check finds hasRequestedPermission set and skips the request, yet still derives
    // hasPermission again from the stored answer, so both rows must hold after two calls.
    phone.handlers.permission = () => ({ display });
    await service.checkDeviceNotificationPermission();
    await service.checkDeviceNotificationPermission();
    expect(phone.callsOf("notifications.requestPermission")).toHaveLength(1);
    expect([service.hasPermission, service.hasRequestedPermission]).toEqual([allowed, true]);
    expect(log).toHaveBeenCalledWith("Local Notifications: Permission is", display);
  });
});

describe("scheduleDaily", () => {
  it("replaces the reminder of its id by a daily one at the local hour and minute", async () => {
    // Set directly, so no request is made; left at false, scheduleDaily would return right after
    // cancelling.
    service.hasPermission = true;
    phone.pendingNotifications.set(1, { id: 1, title: "old", body: "old" });
    phone.pendingNotifications.set(2, { id: 2, title: "other", body: "other" });

    await service.scheduleDaily(1, "Title", "Text", 7, 5);

    // One cancel call whose first argument is the id list [1]; reminder 2 must not appear in it.
    expect(phone.callsOf("notifications.cancel").map(({ args }) => args[0])).toEqual([[1]]);
    expect(phone.callsOf("notifications.schedule")[0].args[0]).toEqual([
      {
        id: 1,
        title: "Title",
        body: "Text",
        schedule: { allowWhileIdle: true, on: { hour: 7, minute: 5, second: 0 } },
      },
    ]);
    // Hour and minute are logged without padding, so 7 and 5 read as 7:5.
    expect(log).toHaveBeenCalledWith("Notification 1 scheduled for every day at 7:5");
    // Old listeners go before the new one is added, so scheduling repeatedly does not pile up
    // listeners.
    expect(notificationCalls().slice(-2)).toEqual([
      "notifications.removeAllListeners",
      "notifications.addReceivedListener",
    ]);
    expect(await service.getById(2)).toHaveLength(1);
  });

  it("without permission only cancels the reminder of its id", async () => {
    phone.pendingNotifications.set(1, { id: 1, title: "old", body: "old" });
    await service.scheduleDaily(1, "Title", "Text", 7);
    expect(phone.callsOf("notifications.schedule")).toEqual([]);
    expect(await service.getById(1)).toEqual([]);
  });
});

describe("cancelAll", () => {
  it("cancels every pending notification, and asks nothing when there is none", async () => {
    await service.cancelAll();
    expect(phone.callsOf("notifications.cancel")).toEqual([]);

    [3, 4].forEach((id) => phone.pendingNotifications.set(id, { id, title: "t", body: "b" }));
    await service.cancelAll();
    // Both ids travel in a single cancel call, hence the nested array.
    expect(phone.callsOf("notifications.cancel").map(({ args }) => args[0])).toEqual([[3, 4]]);
  });
});
