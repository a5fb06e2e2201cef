/*
 * Checks how the app takes over a connection and records that the page's first script opened and
 * read, each test on a fresh in-memory factory. The cases cover a normal hand-over, a database
 * that would first need an upgrade, an upgrade by another page in between, and a read of other
 * stores than the app asks for.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AthleteProfile } from "../../api/records";
import { OfflineStorageService } from "../offlineStorageService";
import { publishEarlyRead, startEarlyRead, takeEarlyRead } from "./earlyRead";
import { OfflineDatabase } from "./offlineDatabase";
import { DATABASE_VERSION } from "./schema";

const profile = { id: 7, firstName: "Ada" } as AthleteProfile;
const stores = ["Profile", "Region"];

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Creates the database at the app's layout with one profile and an empty `Region`, then closes the
 * connection it used.
 */
async function seeded(factory: IDBFactory): Promise<void> {
  const storage = new OfflineStorageService("App", factory);
  await storage.setProfile(profile);
  storage.closeConnection();
}

describe("the page's first read of the database", () => {
  it("is taken over by the app: its connection and its records, without a transaction of the app's own", async () => {
    const factory = new IDBFactory();
    await seeded(factory);
    const page = {};
    publishEarlyRead(startEarlyRead(factory, "App", DATABASE_VERSION, stores), page);
    const early = takeEarlyRead("App", DATABASE_VERSION, stores, page)!;
    expect(takeEarlyRead("App", DATABASE_VERSION, stores, page)).toBeUndefined();
    // Waits until the early read has made its own transaction, which the spy set below would
    // otherwise count.
    await early.lists;

    const open = vi.spyOn(factory, "open");
    const transactions = vi.spyOn(IDBDatabase.prototype, "transaction");
    const database = new OfflineDatabase("App", factory);
    database.adopt(early);
    expect(await database.readFirst("Profile")).toEqual(profile);
    expect(await database.readAll("Region")).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    expect(transactions).not.toHaveBeenCalled();
    // Later work runs on the same connection.
    await database.put("Region", { id: 1, name: "Knee" });
    // The list read ahead for `Region` is used up, so this read goes to the store and sees the new
    // record.
    expect(await database.readAll("Region")).toEqual([{ id: 1, name: "Knee" }]);
    expect(open).not.toHaveBeenCalled();
  });

  // `versions` is what the factory lists after the failed early open; `kept` is the profile the
  // app then reads, null from a newly created store.
  it.each([
    { database: "does not exist yet", prepare: async () => undefined, versions: [], kept: null },
    { database: "has an older layout", prepare: seeded, versions: [DATABASE_VERSION], kept: profile },
  ])("leaves a database that $database to the app's own opening", async ({ prepare, versions, kept }) => {
    const factory = new IDBFactory();
    await prepare(factory);
    // The page's script knows a newer layout than the database has.
    const early = startEarlyRead(factory, "App", DATABASE_VERSION + 1, stores);
    await expect(early.database).rejects.toThrow();
    await expect(early.lists).rejects.toThrow();
    // Left as it was: neither created nor upgraded.
    expect((await factory.databases()).map((database) => database.version)).toEqual(versions);

    // Taken over anyway, the app opens the database itself and reads each store.
    const database = new OfflineDatabase("App", factory);
    // The early open failed, so `connect` opens the database itself, and the failed lists make
    // `readFirst` read the store again.
    database.adopt({ ...early, version: DATABASE_VERSION });
    expect(await database.readFirst("Profile")).toEqual(kept);
  });

  it("lets another page upgrade before the app has taken over, whose connection and records then go unused", async () => {
    const factory = new IDBFactory();
    await seeded(factory);
    const early = startEarlyRead(factory, "App", DATABASE_VERSION, stores);
    await early.lists;

    // Another page upgrades and empties the stores meanwhile.
    const upgrade = factory.open("App", DATABASE_VERSION + 1);
    await new Promise((resolve) => (upgrade.onsuccess = resolve));
    // Emptied so that a profile coming back from the early lists would show as stale.
    upgrade.result.transaction("Profile", "readwrite").objectStore("Profile").clear();
    upgrade.result.close();
    // The early connection closed itself on the version change; held open, it would have blocked
    // the upgrade above.
    expect(early.closed).toBe(true);

    const database = new OfflineDatabase("App", factory);
    database.adopt(early);
    // The app's own layout is older now: its opening fails rather than reading stale records.
    await expect(database.readFirst("Profile")).rejects.toThrow();
  });

  it("is let go when it read another database or other stores", async () => {
    const factory = new IDBFactory();
    await seeded(factory);
    const page = {};
    const early = startEarlyRead(factory, "App", DATABASE_VERSION, stores);
    publishEarlyRead(early, page);
    const connection = await early.database;
    const close = vi.spyOn(connection, "close");
    // Two stores were read but one is asked for, so the read does not match and its connection is
    // closed.
    expect(takeEarlyRead("App", DATABASE_VERSION, ["Profile"], page)).toBeUndefined();
    // The close runs in a promise callback, so it needs a microtask turn before it can be seen.
    await Promise.resolve();
    expect(close).toHaveBeenCalled();
  });
});
