import type { IDBPDatabase } from "idb";
import { StorageKeys } from "../../hollin/services/storageKeys";

// The layout of the database "AthleteApp". Raise the version whenever a store
// changes: the upgrade recreates the stores of cached server data (the app fetches
// them again) and keeps the queue of unsent writes as it is.
export const DATABASE_VERSION = 1;

const byId: IDBObjectStoreParameters = { keyPath: "id" };
const generated: IDBObjectStoreParameters = { autoIncrement: true };

/** Every store with its key, in schema order. */
export const storeDefinitions: readonly (readonly [name: string, options: IDBObjectStoreParameters])[] = [
  [StorageKeys.aerExtensionKey, byId],
  [StorageKeys.availabilityKey, { keyPath: "date" }],
  [StorageKeys.currentMealPlanKey, byId],
  [StorageKeys.mealPlanAvailableKey, byId],
  [StorageKeys.availabilityDayTypeKey, byId],
  [StorageKeys.effortMetricKey, byId],
  [StorageKeys.availabilityReminderSettingsKey, byId],
  [StorageKeys.sessionReminderSettingsKey, byId],
  [StorageKeys.exerciseProgrammeKey, byId],
  [StorageKeys.loggedMealKey, byId],
  [StorageKeys.nextMealPlanKey, byId],
  [StorageKeys.profileKey, byId],
  [StorageKeys.pendingRequestKey, { keyPath: "id", autoIncrement: true }],
  [StorageKeys.recoveryMetricKey, byId],
  [StorageKeys.recoveryTipCategoryKey, byId],
  [StorageKeys.recoveryTipKey, byId],
  [StorageKeys.recoveryTipUsageKey, generated],
  [StorageKeys.regionKey, byId],
  // The app reads no id of a polygon or a logged slot.
  [StorageKeys.regionPolygonKey, generated],
  [StorageKeys.sessionKey, { keyPath: "_id", autoIncrement: true }],
  [StorageKeys.sessionTypeKey, byId],
  [StorageKeys.loggedSlotsKey, generated],
  [StorageKeys.jetlagConfigKey, byId],
  [StorageKeys.jetlagJourneyKey, byId],
];

/** The stores that an upgrade never recreates: they hold what the server has not received yet. */
const keptStores = new Set<string>([StorageKeys.pendingRequestKey]);

/** Runs while the database is created or upgraded. */
export function initializeSchema(database: IDBPDatabase): void {
  for (const [name] of storeDefinitions) {
    if (!keptStores.has(name) && database.objectStoreNames.contains(name)) database.deleteObjectStore(name);
  }
  for (const [name, options] of storeDefinitions) {
    if (database.objectStoreNames.contains(name)) continue;
    const store = database.createObjectStore(name, options);
    // Over the server id, which sessions recorded offline do not have yet: not unique.
    if (name === StorageKeys.sessionKey)
      store.createIndex(StorageKeys.sessionIdIndexKey, "id", { unique: false });
  }
}
