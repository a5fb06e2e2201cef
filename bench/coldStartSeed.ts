// Run inside a page of the built app by the cold-start benchmark: signs the demo athlete in with the
// app's own action creators, caches everything a sign-in and the home screen read, then fills the
// offline database up to a year of data (365 reports, 1,000 sessions) from the records the stand-ins gave.
import dayjs from "dayjs";
import {
  getCurrentMealPlan,
  getLoggedSlots,
  getMealPlanAvailable,
  getNextMealPlan,
  getRegionPolygons,
} from "../source/core/actions";
import type { AvailabilityRecord, SessionRecord } from "../source/models/records";
import { signInAndCache } from "../e2e/harness/seedEntry";

export interface SeededYear {
  reports: number;
  sessions: number;
  tips: number;
  hasMealPlans: boolean;
}

/** `fullYear` false keeps only the stand-ins' recent history (a diagnosis of what the year's data costs). */
export async function seedYear(username: string, password: string, fullYear = true): Promise<SeededYear> {
  // What a sign-in caches, and what the home screen and the body chart read besides.
  const { storage } = await signInAndCache(username, password, [
    getRegionPolygons(),
    getMealPlanAvailable(),
    getCurrentMealPlan(),
    getNextMealPlan(),
    getLoggedSlots(),
  ]);

  // A year of reports, one a day, and 1,000 sessions, copied from the stand-ins' recent history.
  const reportTemplates = await storage.getAvailabilities();
  const sessionTemplates = await storage.getSessions();
  if (reportTemplates.length === 0 || sessionTemplates.length === 0)
    throw new Error("the stand-ins gave no reports or sessions to copy");
  const today = dayjs().startOf("day");
  const utcDay = (daysAgo: number) => {
    const day = today.subtract(daysAgo, "day");
    return new Date(Date.UTC(day.year(), day.month(), day.date())).toISOString();
  };
  const reports: AvailabilityRecord[] = Array.from({ length: 365 }, (_, index) => ({
    ...structuredClone(reportTemplates[index % reportTemplates.length]),
    id: 500_000 + index,
    date: utcDay(index),
  }));
  const sessions: SessionRecord[] = Array.from({ length: 1000 }, (_, index) => {
    const { _id: _local, ...template } = structuredClone(sessionTemplates[index % sessionTemplates.length]);
    return {
      ...template,
      id: 600_000 + index,
      date: utcDay(Math.floor((index * 365) / 1000)),
    } as SessionRecord;
  });
  if (fullYear) {
    await storage.setAvailabilities(reports);
    await storage.setSessions(sessions);
  }

  return {
    reports: (await storage.getAvailabilities()).length,
    sessions: (await storage.getSessions()).length,
    tips: (await storage.getRecoveryTips()).length,
    hasMealPlans: (await storage.getCurrentMealPlan()) !== null && (await storage.getNextMealPlan()) !== null,
  };
}
