// The page's first script, run before the app's own code has been evaluated: it opens the
// offline database and reads what start-up reads, so that the disk work overlaps the
// evaluation of the rest. Nothing here may need more than the database layer.
import { StorageKeys as K } from "../hollin/services/storageKeys";
import { openDatabaseEarly } from "../services/offlineStorage/offlineDatabase";
import { DATABASE_NAME } from "./databaseName";

/** The stores that start-up reads: the profile and each store of the cached state. */
export const startupStores: readonly string[] = [
  K.profileKey,
  K.aerExtensionKey,
  K.availabilityKey,
  K.currentMealPlanKey,
  K.mealPlanAvailableKey,
  K.availabilityDayTypeKey,
  K.effortMetricKey,
  K.exerciseProgrammeKey,
  K.nextMealPlanKey,
  K.pendingRequestKey,
  K.recoveryMetricKey,
  K.recoveryTipCategoryKey,
  K.recoveryTipKey,
  K.regionKey,
  K.regionPolygonKey,
  K.sessionKey,
  K.sessionTypeKey,
  K.loggedSlotsKey,
  K.jetlagConfigKey,
  K.jetlagJourneyKey,
];

openDatabaseEarly(DATABASE_NAME, startupStores);
