import { availabilityReminderSettings } from "./availabilityReminderSettings";
import { sessionReminderSettings } from "./sessionReminderSettings";
import { availabilities } from "./availabilities";
import { aerExtensions } from "./aerExtensions";
import { effortMetrics } from "./effortMetrics";
import { exerciseProgrammes } from "./exerciseProgrammes";
import { isSyncing } from "./isSyncing";
import { isUnauthorized } from "./isUnauthorized";
import { profile } from "./profile";
import { pendingRequests } from "./pendingRequests";
import { networkInfo } from "./networkInfo";
import { recoveryMetrics } from "./recoveryMetrics";
import { recoveryTipCategories } from "./recoveryTipCategories";
import { recoveryTips } from "./recoveryTips";
import { regions } from "./regions";
import { regionPolygons } from "./regionPolygons";
import { selectedDate } from "./selectedDate";
import { sessions } from "./sessions";
import { sessionTypes } from "./sessionTypes";
import { uiState } from "./uiState";
import { consentObjects } from "./consentObjects";
import { currentMealPlan } from "./currentMealPlan";
import { mealPlanAvailable } from "./mealPlanAvailable";
import { nextMealPlan } from "./nextMealPlan";
import { loggedSlots } from "./loggedSlots";
import { apiVersion } from "./apiVersion";
import { appConfig } from "./appConfig";
import { availabilityDayTypes } from "./availabilityDayTypes";
import { jetlagConfig } from "./jetlagConfig";
import { jetlagJourneys } from "./jetlagJourneys";

/** The slice reducers, one per top-level key of the store; start-up combines them. */
export const rootReducers = {
  availabilityReminderSettings,
  sessionReminderSettings,
  availabilities,
  aerExtensions,
  effortMetrics,
  exerciseProgrammes,
  isSyncing,
  isUnauthorized,
  profile,
  pendingRequests,
  networkInfo,
  recoveryMetrics,
  recoveryTipCategories,
  recoveryTips,
  regions,
  regionPolygons,
  selectedDate,
  sessions,
  sessionTypes,
  uiState,
  consentObjects,
  currentMealPlan,
  mealPlanAvailable,
  nextMealPlan,
  loggedSlots,
  apiVersion,
  appConfig,
  availabilityDayTypes,
  jetlagConfig,
  jetlagJourneys,
};

/** The store's state: one value per slice. */
export type RootState = { [K in keyof typeof rootReducers]: ReturnType<(typeof rootReducers)[K]> };
