// The records that the API server returns, as the app reads them. Every record is
// kept exactly as received, so each type also admits the fields that no screen reads.
// Wire names are the server's own ("preperation", "benifits").

type Extra = { [field: string]: unknown };

/**
 * The smallest shape that nested references such as RegionPolygon.region promise. Since Extra has
 * an index signature, reading an undeclared or misspelt field still compiles and gives unknown, so
 * narrow such a value before using it.
 */
export interface IdRecord extends Extra {
  id: number;
}

export interface HormonalContraceptionStatus extends Extra {
  id: number;
  athleteId: number;
  /**
   * Dates stay text as received, here and in the other records; parse them before doing date
   * arithmetic.
   */
  dateCreated: string;
  hormonalContraceptionStatusType: number;
}

export interface AthleteProfile extends Extra {
  id: number;
  firstName: string;
  lastName: string;
  gender: number;
  /**
   * The field may be missing or null, so test for both, for example with == null or ??.
   */
  profilePictureUrl?: string | null;
  sport: { id: number; name: string } & Extra;
  passwordUpdatedDate?: string | null;
  currentHormonalContraceptionStatus?: HormonalContraceptionStatus | null;
}

export interface ConsentObject extends Extra {
  id: number;
  description: string;
  content: string;
  consentType: number;
}

export interface ReminderSettings extends Extra {
  id: number;
  isEnabled: boolean;
  time?: string | null;
}

export interface AppConfig extends Extra {
  currentVersion: string;
}

/** Either a bare extension id or a record that carries it. */
export type AerExtension = number | IdRecord;

export interface AvailabilityDayType extends Extra {
  id: number;
  name: string;
  availabilityDayTypeCategory: number;
  isAthleteSelectable: boolean;
}

export interface SessionType extends Extra {
  id: number;
  name: string;
  sessionTypeCategory?: IdRecord | null;
}

export interface Region extends Extra {
  id: number;
  name: string;
}

/**
 * Unlike the records around it, a point does not extend Extra, so reading anything but x and y is
 * a compile error.
 */
export interface BoundingPoint {
  x: number;
  y: number;
}

export interface RegionPolygon extends Extra {
  region: IdRecord;
  bodySide: number;
  bodyChartPosition: number;
  polygon: { boundingPoints: BoundingPoint[] } & Extra;
}

export interface JetlagConfig extends Extra {
  shouldAnswerPreflight: boolean;
}

export interface JetlagJourneyStage extends Extra {
  number: number;
  metricIds: number[];
  dateSubmitted?: string | null;
}

export interface JetlagJourney extends Extra {
  id: number;
  currentStage: number;
  totalStages: number;
  currentStageDate?: string | null;
  dateFinished?: string | null;
  stages: JetlagJourneyStage[];
}

export interface MealPlanSlotOption extends Extra {
  id: number;
  name: string;
  mealIds: number[];
}

export interface MealPlanSlot extends Extra {
  id: number;
  name: string;
  description: string;
  /**
   * The key is required but its value may be null, whereas a field marked with ? may be missing
   * altogether.
   */
  slotTime: string | null;
  mealPlanSlotOptions: MealPlanSlotOption[];
}

export interface MealPlanDay extends Extra {
  id: number;
  mealPlanSlots?: MealPlanSlot[] | null;
}

/**
 * "as const" keeps the seven literals, from which WeekdayName is derived; without it that type
 * would widen to string. The list starts on Monday, so index 0 is "monday", while Date.getDay()
 * gives 0 for Sunday.
 */
export const weekdayNames = [
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
  "sunday",
] as const;
export type WeekdayName = (typeof weekdayNames)[number];

/**
 * A type alias because an interface cannot hold a mapped member. All seven day keys are required,
 * so week[name] is a MealPlanDay for each WeekdayName, but that day's mealPlanSlots may still be
 * missing or null.
 */
export type MealPlanWeek = Extra & { id: number } & { [day in WeekdayName]: MealPlanDay };

export interface MealRecord extends Extra {
  id: number;
  name: string;
  description: string;
  mainImageUrl?: string | null;
  /**
   * Absence is possible at two levels: the recipe itself, then either list inside it. Reading
   * "preparation" would still compile through Extra, but as unknown instead of the declared list.
   */
  recipe?:
    ({ preperation?: { text: string }[]; ingredients?: { food: string; quantity: string }[] } & Extra) | null;
  /**
   * A name that is not in the map reads as undefined at run time, which is not the same answer as
   * false.
   */
  allergens?: Record<string, boolean> | null;
  videos?: { url: string; thumbnail: string }[] | null;
}

export interface MealPlanRecord extends Extra {
  id: number;
  mealPlan: MealPlanWeek;
  /**
   * Full meal records sit beside the week; the slot options inside mealPlan carry only mealIds.
   */
  meals: MealRecord[];
}

export interface MealPlanAvailable extends Extra {
  canLogMeal: boolean;
}

export interface LoggedSlot extends Extra {
  slotId: number;
  loggedOn: string | null;
}

export interface ExerciseRecord extends Extra {
  name: string;
  video?: { url: string } | null;
  startPositionImage?: { url: string } | null;
  endPositionImage?: { url: string } | null;
  coachingPoints?: string | null;
}

export interface ExercisePlanRecord extends Extra {
  id: number;
  exercise: ExerciseRecord;
  /**
   * This and the next three amounts can be missing, null or a number. Compare with null instead of
   * testing truthiness, or a 0 would be taken for absent.
   */
  setCount?: number | null;
  durationSeconds?: number | null;
  repCount?: number | null;
  loadKilograms?: number | null;
  tempo1?: { name: string } | null;
  tempo2?: { name: string } | null;
  tempo3?: { name: string } | null;
  exerciseFrequency?: { name: string } | null;
  comments?: string | null;
}

export interface ExerciseProgrammeRecord extends Extra {
  id: number;
  name: string;
  exercisePlans: ExercisePlanRecord[];
}

export interface RecoveryTipCategory extends Extra {
  id: number;
  name: string;
  image?: { url: string } | null;
}

export interface RecoveryTipRecord extends Extra {
  id: number;
  name: string;
  recoveryTipCategory: IdRecord;
  images?: { id: number; url: string }[] | null;
  videos?: { id: number; url: string }[] | null;
  benifits?: string | null;
  tips?: string | null;
  risk?: string | null;
}

/** The data of an error answer. */
export interface ErrorBody extends Extra {
  exceptionMessage?: string;
  /**
   * The elements are unknown, so check each one's type before showing or reading it.
   */
  errors?: unknown[];
}

export interface LogAnswer extends Extra {
  errorCode: number;
}

export interface UploadAnswer extends Extra {
  originalName: string;
  name: string;
}
