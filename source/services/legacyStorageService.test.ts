/*
 * Exercises reading the legacy records out of key-value storage, including damaged ones. Each test
 * seeds a test bridge through legacyWith and then queries a new service instance. The cases fix
 * two rules in particular: the profile gates everything else, and unreadable data counts as absent
 * instead of throwing. The last test separates what is in storage from what an instance has
 * already read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installTestBridge } from "../platform/testing/useTestBridge";
import { LegacyKeys, LegacyStorageService } from "./legacyStorageService";
import { loggingService } from "./loggingService";

afterEach(() => {
  vi.restoreAllMocks();
});

/** Seeds the key-value storage (texts as stored, values as JSON) and reads it as the app does at load. */
function legacyWith(stored: Partial<Record<keyof typeof LegacyKeys, unknown>>) {
  const phone = installTestBridge({ platform: "ios" });
  for (const [name, value] of Object.entries(stored)) {
    const key = LegacyKeys[name as keyof typeof LegacyKeys];
    // Strings go in raw so that broken text can be seeded: JSON.stringify would turn "{id: 7" into
    // a valid JSON string and the parse failure would never happen.
    phone.storage.set(key, typeof value === "string" ? value : JSON.stringify(value));
  }
  // Created after seeding, so the data is in place whenever the instance reads it.
  return { phone, legacy: new LegacyStorageService() };
}

const queue = [
  { type: 1, mode: 1, key: "2019-05-01" },
  { type: 2, mode: 3, key: "42" },
];

describe("legacyStorageService", () => {
  it("reads nothing else without a legacy profile", () => {
    const { legacy } = legacyWith({
      synchronizationRequests: queue,
      availabilities: [{ key: "2019-05-01", availability: { date: "2019-05-01T00:00:00Z" } }],
    });
    expect(legacy.getProfile()).toBeNull();
    // The queue was seeded, so an empty result comes from the missing profile and not from missing
    // data.
    expect(legacy.getSynchronizationRequests()).toEqual([]);
    expect(legacy.getAvailability("2019-05-01")).toBeNull();
  });

  it("finds an entry by strict equality of its key, and counts a missing list as empty", () => {
    const { legacy } = legacyWith({
      profile: { id: 7, firstName: "Ann" },
      synchronizationRequests: queue,
      sessions: [
        { key: 3, session: { id: 30, date: "2019-05-01T09:00:00Z" } },
        { key: "3", session: { id: 31, date: "2019-05-01T10:00:00Z" } },
      ],
      recoveryTipUsages: [
        { key: "u1", recoveryTipUsageCreation: { recoveryTipId: 5, date: "2019-05-01T08:00:00.000Z" } },
      ],
    });
    expect(legacy.getProfile()?.id).toBe(7);
    expect(legacy.getSynchronizationRequests()).toEqual(queue);
    // The entry with the number 3 comes first in the list, so a loose comparison would return id
    // 30 for "3" instead of 31.
    expect(legacy.getSession("3")?.id).toBe(31);
    expect(legacy.getSession(3)?.id).toBe(30);
    expect(legacy.getRecoveryTipUsage("u1")).toEqual({ recoveryTipId: 5, date: "2019-05-01T08:00:00.000Z" });
    // Here the profile exists but no availabilities were seeded, which must give null rather than
    // an error.
    expect(legacy.getAvailability("2019-05-01")).toBeNull();
  });

  it.each([
    [
      "a profile that is not JSON",
      { profile: "{id: 7", synchronizationRequests: queue },
      null,
      LegacyKeys.profile,
    ],
    ["an empty profile", { profile: "", synchronizationRequests: queue }, null, undefined],
    [
      "a queue that is not JSON",
      { profile: { id: 7 }, synchronizationRequests: "[{" },
      7,
      LegacyKeys.synchronizationRequests,
    ],
    [
      "a queue that is not a list",
      { profile: { id: 7 }, synchronizationRequests: { type: 1 } },
      7,
      LegacyKeys.synchronizationRequests,
    ],
  ])("treats %s as absent, logging it once", (_case, stored, profileId, warnedKey) => {
    // Spied on before the service is created, so that anything logged during construction is
    // counted too.
    const warn = vi.spyOn(loggingService, "logError");
    const { legacy } = legacyWith(stored);
    expect(legacy.getProfile()?.id ?? null).toBe(profileId);
    expect(legacy.getSynchronizationRequests()).toEqual([]);
    // A repeated read must not log the same problem again.
    legacy.getSynchronizationRequests();
    // Maps each logged text to whether it names the expected key, so [true] means exactly one log
    // entry, for that key. The empty profile expects no entry at all.
    expect(warn.mock.calls.map(([text]) => String(text).includes(warnedKey ?? "?"))).toEqual(
      warnedKey ? [true] : [],
    );
  });

  it("clearProfile removes only the stored profile and keeps what was read", () => {
    const { phone, legacy } = legacyWith({ profile: { id: 7 }, synchronizationRequests: queue });
    legacy.clearProfile();
    expect([...phone.storage.keys()]).toEqual([LegacyKeys.synchronizationRequests]);
    expect(legacy.getProfile()?.id).toBe(7);
    // A new instance finds no profile in storage, while the older one above still returns id 7.
    expect(new LegacyStorageService().getProfile()).toBeNull();
  });
});
