import dayjs from "dayjs";
import { isRecord } from "../helpers/isRecord";
import { MetricInputTemplates, MetricType } from "../models/aer/enums";

// What the screens need of each server record, checked once where an answer enters.
// A description maps a value to the value kept, or to `DROP` when the value cannot be
// used at all. Records keep every field as received; only a described field that is
// of the wrong type changes: an optional one becomes no value (null), a required one
// drops its record. Lists keep the entries that pass; what was dropped or cleared is
// counted by path ("exerciseProgrammes[].exercisePlans"), never copied.

/** The mark of a value that its description cannot keep. */
export const DROP: unique symbol = Symbol("drop");
type Kept = unknown;

/** What one check left out, by the path of the list or field. */
export interface Trimmed {
  /** Entries dropped from the list at that path. */
  dropped: Map<string, number>;
  /** Optional fields at that path that were of the wrong type and became no value. */
  cleared: Map<string, number>;
}

export type Description = (value: unknown, path: string, trimmed: Trimmed) => Kept | typeof DROP;

export const newTrimmed = (): Trimmed => ({ dropped: new Map(), cleared: new Map() });

/** The path of a check that names no paths: the fields below it are not named either. */
const QUIET = "";

const count = (map: Map<string, number>, path: string) => map.set(path, (map.get(path) ?? 0) + 1);

type Test = (value: unknown) => boolean;

/** The test of each description made by `when`, and the inner description of each `optional`. */
const tests = new WeakMap<Description, Test>();
const optionals = new WeakMap<Description, Description>();

function when(test: Test): Description {
  const description: Description = (value) => (test(value) ? value : DROP);
  tests.set(description, test);
  return description;
}

export const number = when((value) => typeof value === "number" && Number.isFinite(value));
export const text = when((value) => typeof value === "string");
/** A text that screens show as it stands, where a number reads as well. */
export const shown = when(
  (value) => typeof value === "string" || (typeof value === "number" && Number.isFinite(value)),
);
export const flag = when((value) => typeof value === "boolean");
/** A date-time text that the date library reads. */
export const date = when((value) => typeof value === "string" && value !== "" && isDateText(value));

/**
 * Whether the date library reads the text as a date. It hands a text ending in "Z" to the
 * platform's own parser, so those (every date the server and the app write) are asked of it
 * at once, without building a date object for each of a year's stored records.
 */
function isDateText(value: string): boolean {
  const last = value.charCodeAt(value.length - 1);
  if (last === 90 || last === 122) return !Number.isNaN(Date.parse(value));
  return dayjs(value).isValid();
}
/** Any record, its members unchecked. */
export const anyRecord = when(isRecord);

/** Absent stays absent, null stays null, and a value of the wrong type becomes null. */
export function optional(description: Description): Description {
  const made: Description = (value, path, trimmed) => {
    if (value === undefined || value === null) return value;
    const kept = description(value, path, trimmed);
    if (kept !== DROP) return kept;
    count(trimmed.cleared, path);
    return null;
  };
  optionals.set(made, description);
  return made;
}

/** One of these values, as a list of known kinds. */
export function oneOf(values: readonly unknown[]): Description {
  const known = new Set(values);
  return when((value) => known.has(value));
}

/**
 * A record whose described fields pass; the record is copied only when a field changed.
 * A field that is a plain test, or an optional plain test, is tested in the loop itself: a
 * year of stored reports and sessions holds several thousand metrics of twenty fields each,
 * and calling through the descriptions' layers for each field was most of the check's cost.
 */
export function record(fields: Record<string, Description>): Description {
  const names = Object.keys(fields);
  const descriptions = names.map((name) => fields[name]);
  const required = descriptions.map((description) => tests.get(description));
  const optional = descriptions.map((description) => {
    const inner = optionals.get(description);
    return inner && tests.get(inner);
  });
  const below = (path: string, name: string) => (path === QUIET ? QUIET : `${path}.${name}`);
  return (value, path, trimmed) => {
    if (!isRecord(value)) return DROP;
    let copy: Record<string, unknown> | undefined;
    for (let index = 0; index < names.length; index += 1) {
      const name = names[index];
      const field = value[name];
      const optionalTest = optional[index];
      if (optionalTest !== undefined) {
        if (field === undefined || field === null || optionalTest(field)) continue;
        count(trimmed.cleared, below(path, name));
        (copy ??= { ...value })[name] = null;
        continue;
      }
      const requiredTest = required[index];
      if (requiredTest !== undefined) {
        if (requiredTest(field)) continue;
        return DROP;
      }
      const kept = descriptions[index](field, below(path, name), trimmed);
      if (kept === DROP) return DROP;
      if (kept !== field) (copy ??= { ...value })[name] = kept;
    }
    return copy ?? value;
  };
}

/**
 * A list of the entries that pass; the list is copied only when an entry changed, from that
 * entry on (a year of sound records holds thousands of lists that need no copy).
 */
export function list(entry: Description): Description {
  return (value, path, trimmed) => {
    if (!Array.isArray(value)) return DROP;
    const entryPath = path === QUIET ? QUIET : `${path}[]`;
    let kept: unknown[] | undefined;
    for (let index = 0; index < value.length; index += 1) {
      const item: unknown = value[index];
      const checked = entry(item, entryPath, trimmed);
      if (checked !== item) kept ??= value.slice(0, index);
      if (checked === DROP) count(trimmed.dropped, path);
      else kept?.push(checked);
    }
    return kept ?? value;
  };
}

/** One of several descriptions: the first that keeps the value. */
export function either(...descriptions: Description[]): Description {
  return (value, path, trimmed) => {
    for (const description of descriptions) {
      const kept = description(value, path, trimmed);
      if (kept !== DROP) return kept;
    }
    return DROP;
  };
}

/**
 * The value as its description keeps it (`DROP` when it keeps none), and what it left out, as
 * text. Sound data, by far the most common, is checked without building the path of every
 * field (a year of stored records passes several hundred thousand); only data that lost
 * something is checked again, naming the paths.
 */
export function checkWith(description: Description, value: unknown, path: string) {
  const quiet = newTrimmed();
  const kept = description(value, QUIET, quiet);
  if (quiet.dropped.size === 0 && quiet.cleared.size === 0) return { kept, left: "" };
  const trimmed = newTrimmed();
  return { kept: description(value, path, trimmed), left: trimmedText(trimmed) };
}

/** "3 of exerciseProgrammes[].exercisePlans dropped; 1 of profile.sport cleared", or "" when nothing was. */
export function trimmedText(trimmed: Trimmed): string {
  const part = (map: Map<string, number>, what: string) =>
    map.size === 0 ? [] : [`${[...map].map(([path, times]) => `${times} of ${path}`).join(", ")} ${what}`];
  return [...part(trimmed.dropped, "dropped"), ...part(trimmed.cleared, "cleared")].join("; ");
}

// The server's records, as the screens, the rules and the offline stores read them.
// Ids are required where a screen or a store uses them; texts, numbers, flags and
// nested lists the screens can draw without.

/**
 * An id that a store or an older build may have kept as a text of digits: read as the number it
 * is, since the athlete's id is compared with the numbers that queued writes carry.
 */
const wholeId: Description = (value, path, trimmed) =>
  typeof value === "string" && /^\d{1,15}$/.test(value) ? Number(value) : number(value, path, trimmed);

const named = record({ name: optional(text) });
const address = record({ url: optional(text) });
const idOnly = record({ id: number });

const region = record({ id: number, name: optional(text) });
const regionPolygon = record({
  region: idOnly,
  bodySide: optional(number),
  bodyChartPosition: optional(number),
  polygon: record({ boundingPoints: list(record({ x: number, y: number })) }),
});

const availabilityDayType = record({
  id: number,
  name: optional(text),
  availabilityDayTypeCategory: optional(number),
  isAthleteSelectable: optional(flag),
});

const sessionType = record({ id: number, name: optional(text), sessionTypeCategory: optional(idOnly) });

const metricOption = record({
  id: number,
  description: optional(text),
  value: number,
  icon: optional(text),
  sessionTypeCategoryId: optional(number),
});

const bodyRegionMetric = record({
  value: optional(number),
  regionId: number,
  bodySideId: number,
  bodyChartPositionId: number,
});

/**
 * A metric definition, or an answered metric inside a report or session. One of a kind the
 * model cannot hold (a type the server added later) or the editor cannot draw is left out:
 * the report or session is asked and sent without it.
 */
const metricDefinition = record({
  id: number,
  metricType: oneOf(Object.values(MetricType)),
  metricInputTemplate: oneOf(MetricInputTemplates),
  name: optional(text),
  description: optional(text),
  order: optional(number),
  isRequired: optional(flag),
  parentMetricId: optional(number),
  sessionTypeCategoryId: optional(number),
  minValue: optional(number),
  maxValue: optional(number),
  decimals: optional(number),
  unit: optional(record({ name: optional(text), symbol: optional(text) })),
  value: optional(number),
  isTrue: optional(flag),
  optionId: optional(number),
  optionIds: optional(list(number)),
  timeValue: optional(date),
  options: optional(list(metricOption)),
  bodyRegionMetrics: optional(list(bodyRegionMetric)),
});

const metricList = optional(list(metricDefinition));

/** A daily report belongs to its day: the offline store keys it by its date. */
const availabilityRecord = record({
  date,
  id: optional(number),
  note: optional(text),
  lastUpdatedDate: optional(date),
  status: optional(number),
  availabilityDayType: optional(availabilityDayType),
  unavailableReasonType: optional(number),
  metrics: metricList,
});

const sessionRecord = record({
  id: number,
  date,
  note: optional(text),
  lastUpdatedDate: optional(date),
  sessionType: optional(sessionType),
  metrics: metricList,
});

const profile = record({
  id: wholeId,
  firstName: optional(text),
  lastName: optional(text),
  gender: optional(number),
  profilePictureUrl: optional(text),
  sport: optional(record({ id: number, name: optional(text) })),
  passwordUpdatedDate: optional(date),
  currentHormonalContraceptionStatus: optional(
    record({ dateCreated: optional(date), hormonalContraceptionStatusType: optional(number) }),
  ),
});

const consentObject = record({
  id: number,
  description: optional(text),
  content: optional(text),
  consentType: optional(number),
});

const reminderSettings = record({ id: number, isEnabled: optional(flag), time: optional(text) });

const jetlagJourney = record({
  id: number,
  currentStage: optional(number),
  totalStages: optional(number),
  currentStageDate: optional(date),
  dateFinished: optional(date),
  stages: optional(list(record({ number, metricIds: list(number), dateSubmitted: optional(date) }))),
});

const mealRecord = record({
  id: number,
  name: optional(text),
  description: optional(text),
  mainImageUrl: optional(text),
  recipe: optional(
    record({
      preperation: optional(list(record({ text: optional(text) }))),
      ingredients: optional(list(record({ food: optional(shown), quantity: optional(shown) }))),
    }),
  ),
  allergens: optional(anyRecord),
  videos: optional(list(record({ url: optional(text), thumbnail: optional(text) }))),
});

const mealPlanSlot = record({
  id: number,
  name: optional(text),
  description: optional(text),
  slotTime: optional(date),
  mealPlanSlotOptions: optional(
    list(record({ id: number, name: optional(text), mealIds: optional(list(number)) })),
  ),
});

const mealPlanDay = optional(record({ id: number, mealPlanSlots: optional(list(mealPlanSlot)) }));

/** A record without its week reads as a week without a plan. */
const mealPlanRecord = record({
  mealPlan: optional(
    record({
      id: number,
      monday: mealPlanDay,
      tuesday: mealPlanDay,
      wednesday: mealPlanDay,
      thursday: mealPlanDay,
      friday: mealPlanDay,
      saturday: mealPlanDay,
      sunday: mealPlanDay,
    }),
  ),
  meals: optional(list(mealRecord)),
});

const exercisePlan = record({
  id: number,
  exercise: optional(
    record({
      name: optional(text),
      video: optional(address),
      startPositionImage: optional(address),
      endPositionImage: optional(address),
      coachingPoints: optional(text),
    }),
  ),
  setCount: optional(number),
  durationSeconds: optional(number),
  repCount: optional(number),
  loadKilograms: optional(number),
  tempo1: optional(named),
  tempo2: optional(named),
  tempo3: optional(named),
  exerciseFrequency: optional(named),
  comments: optional(text),
});

const exerciseProgramme = record({
  id: number,
  name: optional(text),
  exercisePlans: optional(list(exercisePlan)),
});

const recoveryTipCategory = record({ id: number, name: optional(text), image: optional(address) });

const media = optional(list(record({ url: optional(text) })));

const recoveryTip = record({
  id: number,
  name: optional(text),
  recoveryTipCategory: optional(idOnly),
  images: media,
  videos: media,
  benifits: optional(text),
  tips: optional(text),
  risk: optional(text),
});

/** The description of one record of each kind of answer (of each entry, for a list answer). */
export const recordShapes = {
  profile,
  consentObject,
  reminderSettings,
  appConfig: record({ currentVersion: optional(text) }),
  /** A bare extension id, or a record that carries it. */
  aerExtension: either(number, idOnly),
  availabilityDayType,
  sessionType,
  region,
  regionPolygon,
  jetlagConfig: record({ shouldAnswerPreflight: optional(flag) }),
  jetlagJourney,
  mealPlanRecord,
  mealPlanAvailable: record({ canLogMeal: optional(flag) }),
  loggedSlot: record({ slotId: number, loggedOn: optional(date) }),
  exerciseProgramme,
  recoveryTipCategory,
  recoveryTip,
  availabilityRecord,
  sessionRecord,
  metricDefinition,
} satisfies Record<string, Description>;
