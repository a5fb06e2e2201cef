/*
 * Runs moveLegacyQueue against an in-memory IndexedDB and a test bridge that holds the old
 * key-value data. The cases cover a full move, a repeated move in the same run and queues that
 * must stay untouched. Each one checks both ends: the pending requests in the new database and
 * whether the old profile is still in the phone's storage.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installTestBridge } from "../../platform/testing/useTestBridge";
import { LegacyKeys, LegacyStorageService } from "../../services/legacyStorageService";
import { OfflineStorageService } from "../../services/offlineStorageService";
import { moveLegacyQueue } from "./legacyQueue";

const ATHLETE = 7;
const report = { date: "2019-05-01T00:00:00Z", athleteId: ATHLETE, dayTypeId: 1 };
const session = { id: 30, date: "2019-05-01T09:00:00Z" };
const usage = { recoveryTipId: 5, date: "2019-05-01T08:00:00.000Z" };

/** The previous generation's storage as it left it, read as the app reads it at load. */
function legacyWith(stored: Partial<Record<keyof typeof LegacyKeys, unknown>>) {
  // The bridge and its contents must be in place before LegacyStorageService is constructed,
  // because the service reads the old storage at start-up and works from that copy.
  const phone = installTestBridge({ platform: "ios" });
  for (const [name, value] of Object.entries(stored)) {
    phone.storage.set(LegacyKeys[name as keyof typeof LegacyKeys], JSON.stringify(value));
  }
  return { phone, legacy: new LegacyStorageService() };
}

/**
 * The key of an entry points to its data in the list of its kind. The delete with key "42" has no
 * session behind it, since the number itself is the data. Old type 4 becomes entity type 3, so the
 * numbers do not carry over one to one.
 */
const fullQueue = {
  profile: { id: ATHLETE },
  synchronizationRequests: [
    { type: 1, mode: 1, key: "2019-05-01" },
    { type: 2, mode: 2, key: "s30" },
    { type: 2, mode: 3, key: "42" },
    { type: 4, mode: 1, key: "u1" },
  ],
  availabilities: [{ key: "2019-05-01", availability: report }],
  sessions: [{ key: "s30", session }],
  recoveryTipUsages: [{ key: "u1", recoveryTipUsageCreation: usage }],
};

/**
 * A new factory for each call gives each test an empty database although the name stays the same.
 */
const database = () => new OfflineStorageService("AthleteApp", new IDBFactory());

afterEach(() => vi.useRealTimers());

describe("moveLegacyQueue", () => {
  it("queues every old write in order as a pending request of the athlete, then removes the old profile", async () => {
    // Only Date is faked, so the timers that asynchronous database work may rely on keep running.
    // The clock stands still, which puts all four conversions into the same millisecond.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-12-26T10:00:00Z") });
    const { phone, legacy } = legacyWith(fullQueue);
    const storage = database();

    await moveLegacyQueue(ATHLETE, legacy, storage);

    const stored = await storage.getPendingRequests(ATHLETE);
    expect(
      stored.map(({ entityType, requestType, requestStatus, retryCount, requestData }) => ({
        entityType,
        requestType,
        requestStatus,
        retryCount,
        requestData,
      })),
    ).toEqual([
      { entityType: 1, requestType: 1, requestStatus: 1, retryCount: 0, requestData: report },
      { entityType: 2, requestType: 2, requestStatus: 1, retryCount: 0, requestData: session },
      { entityType: 2, requestType: 3, requestStatus: 1, retryCount: 0, requestData: { sessionId: 42 } },
      { entityType: 3, requestType: 1, requestStatus: 1, retryCount: 0, requestData: usage },
    ]);
    // Converted within one millisecond, yet each keeps an identity of its own.
    expect(new Set(stored.map((request) => request._id)).size).toBe(4);
    // The conversion sets no id, so a numeric one shows that the request went through the
    // database.
    expect(stored.every((request) => request.athleteId === ATHLETE && typeof request.id === "number")).toBe(
      true,
    );
    expect(phone.storage.has(LegacyKeys.profile)).toBe(false);
  });

  // Both calls must get the same legacy object, since the mark for a finished move is kept per
  // instance. Clearing the stored profile alone would not stop the second call: the service still
  // holds its own copy.
  it("moves the queue once per run, even when the athlete signs in again", async () => {
    const { legacy } = legacyWith(fullQueue);
    const storage = database();

    await moveLegacyQueue(ATHLETE, legacy, storage);
    await moveLegacyQueue(ATHLETE, legacy, storage);

    expect(await storage.getPendingRequests(ATHLETE)).toHaveLength(4);
  });

  // In the second case each entry fails at a different point: no availability under that key, an
  // unknown type 3, an unknown mode 9, and a session key that parses to NaN. The stored
  // availability shows that the bad type and mode are enough to drop an entry whose data exists.
  it.each([
    ["belongs to another athlete", { ...fullQueue, profile: { id: 8 } }],
    [
      "has only entries with missing data or unknown kinds",
      {
        profile: { id: ATHLETE },
        synchronizationRequests: [
          { type: 1, mode: 1, key: "no such day" },
          { type: 3, mode: 1, key: "2019-05-01" },
          { type: 1, mode: 9, key: "2019-05-01" },
          { type: 2, mode: 3, key: "not a number" },
        ],
        availabilities: fullQueue.availabilities,
      },
    ],
  ])("writes nothing and keeps the old profile when the queue %s", async (_case, stored) => {
    const { phone, legacy } = legacyWith(stored);
    const storage = database();

    expect(await moveLegacyQueue(ATHLETE, legacy, storage)).toEqual([]);

    expect(await storage.getPendingRequests(ATHLETE)).toEqual([]);
    // Athlete 8 owns the queue in the first case, and nothing may be written under that id either.
    expect(await storage.getPendingRequests(8)).toEqual([]);
    // The profile is removed only after a write, so a queue that was not moved stays in the old
    // storage.
    expect(phone.storage.has(LegacyKeys.profile)).toBe(true);
  });
});
