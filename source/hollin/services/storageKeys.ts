// The names of the stores of the offline database, and of the one index.

export class StorageKeys {
  /**
   * Static fields are initialised in the order they are written, and allKeys reads these fields
   * while the class is being set up. A name must therefore stand above allKeys, and since that
   * list is written out by hand, a new name has to be entered there as well.
   */
  static readonly aerExtensionKey = "AerExtension";
  static readonly availabilityKey = "Availability";
  static readonly currentMealPlanKey = "CurrentMealPlan";
  static readonly mealPlanAvailableKey = "MealPlanAvailable";
  static readonly availabilityDayTypeKey = "AvailabilityDayType";
  static readonly effortMetricKey = "EffortMetric";
  static readonly availabilityReminderSettingsKey = "AvailabilityReminderSettings";
  static readonly sessionReminderSettingsKey = "SessionReminderSettings";
  static readonly exerciseProgrammeKey = "ExerciseProgramme";
  /**
   * The text keeps the "Key" ending, unlike the other stores, whose text is the field name without
   * it and with a capital, as profileKey gives "Profile". Deriving this text from the field name
   * in that way would give "LoggedMeal", which names a different store.
   */
  static readonly loggedMealKey = "LoggedMealKey";
  static readonly nextMealPlanKey = "NextMealPlan";
  static readonly profileKey = "Profile";
  static readonly pendingRequestKey = "PendingRequest";
  static readonly recoveryMetricKey = "RecoveryMetric";
  static readonly recoveryTipCategoryKey = "RecoveryTipCategory";
  static readonly recoveryTipKey = "RecoveryTip";
  static readonly recoveryTipUsageKey = "RecoveryTipUsage";
  static readonly regionKey = "Region";
  static readonly regionPolygonKey = "RegionPolygon";
  static readonly sessionKey = "Session";
  /**
   * Names an index, not a store, and starts with a small letter. Code that walks allKeys to reach
   * stores has to treat this entry apart from its neighbours.
   */
  static readonly sessionIdIndexKey = "sessionId";
  static readonly sessionTypeKey = "SessionType";
  static readonly loggedSlotsKey = "LoggedSlots";
  static readonly jetlagConfigKey = "JetlagConfig";
  static readonly jetlagJourneyKey = "JetlagJourney";

  /** Every store name in schema order, with the session index between "Session" and "SessionType". */
  static readonly allKeys: readonly string[] = [
    StorageKeys.aerExtensionKey,
    StorageKeys.availabilityKey,
    StorageKeys.currentMealPlanKey,
    StorageKeys.mealPlanAvailableKey,
    StorageKeys.availabilityDayTypeKey,
    StorageKeys.effortMetricKey,
    StorageKeys.availabilityReminderSettingsKey,
    StorageKeys.sessionReminderSettingsKey,
    StorageKeys.exerciseProgrammeKey,
    StorageKeys.loggedMealKey,
    StorageKeys.nextMealPlanKey,
    StorageKeys.profileKey,
    StorageKeys.pendingRequestKey,
    StorageKeys.recoveryMetricKey,
    StorageKeys.recoveryTipCategoryKey,
    StorageKeys.recoveryTipKey,
    StorageKeys.recoveryTipUsageKey,
    StorageKeys.regionKey,
    StorageKeys.regionPolygonKey,
    StorageKeys.sessionKey,
    StorageKeys.sessionIdIndexKey,
    StorageKeys.sessionTypeKey,
    StorageKeys.loggedSlotsKey,
    StorageKeys.jetlagConfigKey,
    StorageKeys.jetlagJourneyKey,
  ];
}
