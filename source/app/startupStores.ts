import { StorageKeys as K } from "../hollin/services/storageKeys";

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
