import {
  checkWith,
  DROP,
  flag,
  list,
  optional,
  record,
  recordShapes as shapes,
  type Description,
} from "../../api/recordShapes";
import { StorageKeys as K } from "../../hollin/services/storageKeys";
import { loggingService } from "../loggingService";

// What a store gives back is checked as the server's answers are, by the same description
// of each record kind: the store may hold records written by an earlier build, or damaged.
// A record that cannot be used is left out of the read (the store keeps it until the next
// answer replaces it), a field of the wrong type becomes no value.

/** The description of each checked store's records; the queue is kept whole. */
const storedRecords: Record<string, Description> = {
  [K.profileKey]: shapes.profile,
  [K.aerExtensionKey]: shapes.aerExtension,
  [K.availabilityKey]: shapes.availabilityRecord,
  [K.currentMealPlanKey]: shapes.mealPlanRecord,
  [K.nextMealPlanKey]: shapes.mealPlanRecord,
  [K.mealPlanAvailableKey]: record({ MealPlanAvailable: optional(flag) }),
  [K.availabilityDayTypeKey]: record({ array: list(shapes.availabilityDayType) }),
  [K.effortMetricKey]: shapes.metricDefinition,
  [K.recoveryMetricKey]: shapes.metricDefinition,
  [K.availabilityReminderSettingsKey]: shapes.reminderSettings,
  [K.sessionReminderSettingsKey]: shapes.reminderSettings,
  [K.exerciseProgrammeKey]: shapes.exerciseProgramme,
  [K.recoveryTipCategoryKey]: shapes.recoveryTipCategory,
  [K.recoveryTipKey]: shapes.recoveryTip,
  [K.regionKey]: shapes.region,
  [K.regionPolygonKey]: shapes.regionPolygon,
  [K.sessionKey]: shapes.sessionRecord,
  [K.sessionTypeKey]: shapes.sessionType,
  [K.loggedSlotsKey]: shapes.loggedSlot,
  [K.jetlagConfigKey]: shapes.jetlagConfig,
  [K.jetlagJourneyKey]: shapes.jetlagJourney,
};

/** Made once per store, so that the paths below each store are built once per run. */
const storeLists = new Map(
  Object.entries(storedRecords).map(([store, description]) => [store, list(description)]),
);

/**
 * The store's records that its description keeps; what was left out is logged once for the
 * read. A store without a description (none is read so) answers its records unchecked.
 */
export function checkedRecords<T>(store: string, records: unknown[]): T[] {
  const description = storeLists.get(store);
  if (!description) return records as T[];
  const { kept, left } = checkWith(description, records, store);
  if (left) void loggingService.logError(`The stored records of ${store} were trimmed: ${left}`);
  return (kept === DROP ? [] : kept) as T[];
}
