/*
 * Runs OfflineStorageService against a fake IndexedDB and checks what its reads answer, what its
 * writes leave in the stores, and how both behave when the database fails. Each test gets its own
 * factory; openRaw and rawAll look at the same database past the service, to see rows that its
 * reads would filter or reshape. Failures are made by replacing methods on
 * IDBObjectStore.prototype, so they must be undone before the stores are inspected. The central
 * rule tested is that a record and its queued request are written together or not at all.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { wrap, type IDBPDatabase } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AthleteProfile, MealPlanRecord, Region } from "../api/records";
import { DatabaseOperationError } from "../hollin/fetcher/customErrors";
import { StorageKeys } from "../hollin/services/storageKeys";
import type { AvailabilityRecord, SessionRecord } from "../models/records";
import { DATABASE_VERSION, initializeSchema } from "./offlineStorage/schema";
import { OfflineStorageService } from "./offlineStorageService";
import { EntityType, RequestStatus, RequestType, type PendingRequest } from "./pendingRequest";

const NAME = "AthleteApp";
/**
 * Kept beside the service so that a raw connection or a second service can open the same database.
 */
let factory: IDBFactory;
let service: OfflineStorageService;

beforeEach(() => {
  factory = new IDBFactory();
  service = new OfflineStorageService(NAME, factory);
});

afterEach(() => {
  // The spies sit on a prototype shared by the stores of all factories, so a fresh factory alone
  // would not free the next test from them.
  vi.restoreAllMocks();
});

/** A second service over the same database, as after a restart of the app. */
const reopened = () => new OfflineStorageService(NAME, factory);

/**
 * Use it without a version only after a service call has created the stores; otherwise the open
 * itself would create an empty database. With a higher version, upgrade runs inside the version
 * change.
 */
function openRaw(version?: number, upgrade?: (database: IDBPDatabase) => void): Promise<IDBPDatabase> {
  const request = factory.open(NAME, version);
  // The listener is attached in the same turn as the open, before the event can fire. The schema
  // expects idb's wrapper, hence the wrap of the raw result.
  if (upgrade) request.addEventListener("upgradeneeded", () => upgrade(wrap(request.result)));
  return wrap(request) as Promise<IDBPDatabase>;
}

async function rawAll(store: string): Promise<unknown[]> {
  const database = await openRaw();
  try {
    return await database.getAll(store);
  } finally {
    // Closed on failure too: a connection left open would hold up a later upgrade of the same
    // database.
    database.close();
  }
}

/**
 * The extra fields are spread last, so they can add to the defaults or override them.
 */
const profile = (id: number, extra: object = {}): AthleteProfile =>
  ({
    id,
    firstName: "Ann",
    lastName: "Lee",
    gender: 2,
    sport: { id: 3, name: "Rugby" },
    ...extra,
  }) as AthleteProfile;
const plan = (id: number, name: string) =>
  ({ id, name, mealPlan: {}, meals: [] }) as unknown as MealPlanRecord;
const report = (date: string, extra: object = {}): AvailabilityRecord => ({ date, metrics: [], ...extra });
/**
 * No _id by default, so the store generates the local key unless a test names one.
 */
const session = (fields: Partial<SessionRecord> = {}): SessionRecord => ({
  id: 0,
  date: "2024-03-04T10:00:00Z",
  ...fields,
});

/** Makes every write to "PendingRequest" fail, as a full disk would. */
function failQueueWrites() {
  // Both write methods are replaced, so the failure strikes whichever of them the service uses.
  for (const method of ["add", "put"] as const) {
    // Taken before the spy is installed; looked up later, it would be the spy itself and call
    // itself without end.
    const original = IDBObjectStore.prototype[method];
    // A function rather than an arrow, because the store being written arrives as "this".
    vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (
      this: IDBObjectStore,
      ...args: [unknown, IDBValidKey?]
    ) {
      if (this.name === StorageKeys.pendingRequestKey)
        throw new DOMException("disk full", "QuotaExceededError");
      // Writes to other stores still go through, so a test can see whether a record written beside
      // the failing request is taken back.
      return original.apply(this, args);
    });
  }
}

describe("the schema", () => {
  it("creates every store named by StorageKeys, and the session index over the server id", async () => {
    // Any call would do: it makes the service open the database and create the stores before the
    // raw open.
    await service.getProfile();
    const database = await openRaw();
    // allKeys also holds the name of the session index, which is no store.
    const storeNames = StorageKeys.allKeys.filter((key) => key !== StorageKeys.sessionIdIndexKey);
    // Comparing the full sorted lists finds a surplus store as well as a lacking one.
    expect([...database.objectStoreNames].sort()).toEqual([...storeNames].sort());
    const sessions = database.transaction(StorageKeys.sessionKey).store;
    // The index runs over the server's id, while the store's own key is the local _id.
    expect(sessions.index(StorageKeys.sessionIdIndexKey).keyPath).toBe("id");
    database.close();
  });

  it("keeps every queued request across an upgrade and recreates the cached stores empty", async () => {
    await service.setProfile(profile(7));
    await service.setRegions([{ id: 1, name: "Knee" }]);
    await service.createPostPendingSession(7, session({ id: 5 }));
    // Read raw, so that the comparison after the upgrade covers the rows exactly as stored.
    const queued = await rawAll(StorageKeys.pendingRequestKey);

    // The open service lets go of its connection so that the upgrade is not blocked.
    const upgraded = await openRaw(DATABASE_VERSION + 1, initializeSchema);
    // Reads over the upgraded connection. The service's own connection belongs to the older
    // version.
    const read = (store: string) => upgraded.getAll(store);
    expect(await read(StorageKeys.pendingRequestKey)).toEqual(queued);
    expect(await read(StorageKeys.profileKey)).toEqual([]);
    expect(await read(StorageKeys.regionKey)).toEqual([]);
    expect(await read(StorageKeys.sessionKey)).toEqual([]);
    // Deleting a store deletes its index with it, so the upgrade has to create the index again.
    // The literal also pins the name under which it is stored.
    expect(upgraded.transaction(StorageKeys.sessionKey).store.indexNames.contains("sessionId")).toBe(true);
    upgraded.close();
  });
});

describe("reads of empty stores", () => {
  // Single records answer null and lists answer an empty array. The meal flag differs: no row
  // means a definite "cannot log", not null. The const assertion keeps the method names literal,
  // so that they can index the service.
  it.each([
    ["getProfile", null],
    ["getCurrentMealPlan", null],
    ["getNextMealPlan", null],
    ["getJetlagConfig", null],
    ["getAvailabilityReminderSettings", null],
    ["getMealPlanAvailable", { canLogMeal: false }],
    ["getAvailabilityDayTypes", []],
    ["getAerExtensions", []],
    ["getAvailabilities", []],
    ["getSessions", []],
    ["getLoggedSlots", []],
  ] as const)("%s answers %j", async (read, answer) => {
    expect(await service[read]()).toEqual(answer);
  });
});

describe("writes of server data", () => {
  it("keeps the single-row stores across a restart", async () => {
    await service.setMealPlanAvailable({ canLogMeal: true });
    await service.setAvailabilityDayTypes([
      { id: 4, name: "Training", availabilityDayTypeCategory: 1, isAthleteSelectable: true },
    ]);
    await service.setJetlagConfig({ shouldAnswerPreflight: true });
    // The values are read by a service that did not write them, so they must come from the
    // database.
    const again = reopened();
    expect(await again.getMealPlanAvailable()).toEqual({ canLogMeal: true });
    expect((await again.getAvailabilityDayTypes()).map((type) => type.id)).toEqual([4]);
    // The config brings no id of its own and comes back with 1, the key of its single row. The
    // flag and the day types come back without a trace of theirs.
    expect(await again.getJetlagConfig()).toEqual({ shouldAnswerPreflight: true, id: 1 });
  });

  it("answers the next week's plan from getNextMealPlan, each plan under id 1", async () => {
    const current = plan(31, "this week");
    await service.setCurrentMealPlan(current);
    await service.setNextMealPlan(plan(32, "next week"));
    // The service writes the fixed id into the caller's own object: 31 has become 1. The next
    // week's plan is also stored under 1 but in another store, so the two do not collide.
    expect(current.id).toBe(1);
    expect((await service.getNextMealPlan())?.name).toBe("next week");
    expect((await service.getCurrentMealPlan())?.name).toBe("this week");
  });

  it("holds only the profile of the last write, with every field as received", async () => {
    await service.setProfile(profile(7));
    // The second profile has another key, so a put alone would leave the rows 7 and 3 side by
    // side; the old row has to go. The unknown field shows that neither the write nor the checked
    // read strips what it does not know.
    await service.setProfile(profile(3, { unknownField: { nested: [1, 2] } }));
    expect(await rawAll(StorageKeys.profileKey)).toEqual([profile(3, { unknownField: { nested: [1, 2] } })]);
    expect(await service.getProfile()).toEqual(profile(3, { unknownField: { nested: [1, 2] } }));
  });

  it("replaces a list store's content by the last list", async () => {
    await service.setRegions([
      { id: 1, name: "Knee" },
      { id: 2, name: "Hip" },
    ]);
    await service.setRegions([{ id: 3, name: "Neck", side: "left" }]);
    // Regions 1 and 2 are gone although the new list does not mention them: the set replaces, it
    // does not merge.
    expect(await service.getRegions()).toEqual([{ id: 3, name: "Neck", side: "left" }]);
  });

  it("answers the ids of extensions sent as bare numbers or as records", async () => {
    // A bare 1 has no id property to serve as the store's key, so it must be turned into a record
    // on the way in. The read reduces both forms to their ids.
    await service.setAerExtensions([1, { id: 4, title: "Cycling" }]);
    expect(await service.getAerExtensions()).toEqual([1, 4]);
  });

  // The date is the key, so the spelling decides whether two reports share a row.
  // "2024-03-04T00:00:00.000Z" is trimmed to "2024-03-04T00:00:00Z", and the reports 1, 2 and 3
  // meet under that one key. "00.123Z" does not match the trimmed text and stays as it is.
  it("stores a report ending in .000Z under the same day as one ending in Z", async () => {
    await service.putAvailability(report("2024-03-04T00:00:00.000Z", { id: 1 }));
    await service.putAvailability(report("2024-03-04T00:00:00Z", { id: 2 }));
    await service.setAvailabilities([report("2024-03-05T00:00:00.000Z"), report("2024-03-06T00:00:00.123Z")]);
    await service.putAvailability(report("2024-03-04T00:00:00.000Z", { id: 3 }));
    // Report 3 was written last yet comes first, because the rows come back in key order, which
    // here is date order.
    expect((await service.getAvailabilities()).map((record) => [record.date, record.id])).toEqual([
      ["2024-03-04T00:00:00Z", 3],
      ["2024-03-05T00:00:00Z", undefined],
      ["2024-03-06T00:00:00.123Z", undefined],
    ]);
  });

  describe("a record without its key", () => {
    const keyless = { name: "no id" } as unknown as Region;
    // Columns: the method, the store its error must name, and the call. In the regions case a
    // valid record precedes the one without an id, so a write that stopped halfway would leave
    // Ankle behind or Knee deleted.
    it.each([
      [
        "setRegions",
        StorageKeys.regionKey,
        (s: OfflineStorageService) => s.setRegions([{ id: 9, name: "Ankle" }, keyless]),
      ],
      [
        "setProfile",
        StorageKeys.profileKey,
        (s: OfflineStorageService) => s.setProfile({} as AthleteProfile),
      ],
      [
        "putAvailability",
        StorageKeys.availabilityKey,
        (s: OfflineStorageService) => s.putAvailability({} as AvailabilityRecord),
      ],
      [
        "createPendingAvailability",
        StorageKeys.availabilityKey,
        (s: OfflineStorageService) =>
          s.createPendingAvailability(7, {} as AvailabilityRecord, RequestType.Create),
      ],
    ])(
      "is refused by %s, naming the store, and nothing of the call is written",
      async (_name, store, write) => {
        await service.setRegions([{ id: 1, name: "Knee" }]);
        await service.setProfile(profile(7));
        // Taken through the service before the refused call; the same two reads afterwards must
        // give equal answers.
        const before = { regions: await service.getRegions(), profile: await service.getProfile() };

        // Turns the rejection into a value, so that its type and its message can both be checked.
        // A call that wrongly succeeds yields undefined and fails the first expectation.
        const failure = await write(service).then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(DatabaseOperationError);
        expect((failure as Error).message).toContain(`"${store}"`);
        expect({ regions: await service.getRegions(), profile: await service.getProfile() }).toEqual(before);
        expect(await service.getAvailabilities()).toEqual([]);
        // Matters for createPendingAvailability: a refused report must not leave a request behind
        // that would be sent without it.
        expect(await service.getPendingRequests(7)).toEqual([]);
      },
    );
  });
});

describe("sessions", () => {
  it("setSessions replaces the cache and writes each local key into its record", async () => {
    await service.createSession(session({ id: 1 }));
    // One session brings its local key and the other does not. Storing 40 moves the store's key
    // generator past 40, so the second session gets a higher key and the list reads back in the
    // same order.
    const list = [session({ id: 2, _id: 40 }), session({ id: 3 })];
    await service.setSessions(list);
    expect(list[0]._id).toBe(40);
    expect(list[1]._id).toEqual(expect.any(Number));
    // The cached session 1 is gone, and the caller's objects equal the stored ones, generated key
    // included.
    expect(await service.getSessions()).toEqual(list);
  });

  it("createSession drops a given _id and takes on the generated key", async () => {
    await service.createSession(session({ id: 1 }));
    // The _id 1 already belongs to the first session. Kept, it would clash with that row or
    // overwrite it; instead it is dropped, the store generates 2, and 2 is written into the
    // caller's record.
    const record = session({ id: 2, _id: 1 });
    await service.createSession(record);
    expect(record._id).toBe(2);
    expect((await service.getSessions()).map((stored) => stored.id)).toEqual([1, 2]);
  });

  it("putSessionById replaces the cached session of that server id, keeping its local key", async () => {
    await service.setSessions([session({ id: 10, note: "old" }), session({ id: 11 })]);
    // Read back to learn the generated local key, which the replacement below does not carry.
    const [cached] = await service.getSessions();
    await service.putSessionById(10, session({ id: 10, note: "new" }));
    const sessions = await service.getSessions();
    expect(sessions).toHaveLength(2);
    // The row is found by the server id 10 but must be written under its old _id. Without that key
    // the store would generate a new one, and the length above would be 3.
    expect(sessions[0]).toEqual(session({ id: 10, note: "new", _id: cached._id }));
  });

  it("putSessionById fails for a session that is not cached", async () => {
    // The call does not fall back to adding the session, as the empty store afterwards shows.
    await expect(service.putSessionById(99, session({ id: 99 }))).rejects.toThrow(
      "AthleteSession 99 could not be found.",
    );
    expect(await service.getSessions()).toEqual([]);
  });
});

describe("the queue of unsent writes", () => {
  // The athlete id is typed unknown so that a test can pass a text. The note stands in as the
  // request's data and identifies the row later. All requests may share _id 1, since the store's
  // key is id, which is left to the generator.
  const queued = (athleteId: unknown, requestStatus: number, note: string) =>
    ({
      athleteId,
      _id: 1,
      entityType: 4,
      requestType: 1,
      requestStatus,
      retryCount: 0,
      requestData: note,
    }) as PendingRequest;

  it("answers the athlete's requests that have not succeeded, in key order", async () => {
    await service.createPendingRequests([
      queued(7, RequestStatus.Failed, "failed"),
      queued("7", RequestStatus.Pending, "text id"),
      queued(8, RequestStatus.Pending, "other athlete"),
      queued(7, RequestStatus.Succeeded, "sent"),
      queued(7, RequestStatus.Pending, "pending"),
    ]);
    // Rows 1 and 5 remain. A failed request still counts as unsent, the text "7" does not match
    // the number 7, and the keys give the order.
    expect((await service.getPendingRequests(7)).map((request) => request.requestData)).toEqual([
      "failed",
      "pending",
    ]);
  });

  it("gives requests built in the same millisecond increasing _ids, which follow the clock again", async () => {
    // With the clock stopped, a plain Date.now() would give both requests the same _id, so the
    // service has to step past the last one it gave out.
    const now = vi.spyOn(Date, "now").mockReturnValue(2_000_000_000_000);
    const first = await service.createPendingLog(7, { text: "a" });
    const second = await service.createPendingLog(7, { text: "b" });
    expect(second._id).toBeGreaterThan(first._id);
    expect(second.id).not.toBe(first.id);
    now.mockReturnValue(2_000_000_100_000);
    // Once the clock is 100,000 ms further on, the _id is the clock's value again and not the last
    // one plus a step. This method builds the request and answers it without a promise; it stores
    // nothing, so the queue below holds two requests.
    expect(service.createPendingRequest(7, EntityType.Log, RequestType.Create, {})._id).toBe(
      2_000_000_100_000,
    );
    expect(await service.getPendingRequests(7)).toEqual([first, second]);
  });

  it("createPostPendingSession gives the session and the queued data the same new _id", async () => {
    await service.createSession(session({ id: 1 }));
    // The given _id 1 is the key of the session already cached. It must be replaced by a generated
    // one, or the offline session would collide with that row.
    const request = await service.createPostPendingSession(7, session({ _id: 1, note: "offline" }));
    const [stored] = (await service.getSessions()).filter((record) => record.note === "offline");
    expect(stored._id).toBe(2);
    // The queued copy has to carry the generated key too, as it is the link between the request
    // and the cached session, which has no server id yet.
    expect(request.requestData._id).toBe(2);
    expect(await service.getPendingRequests(7)).toEqual([
      expect.objectContaining({ id: request.id, entityType: 2, requestType: 1, requestData: stored }),
    ]);
  });

  // Columns: the method, the call, the request fields it must produce, how to read the store it
  // changes, and that store's content after success.
  it.each([
    [
      "createPendingAvailability",
      (s: OfflineStorageService) =>
        s.createPendingAvailability(7, report("2024-03-04T00:00:00.000Z"), RequestType.Update),
      { entityType: 1, requestType: 2, requestData: report("2024-03-04T00:00:00Z") },
      (s: OfflineStorageService) => s.getAvailabilities(),
      [report("2024-03-04T00:00:00Z")],
    ],
    [
      "createPendingLoggedMeal",
      (s: OfflineStorageService) =>
        s.createPendingLoggedMeal(7, { id: 0, name: "Porridge" }, RequestType.Create),
      { entityType: 5, requestType: 1, requestData: { id: 0, name: "Porridge" } },
      () => rawAll(StorageKeys.loggedMealKey),
      [{ id: 0, name: "Porridge" }],
    ],
    [
      "createPutPendingSession",
      (s: OfflineStorageService) => s.createPutPendingSession(7, session({ _id: 1, id: 5, note: "changed" })),
      { entityType: 2, requestType: 2, requestData: session({ _id: 1, id: 5, note: "changed" }) },
      (s: OfflineStorageService) => s.getSessions(),
      [session({ _id: 1, id: 5, note: "changed" })],
    ],
    [
      "createDeletePendingSession",
      (s: OfflineStorageService) => s.createDeletePendingSession(7, 5, 1),
      { entityType: 2, requestType: 3, requestData: { sessionId: 5 } },
      (s: OfflineStorageService) => s.getSessions(),
      [],
    ],
  ])(
    "%s writes the record and its request together, or neither",
    async (_name, write, request, readRecords, records) => {
      // Gives the put and the delete a session to work on, with local key 1 and server id 5. The
      // other two cases do not look at it.
      await service.setSessions([session({ _id: 1, id: 5 })]);
      const recordsBefore = await readRecords(service);

      failQueueWrites();
      await expect(write(service)).rejects.toThrow("disk full");
      // The spies must go before the check and before the second attempt, which writes to the
      // queue for real.
      vi.restoreAllMocks();
      // The failed request takes the record's change back with it: a new record is absent, the
      // changed session has its old content, and the deleted one is still there.
      expect(await readRecords(service)).toEqual(recordsBefore);
      expect(await service.getPendingRequests(7)).toEqual([]);

      // The same call again, now undisturbed: the failure must leave nothing behind that stops a
      // retry.
      const answer = await write(service);
      expect(answer).toMatchObject({ ...request, athleteId: 7, requestStatus: 1, retryCount: 0 });
      expect(await readRecords(service)).toEqual(records);
      // The answered request equals the stored row, so it already carries the generated id that a
      // later update or delete needs.
      expect(await service.getPendingRequests(7)).toEqual([answer]);
    },
  );

  it.each([
    [
      "updatePendingAvailability",
      report("2024-03-04T00:00:00.000Z", { id: 12 }),
      () => service.getAvailabilities(),
    ],
    ["updatePendingSession", session({ _id: 1, id: 12 }), () => service.getSessions()],
  ] as const)(
    "%s puts the record and the request together, or neither",
    async (operation, record, readRecords) => {
      // The record is cloned because the service trims a report's date in the object itself, which
      // would alter the row of this table.
      await service.createPendingRequests([
        { ...queued(7, RequestStatus.Pending, ""), requestData: structuredClone(record) },
      ]);
      // Read back for its generated id; without it, an update could not address the stored row.
      const [request] = await service.getPendingRequests(7);
      // Changes the object in memory. The stored row stays pending until the update goes through,
      // which the check after the failure relies on.
      request.requestStatus = RequestStatus.Failed;
      // The cast gives both methods one signature; called as a member of service, the method still
      // gets its "this".
      const update = () => (service[operation] as (changed: PendingRequest) => Promise<void>)(request);

      failQueueWrites();
      await expect(update()).rejects.toThrow("disk full");
      vi.restoreAllMocks();
      // The record was never in its own store, just inside the request, so an empty answer shows
      // that the failed update left no part of it.
      expect(await readRecords()).toEqual([]);
      expect((await service.getPendingRequests(7))[0].requestStatus).toBe(RequestStatus.Pending);

      await update();
      // The pattern holds for the session's date as it stands, and for the report's only once
      // ".000Z" has been trimmed.
      expect(await readRecords()).toEqual([
        expect.objectContaining({ id: 12, date: expect.stringMatching(/:00Z$/) }),
      ]);
      expect(await service.getPendingRequests(7)).toEqual([request]);
    },
  );

  it("createPendingRequests writes each new key into its request, or adds none when one fails", async () => {
    const list = [queued(7, 1, "a"), queued(7, 1, "b")];
    await service.createPendingRequests(list);
    expect(list.map((request) => request.id)).toEqual([1, 2]);

    await expect(
      service.createPendingRequests([queued(7, 1, "c"), { ...queued(7, 1, "d"), id: 1 }]),
    ).rejects.toThrow();
    expect((await service.getPendingRequests(7)).map((request) => request.requestData)).toEqual(["a", "b"]);
  });

  it("updatePendingRequests puts the handled requests back; deletePendingRequest removes one", async () => {
    const list = [queued(7, 1, "a"), queued(7, 1, "b")];
    await service.createPendingRequests(list);
    list[0].requestStatus = RequestStatus.Succeeded;
    list[1].requestStatus = RequestStatus.Failed;
    list[1].retryCount = 1;
    await service.updatePendingRequests(list);
    // The succeeded request is no longer answered, but its row is still in the store.
    expect(await service.getPendingRequests(7)).toEqual([list[1]]);
    await service.deletePendingRequest(list[1].id as number);
    // Read raw, because the service's read would hide the row that remains. Success alone removes
    // nothing; a request leaves the queue by an explicit delete.
    expect(await rawAll(StorageKeys.pendingRequestKey)).toEqual([list[0]]);
  });
});

describe("the logout clears", () => {
  it("empty the athlete's cache and keep the queue, the meal-logging flag, the logged meal and the body regions", async () => {
    await service.setProfile(profile(7));
    await service.setAvailabilities([report("2024-03-04T00:00:00Z")]);
    await service.setSessions([session({ id: 1 })]);
    await service.setCurrentMealPlan(plan(1, "this week"));
    await service.setNextMealPlan(plan(2, "next week"));
    await service.setMealPlanAvailable({ canLogMeal: true });
    await service.setRegions([{ id: 1, name: "Knee" }]);
    await service.setRegionPolygons([
      { region: { id: 1 }, bodySide: 1, bodyChartPosition: 1, polygon: { boundingPoints: [] } },
    ]);
    const request = await service.createPendingLoggedMeal(7, { id: 0, name: "Soup" }, RequestType.Create);

    const s = service;
    // Started together, without one waiting for another, so the result must not depend on an order
    // among them.
    await Promise.all([
      s.clearAerExtensions(),
      s.clearCurrentMealPlan(),
      s.clearAvailabilityReminderSettings(),
      s.clearSessionReminderSettings(),
      s.clearAvailabilities(),
      s.clearAvailabilityDayTypes(),
      s.clearEffortMetrics(),
      s.clearExerciseProgrammes(),
      s.clearNextMealPlan(),
      s.clearProfile(),
      s.clearRecoveryMetrics(),
      s.clearRecoveryTipCategories(),
      s.clearRecoveryTips(),
      s.clearRecoveryTipUsages(),
      s.clearSessions(),
      s.clearSessionTypes(),
      s.clearLoggedSlots(),
      s.clearJetlagConfig(),
      s.clearJetlagJourneys(),
    ]);

    expect(await s.getProfile()).toBeNull();
    expect(await s.getAvailabilities()).toEqual([]);
    expect(await s.getSessions()).toEqual([]);
    expect(await s.getCurrentMealPlan()).toBeNull();
    expect(await s.getNextMealPlan()).toBeNull();
    // The unsent meal and its request outlive the logout, so the request can still be sent. The
    // flag, the logged meal and the regions stay because none of the calls above clears their
    // stores.
    expect(await s.getPendingRequests(7)).toEqual([request]);
    expect(await s.getMealPlanAvailable()).toEqual({ canLogMeal: true });
    expect(await rawAll(StorageKeys.loggedMealKey)).toHaveLength(1);
    expect(await s.getRegions()).toHaveLength(1);
    expect(await s.getRegionPolygons()).toHaveLength(1);
  });
});

describe("clearing every store", () => {
  it("counts the unsent requests of every athlete, then empties every store, the queue included", async () => {
    await service.setProfile(profile(7));
    await service.setSessions([session({ id: 1 })]);
    await service.setRegions([{ id: 1, name: "Knee" }]);
    await service.setMealPlanAvailable({ canLogMeal: true });
    await service.createPendingLoggedMeal(7, { id: 0, name: "Soup" }, RequestType.Create);
    const other = await service.createPendingLog(8, { text: "another athlete's" });
    const sent = await service.createPendingLog(8, { text: "sent" });
    // The copy keeps the id, so the put replaces the stored row and adds no second one.
    await service.updatePendingRequests([{ ...sent, requestStatus: RequestStatus.Succeeded }]);
    await service.updatePendingRequests([{ ...other, requestStatus: RequestStatus.Failed }]);

    // Counted before the clear, which takes the queue with it: athlete 7's pending meal and
    // athlete 8's failed log make 2, and the succeeded one does not count.
    expect(await service.countUnsentRequests()).toBe(2);
    await service.clearAllStores();

    expect(await service.countUnsentRequests()).toBe(0);
    // The index name is filtered out because asking for it as a store would throw.
    for (const store of StorageKeys.allKeys.filter((key) => key !== StorageKeys.sessionIdIndexKey))
      expect(await rawAll(store)).toEqual([]);
  });
});

describe("a failed read", () => {
  // One shared object, so that a test can tell by identity whether the failure was passed on or
  // wrapped.
  const failure = new DOMException("the disk went away", "UnknownError");

  function failReads() {
    // Both ways of reading are replaced, so it does not matter which one a method uses. They throw
    // at once instead of answering a request that fails later.
    for (const method of ["getAll", "openCursor"] as const) {
      vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(() => {
        throw failure;
      });
    }
  }

  it.each([
    "getProfile",
    "getCurrentMealPlan",
    "getNextMealPlan",
    "getMealPlanAvailable",
    "getLoggedSlots",
  ] as const)("%s fails with the JSON text of the database failure", async (read) => {
    failReads();
    const error = await service[read]().then(
      () => undefined,
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(Error);
    // The name and message of a DOMException are getters on its prototype, and JSON.stringify on
    // the exception itself would give "{}". The two have to be copied out for this text to hold
    // them.
    expect(JSON.parse((error as Error).message)).toEqual({
      name: "UnknownError",
      message: "the disk went away",
    });
  });

  it.each(["getRegions", "getJetlagConfig", "getAvailabilityDayTypes"] as const)(
    "%s passes the failure on unchanged",
    async (read) => {
      failReads();
      // Checked by identity: these reads neither wrap nor copy the failure, so their callers
      // receive the DOMException itself, unlike those of the group above.
      await expect(service[read]()).rejects.toBe(failure);
    },
  );
});
