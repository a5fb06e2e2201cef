/*
 * Exercises the catch branch of `getData` through three real reads, with the store online
 * throughout. What decides the outcome is the kind of failure and whether the slice was loaded
 * before: no answer over a loaded slice resolves with held data, no answer over an unloaded one
 * rejects, and a refusal rejects even when data is held. The spy on `checkNow` tells the two kinds
 * of failure apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isApiError } from "../../hollin/fetcher/customErrors";
import { State } from "../../hollin/store/State";
import { networkAvailabilityService } from "../../services/networkAvailabilityService";
import { READ_TIME_LIMIT } from "./getData";
import { getAvailability, getRegions, getSessions } from "./reads";
import { createActionStore } from "./testing/actionStore";
import { installFakeServer, type Reply } from "./testing/fakeServer";

// A read while the status still reads online, whose call meets no answer (the
// connection has just gone, or a restart without one before the network watch's
// first report), draws what the store holds; only a server's answer fails it.

const heldRegions = [{ id: 1, name: "Held region" }];
const today = { id: 5, date: "2021-04-05T00:00:00Z", metrics: [] };
const yesterday = { id: 6, date: "2021-04-04T00:00:00Z", metrics: [] };
const heldSession = { id: 40, _id: 3, date: "2021-04-05T09:00:00Z", metrics: [] };

let checkNow: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only these are faked; anything scheduled by other means, such as `setImmediate`, still runs
  // without the clock being moved.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
  // Months count from 0, so this is 5 April 2021 at 15:00 local time, the day of the report called
  // `today`.
  vi.setSystemTime(new Date(2021, 3, 5, 15, 0));
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  checkNow = vi.spyOn(networkAvailabilityService, "checkNow").mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Status 1 marks the slices as loaded, which is what lets `wasLoaded` choose the held value.
 */
function heldStore() {
  return createActionStore({
    state: {
      regions: new State(heldRegions, 1),
      availabilities: new State([yesterday, today], 1),
      sessions: new State([heldSession], 1),
    },
  });
}

/**
 * A promise that never settles leaves the time limit as the only way for the read to end.
 */
const never = () => new Promise<never>(() => undefined);

describe("a read online that meets no answer", () => {
  it.each([
    ["the connection is gone", () => installFakeServer(() => ({ unreachable: true }))],
    [
      "no answer comes within the time limit",
      () => {
        const server = installFakeServer();
        server.test.handlers.webRequest = never;
        return server;
      },
    ],
  ])("(%s) ends loaded with what is held and asks the network watch to check", async (_case, install) => {
    install();
    const { store } = heldStore();

    // Not awaited yet: in the time-limit case the reads cannot settle until the clock is advanced
    // below.
    const reads = Promise.all([
      store.dispatch(getRegions()),
      store.dispatch(getAvailability()),
      store.dispatch(getSessions("2021-04-05T00:00:00Z", "2021-04-06T00:00:00Z")),
    ]);
    await vi.advanceTimersByTimeAsync(READ_TIME_LIMIT);

    // The availability read resolves with the current day's report alone, while its slice keeps
    // both days.
    await expect(reads).resolves.toEqual([heldRegions, today, [heldSession]]);
    const state = store.getState();
    expect(state.regions).toMatchObject({ status: 1, data: heldRegions });
    expect(state.availabilities).toMatchObject({ status: 1, data: [yesterday, today] });
    expect(state.sessions).toMatchObject({ status: 1, data: [heldSession] });
    expect(checkNow).toHaveBeenCalled();
  });

  // The regions slice was never filled, so `wasLoaded` is false and the error is rethrown.
  it("fails for a slice never loaded (a sign-in's reads), which holds nothing to draw", async () => {
    installFakeServer(() => ({ unreachable: true }));
    const { store } = createActionStore();

    await expect(store.dispatch(getRegions())).rejects.toMatchObject({ name: "NetworkError" });

    expect(store.getState().regions.status).toBe(3);
    // The check is requested before `wasLoaded` is consulted, so it happens even though the read
    // fails.
    expect(checkNow).toHaveBeenCalled();
  });
});

describe("a read online that the server refuses", () => {
  it.each<[string, Reply]>([
    ["500", { status: 500, data: { exceptionMessage: "Down" } }],
    ["404", { status: 404 }],
  ])("(%s) fails with the server's error and leaves the network watch alone", async (status, reply) => {
    installFakeServer(() => reply);
    const { store } = heldStore();

    // Turns the rejection into a value so that the error itself can be examined.
    const failure = await store.dispatch(getRegions()).catch((error: unknown) => error);

    expect(isApiError(failure)).toBe(true);
    expect(String((failure as { response: { status: number } }).response.status)).toBe(status);
    // A refusal drops what the slice held; only an answer of the wrong shape keeps it.
    expect(store.getState().regions).toMatchObject({ status: 3, data: undefined });
    // An answer with an error status proves the connection works, so `isNoAnswer` is false and no
    // check is asked for.
    expect(checkNow).not.toHaveBeenCalled();
  });
});
