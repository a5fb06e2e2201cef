/*
 * Drives the network watch on a fake clock and checks which reports reach its listener and when.
 * The first two groups use a mock health check with a chosen delay, so the expected latencies are
 * exact; the last group runs the watch over the real API client to cover certificate pinning.
 * Connection and reports are reset before each test, and the watch is stopped before real timers
 * return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiServerClient } from "../api/apiClient";
import { resetGlobalConfigForTests } from "../core/globalConfig";
import type { NetworkInfo } from "../core/reducers/networkInfo";
import type { ConnectionType } from "../platform";
import { installTestBridge } from "../platform/testing/useTestBridge";
import { NetworkAvailabilityService, type HealthChecker } from "./networkAvailabilityService";

type Status = NetworkInfo["status"];

/** A health check that answers after the given milliseconds; `never` leaves it unsettled. */
function healthAfter(milliseconds: number | "never", status: Status = "online") {
  const checkHealth = vi.fn(
    () =>
      new Promise<Status>((resolve) => {
        // With `never` no timer is set, so only the watch's own 15 s limit can end the ping.
        if (milliseconds !== "never") setTimeout(() => resolve(status), milliseconds);
      }),
  );
  return { checkHealth } satisfies HealthChecker;
}

let connection: ConnectionType;
let reports: NetworkInfo[];
let watch: NetworkAvailabilityService;

function startWatch(health: HealthChecker) {
  watch = new NetworkAvailabilityService(health);
  watch.registerCallback((info) => reports.push(info));
  watch.start();
}

beforeEach(() => {
  // Faked before a watch starts, because its intervals and the `Date.now` behind its latency must
  // run on the same clock.
  vi.useFakeTimers();
  connection = "wifi";
  reports = [];
  const test = installTestBridge({ platform: "ios" });
  // Reads `connection` at each status request, so a test that reassigns it changes what the next
  // check finds.
  test.handlers.networkStatus = () => ({ connected: connection !== "none", connectionType: connection });
});

afterEach(() => {
  watch?.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the network watch", () => {
  it("reports nothing before 5 s, then offline every 5 s without a connection", async () => {
    connection = "none";
    const health = healthAfter(30);
    startWatch(health);
    await vi.advanceTimersByTimeAsync(4999);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toEqual([{ status: "offline", latency: 0 }]);
    // The checks at 10 s and 15 s add two reports: offline is reported at each check, not only on
    // a change.
    await vi.advanceTimersByTimeAsync(10000);
    expect(reports).toHaveLength(3);
    expect(health.checkHealth).not.toHaveBeenCalled();
  });

  it.each<ConnectionType>(["wifi", "cellular"])(
    "on %s reports online with the ping's latency, then pings every 10 s",
    async (type) => {
      connection = type;
      const health = healthAfter(30);
      startWatch(health);
      await vi.advanceTimersByTimeAsync(5030);
      expect(reports).toEqual([{ status: "online", latency: 30 }]);
      expect(watch.getNetworkInfo()).toEqual({ status: "online", latency: 30 });
      // The 10 s interval starts once the first answer is in, at 5.03 s, so pings follow at 15.03,
      // 25.03 and 35.03 s. The clock stops at 35.06 s, just as the fourth answer arrives.
      await vi.advanceTimersByTimeAsync(30030);
      expect(health.checkHealth).toHaveBeenCalledTimes(4);
      expect(reports).toHaveLength(4);
    },
  );

  it("keeps a ping that never settles as the only one until its 15 s limit, then pings again", async () => {
    const health = healthAfter("never");
    startWatch(health);
    await vi.advanceTimersByTimeAsync(5000);
    expect(health.checkHealth).toHaveBeenCalledTimes(1);
    // The checks at 10 s and 15 s find `monitoring` still set and start no second ping.
    await vi.advanceTimersByTimeAsync(14999);
    expect(health.checkHealth).toHaveBeenCalledTimes(1);
    // Timed out at 20 s; the connection-type check at 25 s pings again.
    await vi.advanceTimersByTimeAsync(5001);
    expect(health.checkHealth).toHaveBeenCalledTimes(2);
    // A timed-out ping makes `networkCheck` return false: nothing is reported and the 10 s
    // interval is not started.
    expect(reports).toEqual([]);
  });

  it("losing the connection while online gives one offline report, drops the ping in flight and pings no more", async () => {
    const health = healthAfter(30);
    startWatch(health);
    await vi.advanceTimersByTimeAsync(5030);
    health.checkHealth.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve("online"), 8000)),
    );
    // The monitoring ping of 15.03 s runs until 23.03 s; the connection is found gone at 20 s.
    await vi.advanceTimersByTimeAsync(11000);
    connection = "none";
    // Ends at 24.03 s, after the dropped answer but before the check of 25 s, which would add a
    // second offline report. The loss found at 20 s made pings up to number 2 stale.
    await vi.advanceTimersByTimeAsync(8000);
    expect(reports.slice(1)).toEqual([{ status: "offline", latency: 0 }]);
    expect(health.checkHealth).toHaveBeenCalledTimes(2);
    // Back on wifi: the connection-type check of 25 s pings at once.
    connection = "wifi";
    await vi.advanceTimersByTimeAsync(9000);
    expect(health.checkHealth).toHaveBeenCalledTimes(3);
    expect(reports.at(-1)).toEqual({ status: "online", latency: 8000 });
  });

  it("drops a slow ping's answer that arrives after a newer one", async () => {
    const health = healthAfter(30);
    startWatch(health);
    await vi.advanceTimersByTimeAsync(5030);
    health.checkHealth.mockImplementationOnce(
      () => new Promise((resolve) => setTimeout(() => resolve("offline"), 12000)),
    );
    // The slow ping starts at 15 s and answers at 27 s, after the ping of 25 s answered.
    await vi.advanceTimersByTimeAsync(25000);
    // Ping 3 answers at 25.06 s and sets `staleUpTo` to 3, so ping 2's later offline is dropped.
    expect(reports.map((info) => info.status)).toEqual(["online", "online"]);
  });

  it("leaves no timer after stop, keeps the last report, and resumes 5 s after start", async () => {
    const health = healthAfter(30);
    startWatch(health);
    await vi.advanceTimersByTimeAsync(5030);
    watch.stop();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(health.checkHealth).toHaveBeenCalledTimes(1);
    expect(watch.getNetworkInfo()).toEqual({ status: "online", latency: 30 });
    watch.start();
    watch.start();
    // Monitoring does not resume by itself: the next ping waits for the connection-type check 5 s
    // after the start.
    await vi.advanceTimersByTimeAsync(5030);
    expect(health.checkHealth).toHaveBeenCalledTimes(2);
  });

  it("stopped while the first ping runs, reports its answer but starts no timer", async () => {
    const health = healthAfter(1000);
    startWatch(health);
    await vi.advanceTimersByTimeAsync(5000);
    watch.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toEqual([{ status: "online", latency: 1000 }]);
    // The ping did report, but the connection-type timer is no longer the one its check began
    // with, so the 10 s interval is not started.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hands every report to the listener registered last, and a failing listener does not stop it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const first = vi.fn();
    startWatch(healthAfter(0));
    watch.registerCallback(first);
    const failing = vi.fn(() => {
      throw new Error("listener broke");
    });
    watch.registerCallback(failing);
    // Pings start at about 5, 15 and 25 s; the last 10 ms leave room for the third answer.
    await vi.advanceTimersByTimeAsync(25010);
    expect(first).not.toHaveBeenCalled();
    expect(failing).toHaveBeenCalledTimes(3);
  });
});

describe("a check asked for out of turn (checkNow)", () => {
  it("reports offline at once when the connection is gone, before the first 5 s check", async () => {
    const health = healthAfter(30);
    startWatch(health);
    connection = "none";
    await watch.checkNow();
    expect(reports).toEqual([{ status: "offline", latency: 0 }]);
    expect(health.checkHealth).not.toHaveBeenCalled();
  });

  it("pings at once on a usable connection, one ping for a burst of asks, and the watch carries on", async () => {
    const health = healthAfter(30, "offline");
    startWatch(health);
    // The first call sets `checkingNow` before its first await, so the other two return at once.
    // The asks are awaited only after the clock has moved, since the ping needs those 30 ms to
    // answer.
    const asks = [watch.checkNow(), watch.checkNow(), watch.checkNow()];
    await vi.advanceTimersByTimeAsync(30);
    await Promise.all(asks);
    expect(reports).toEqual([{ status: "offline", latency: 30 }]);
    expect(health.checkHealth).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    // `checkNow` starts no 10 s interval, so the connection-type check at 5 s still pings.
    expect(health.checkHealth).toHaveBeenCalledTimes(2);
  });

  it("leaves a ping in flight to answer, and does nothing while the watch is stopped", async () => {
    const health = healthAfter(1000);
    startWatch(health);
    await vi.advanceTimersByTimeAsync(5000);
    // The connection is usable but `monitoring` is set, so this returns without waiting for the
    // answer due at 6 s.
    await watch.checkNow();
    expect(health.checkHealth).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    watch.stop();
    connection = "none";
    await watch.checkNow();
    expect(reports).toEqual([{ status: "online", latency: 1000 }]);
  });
});

describe("the network watch over the real health check", () => {
  function useEnvironment(name: string) {
    window.hlConfig = { ...window.hlConfig, getEnvironment: () => name };
    resetGlobalConfigForTests();
  }

  function phone(certificateAnswer: string) {
    const test = installTestBridge({ platform: "ios" });
    test.handlers.certificateAnswer = certificateAnswer;
    return test;
  }

  afterEach(() => resetGlobalConfigForTests());

  // Each row holds the pinning answer, the expected status and the number of health requests: one
  // after a secure answer, none where the pinning answer alone settles the status.
  it.each([
    ["CONNECTION_NOT_SECURE", "invalid", 0],
    ["CONNECTION_FAILED", "offline", 0],
    ["CONNECTION_SECURE", "online", 1],
  ])("in production a pinning answer %s reports %s", async (answer, status, healthRequests) => {
    useEnvironment("production");
    const test = phone(answer);
    startWatch(new ApiServerClient());
    await vi.advanceTimersByTimeAsync(5000);
    // The answers arrive without the fake clock moving, hence a latency of 0 even for the online
    // row.
    expect(reports).toEqual([{ status, latency: 0 }]);
    expect(test.callsOf("certificates.check")).toHaveLength(1);
    expect(test.callsOf("nativeHttp.request")).toHaveLength(healthRequests);
  });

  it("in a debug environment never asks the certificate checker", async () => {
    useEnvironment("development");
    const test = phone("CONNECTION_NOT_SECURE");
    startWatch(new ApiServerClient());
    // The first answer comes at 5 s, which puts the next ping at 15 s: two reports, both online
    // despite the insecure answer set on the bridge.
    await vi.advanceTimersByTimeAsync(15000);
    expect(reports.map((info) => info.status)).toEqual(["online", "online"]);
    expect(test.callsOf("certificates.check")).toHaveLength(0);
  });
});
