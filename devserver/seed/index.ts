// A fresh copy of every record of the stand-in, dated around the given day.
import {
  aerExtensions,
  appConfig,
  availabilityReminder,
  consents,
  dayTypes,
  demoProfile,
  jetlagConfig,
  jetlagJourneys,
  sessionReminders,
  sessionTypes,
} from "./athlete";
import { regionPolygons, regions } from "./body";
import { mealPlans } from "./meals";
import { effortMetrics, recoveryMetrics } from "./metrics";
import { exerciseProgrammes, recoveryTipCategories, recoveryTips } from "./programmes";

export { ATHLETE_ID, SPORT } from "./athlete";
export { mondayOf } from "./meals";
export { stickyMetricIds } from "./metrics";
export { availabilityBodies, sessionBodies } from "./history";

/**
 * Lists such as dayTypes and consents are module constants, so without the deep copy a change to
 * one seed would carry over into the next. Copying everything in one call also keeps links inside
 * the seed: both meal plans still point to one shared meals list.
 */
export function createSeed(now: Date, mediaBase: string, currentAppVersion: string) {
  return structuredClone({
    profile: demoProfile(now, mediaBase),
    pendingConsents: consents,
    dayTypes,
    sessionTypes,
    recoveryMetrics,
    effortMetrics,
    availabilityReminder,
    sessionReminders,
    exerciseProgrammes: exerciseProgrammes(mediaBase),
    recoveryTipCategories: recoveryTipCategories(mediaBase),
    recoveryTips: recoveryTips(mediaBase),
    regions,
    regionPolygons,
    mealPlans: mealPlans(now, mediaBase),
    aerExtensions,
    jetlagConfig,
    jetlagJourneys: jetlagJourneys(now),
    appConfig: appConfig(currentAppVersion),
  });
}

/**
 * The type follows the returned object, so a record added above appears here without a second
 * declaration.
 */
export type Seed = ReturnType<typeof createSeed>;
