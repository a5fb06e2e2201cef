/*
 * Checks timeout with promises that settle before and after the limit, on fake timers so that no
 * test really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { timeout } from "./timeout";

/**
 * The presence of the reason key, not its value, selects rejection.
 */
const settleAfter = <T>(milliseconds: number, outcome: { value?: T; reason?: unknown }) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(
      () => ("reason" in outcome ? reject(outcome.reason) : resolve(outcome.value as T)),
      milliseconds,
    ),
  );

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("timeout", () => {
  it('rejects with the plain text "Timeout" when the promise is slower than the limit', async () => {
    const raced = timeout(settleAfter(20000, { value: "late" }), 15000);
    // Attached before the clock moves; otherwise the rejection at 15000 would have no handler yet
    // and count as unhandled.
    const outcome = expect(raced).rejects.toBe("Timeout");
    await vi.advanceTimersByTimeAsync(15000);
    await outcome;
    // The late settlement of the slow promise changes nothing and goes unreported.
    await vi.advanceTimersByTimeAsync(5000);
  });

  it("leaves no unhandled rejection when the slow promise fails after the limit", async () => {
    const raced = timeout(settleAfter(20000, { reason: new Error("down") }), 15000);
    const outcome = expect(raced).rejects.toBe("Timeout");
    // Passes both the limit and the failure at 20000. That failure lands in timeout's own
    // rejection handler, where rejecting an already settled promise does nothing.
    await vi.advanceTimersByTimeAsync(20000);
    await outcome;
  });

  it.each([
    ["resolves", { value: 42 }],
    ["rejects", { reason: new Error("refused") }],
  ])("settles as the promise when it %s in time, and clears its timer", async (_case, outcome) => {
    const raced = timeout(settleAfter(100, outcome), 15000);
    const expectation =
      "reason" in outcome
        ? expect(raced).rejects.toBe(outcome.reason)
        : expect(raced).resolves.toBe(outcome.value);
    await vi.advanceTimersByTimeAsync(100);
    await expectation;
    // Only 100 ms have passed, so an uncleared 15000 ms timer would still be counted.
    expect(vi.getTimerCount()).toBe(0);
  });
});
