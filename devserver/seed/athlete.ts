// The demo athlete, the sport and the small records around them.
import type {
  AppConfig,
  AthleteProfile,
  AvailabilityDayType,
  ConsentObject,
  JetlagConfig,
  JetlagJourney,
  ReminderSettings,
  SessionType,
} from "../../source/api/records";
import { FIELD_CATEGORY, GYM_CATEGORY } from "./metrics";

/**
 * The demo sign-in account is created with this id, and the profile and its nested status record
 * repeat it, so all of them must change together.
 */
export const ATHLETE_ID = 1001;
export const SPORT = { id: 3, name: "Rugby Union" };

/**
 * The password date moves with the clock, 30 days of 86,400,000 ms before `now`, while the status
 * record's date is fixed. The sport is copied, so changing one profile's sport leaves SPORT as it
 * is.
 */
export function demoProfile(now: Date, mediaBase: string): AthleteProfile {
  return {
    id: ATHLETE_ID,
    firstName: "Alex",
    lastName: "Morgan",
    gender: 2,
    profilePictureUrl: `${mediaBase}/profile-alex.png?v=1`,
    sport: { ...SPORT },
    passwordUpdatedDate: new Date(now.getTime() - 30 * 86_400_000).toISOString(),
    currentHormonalContraceptionStatus: {
      id: 7001,
      athleteId: ATHLETE_ID,
      dateCreated: "2023-09-01T09:00:00.000Z",
      hormonalContraceptionStatusType: 1,
    },
  };
}

/**
 * The list is not in id order, so find an entry by its id, not its position. Camp is the one type
 * marked as not selectable by the athlete.
 */
export const dayTypes: AvailabilityDayType[] = [
  { id: 4, name: "Training", availabilityDayTypeCategory: 1, isAthleteSelectable: true },
  { id: 5, name: "Match", availabilityDayTypeCategory: 1, isAthleteSelectable: true },
  { id: 3, name: "Rest", availabilityDayTypeCategory: 1, isAthleteSelectable: true },
  { id: 2, name: "Holiday", availabilityDayTypeCategory: 2, isAthleteSelectable: true },
  { id: 6, name: "International Travel", availabilityDayTypeCategory: 6, isAthleteSelectable: true },
  { id: 7, name: "Camp", availabilityDayTypeCategory: 1, isAthleteSelectable: false },
];

/**
 * These ids are separate from the day types': Match is 2 here and 5 there. Recovery swim has a
 * null category, so readers must handle a session type without one.
 */
export const sessionTypes: SessionType[] = [
  { id: 1, name: "Field training", sessionTypeCategory: { id: FIELD_CATEGORY } },
  { id: 2, name: "Match", sessionTypeCategory: { id: FIELD_CATEGORY } },
  { id: 3, name: "Gym", sessionTypeCategory: { id: GYM_CATEGORY } },
  { id: 4, name: "Recovery swim", sessionTypeCategory: null },
];

export const consents: ConsentObject[] = [
  {
    id: 1,
    description: "Athlete data consent",
    consentType: 1,
    content:
      "<h2>Athlete data consent</h2><p>Your club's staff use the reports you send to plan your training " +
      "and look after your health.</p><ul><li>Who sees your data: your coaches and medical staff.</li>" +
      "<li>How long it is kept: while you are a member of the squad.</li></ul>",
  },
  {
    id: 2,
    description: "Privacy notice",
    consentType: 2,
    content:
      "<h2>Privacy notice</h2><p>We process your personal data under the terms of our " +
      '<a href="https://example.org/privacy">privacy notice</a>.</p>',
  },
];

export const availabilityReminder: ReminderSettings = { id: 1, isEnabled: true, time: "08:30:00" };

/**
 * The three entries cover different cases: enabled with a time, enabled with none, and disabled
 * with its time kept.
 */
export const sessionReminders: ReminderSettings[] = [
  { id: 101, isEnabled: true, time: "18:00:00" },
  { id: 102, isEnabled: true },
  { id: 103, isEnabled: false, time: "21:15:00" },
];

export function appConfig(currentVersion: string): AppConfig {
  return { currentVersion };
}

/** The sport's report extensions: 1 is endurance cycling. */
export const aerExtensions = [1];

export const jetlagConfig: JetlagConfig = { shouldAnswerPreflight: true };

/**
 * Gives one finished journey and one still open, dated back from `now` so that they keep their age
 * whatever the clock says. In the first, the finish date equals the last stage's submission, 40
 * days ago.
 */
export function jetlagJourneys(now: Date): JetlagJourney[] {
  const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
  // `submitted` may be shorter than `count`: the open journey passes one date for three stages, so
  // stages 2 and 3 get null. `metricIds` has no such fallback and needs a list for each stage.
  const stages = (count: number, metricIds: number[][], submitted: (string | null)[]) =>
    Array.from({ length: count }, (_, index) => ({
      number: index + 1,
      metricIds: metricIds[index],
      dateSubmitted: submitted[index] ?? null,
    }));
  return [
    {
      id: 501,
      currentStage: 3,
      totalStages: 3,
      currentStageDate: daysAgo(40),
      dateFinished: daysAgo(40),
      stages: stages(3, [[31, 32], [31, 33], [31]], [daysAgo(42), daysAgo(41), daysAgo(40)]),
    },
    {
      id: 502,
      currentStage: 1,
      totalStages: 3,
      currentStageDate: daysAgo(2),
      dateFinished: null,
      stages: stages(3, [[31, 32, 33], [31, 32], [31]], [daysAgo(2)]),
    },
  ];
}
