import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AthleteProfile, Region } from "../api/records";
import { State } from "../hollin/store/State";
import type { SessionRecord } from "../models/records";
import { OfflineDatabase, openDatabaseEarly } from "../services/offlineStorage/offlineDatabase";
import { OfflineStorageService } from "../services/offlineStorageService";
import * as app from "./app";
import { DATABASE_NAME } from "./databaseName";
import { startupHooks } from "./startupHooks";

const profile = { id: 7, firstName: "Ada" } as AthleteProfile;
const sessions = [
  { id: 1, offlineId: 11, date: "2027-01-04T09:00:00Z" },
  { id: 2, offlineId: 12, date: "2027-01-04T17:00:00Z" },
] as unknown as SessionRecord[];

afterEach(() => {
  vi.restoreAllMocks();
});

/** Counts the transactions the page's database connections begin from now on. */
function countTransactions() {
  return vi.spyOn(IDBDatabase.prototype, "transaction");
}

describe("the database opened as the page's first work", () => {
  it("answers every read of start-up from one transaction, and a store changed meanwhile from the database", async () => {
    const seeding = new OfflineStorageService(DATABASE_NAME);
    await seeding.setProfile(profile);
    await seeding.setSessions(sessions);
    await seeding.setRegions([{ id: 1, name: "Knee" }] as Region[]);

    const transactions = countTransactions();
    await import("./earlyStart");
    const storage = new OfflineStorageService(DATABASE_NAME);
    // Written after the read ahead began, before start-up reads it: start-up must see the change.
    await storage.setRegions([{ id: 2, name: "Ankle" }] as Region[]);
    const beforeStartup = transactions.mock.calls.length;
    vi.spyOn(startupHooks, "createStorageService").mockReturnValue(storage);

    const initial: app.InitialState = {};
    await app.initializeOfflineData(initial);

    expect(initial.profile).toEqual(new State(profile, 1));
    expect(initial.sessions).toEqual(new State(sessions, 1));
    expect(initial.regions).toEqual(new State([{ id: 2, name: "Ankle" }], 1));
    expect(initial.pendingRequests).toEqual([]);
    // The read ahead and the write; then only the changed store is read on its own.
    expect(beforeStartup).toBe(2);
    expect(transactions.mock.calls.slice(beforeStartup).map(([stores]) => stores)).toEqual([["Region"]]);

    // Each store is read ahead for its first read only.
    await seeding.setSessions([]);
    expect(await storage.getSessions()).toEqual([]);
  });

  it("lets go, once start-up has read, of what it read ahead and nobody took", async () => {
    openDatabaseEarly("SignedOut", ["Profile", "PendingRequest"]);
    const storage = new OfflineStorageService("SignedOut");
    vi.spyOn(startupHooks, "createStorageService").mockReturnValue(storage);
    // Signed out: start-up takes the profile and never reads the queue.
    await app.initializeOfflineData({});
    // Another connection queues a request; the page must read the store as it is now.
    await new OfflineStorageService("SignedOut", indexedDB).createPostPendingSession(7, sessions[0]);
    expect(await storage.getPendingRequests(7)).toHaveLength(1);
  });

  it("leaves each read to the database when the read ahead fails", async () => {
    const factory = new IDBFactory();
    await new OfflineStorageService("Other", factory).setProfile(profile);
    const database = new OfflineDatabase("Other", factory);
    database.readAheadOf(["Profile", "NoSuchStore"]);
    expect(await database.readFirst("Profile")).toEqual(profile);
  });
});
