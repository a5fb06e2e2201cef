// Turns the report and session bodies that the app posts into the records that the
// server answers and stores: each answer entry becomes a copy of its metric definition
// holding the answer, and body-region entries gather under their body chart.
import type { AvailabilityDayType, SessionType } from "../source/api/records";
import { isRecord } from "../source/helpers/isRecord";
import type {
  AvailabilityRecord,
  BodyRegionMetricRecord,
  MetricDefinition,
  SessionRecord,
} from "../source/models/records";

/**
 * The field is a path into the posted body, with list positions counted from zero: a bad region in
 * the third metric is reported as metrics[2].regionId.
 */
export interface ValidationProblem {
  field: string;
  message: string;
}

type Body = Record<string, unknown>;

/**
 * Numeric text, fractions, NaN and integers too large to be held exactly all fail, so 3 passes
 * while "3" and 3.5 do not. The sign is not tested, so a caller that needs a range adds its own
 * bounds.
 */
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);
const isIsoDate = (value: unknown): value is string =>
  typeof value === "string" && !Number.isNaN(Date.parse(value));

/** Collects the problems of one body. */
class Check {
  readonly problems: ValidationProblem[] = [];

  /**
   * Handing the condition back lets a caller stop where later checks depend on this one. Callers
   * that ignore the result carry on, so one body can report several problems at once.
   */
  that(condition: boolean, field: string, message: string): boolean {
    if (!condition) this.problems.push({ field, message });
    return condition;
  }
}

/**
 * The definition's type decides which field is read, not the shape of the entry. A missing or
 * wrongly typed answer becomes null instead of an error, because checkMetrics does not test these
 * fields: a type 1 entry with value "7" is stored as null. Type 4 falls to the default, since its
 * answers are gathered by answeredMetrics.
 */
function answerFields(definition: MetricDefinition, entry: Body): Partial<MetricDefinition> {
  switch (definition.metricType) {
    case 1:
      return { value: typeof entry.value === "number" ? entry.value : null };
    case 2:
      return { optionId: isWhole(entry.optionId) ? entry.optionId : null };
    case 3:
      return { isTrue: typeof entry.isTrue === "boolean" ? entry.isTrue : null };
    case 5:
      return {
        timeValue: typeof entry.timeValue === "string" ? entry.timeValue : null,
        utcOffsetMinutes: isWhole(entry.utcOffsetMinutes) ? entry.utcOffsetMinutes : null,
      };
    // Items that are not whole numbers are dropped one by one, so [3, "4", 5.5] becomes [3]. An
    // empty list stays empty, and only a value that is no list becomes null.
    case 6:
      return { optionIds: Array.isArray(entry.optionIds) ? entry.optionIds.filter(isWhole) : null };
    default:
      return {};
  }
}

function checkMetrics(check: Check, metrics: unknown, definitions: MetricDefinition[]): void {
  // Without this return the loop below would throw on a body that has no metrics list.
  if (!check.that(Array.isArray(metrics), "metrics", "must be a list")) return;
  (metrics as unknown[]).forEach((item, index) => {
    const field = `metrics[${index}]`;
    if (!isRecord(item)) {
      check.that(false, field, "must be a record");
      return;
    }
    const entry: Body = item;
    // The comparison is strict, so an id that is missing or sent as text matches nothing and is
    // reported as an unknown metric.
    const definition = definitions.find((candidate) => candidate.id === entry.aerMetricId);
    if (!check.that(definition !== undefined, `${field}.aerMetricId`, "is not a metric of this athlete"))
      return;
    // The presence of the key marks a body-region entry, whatever its value. A null regionId
    // therefore still comes here and fails the whole-number check below.
    if ("regionId" in entry) {
      check.that(definition?.metricType === 4, `${field}.regionId`, "belongs to a body chart only");
      check.that(typeof entry.value === "number", `${field}.value`, "must be a number");
      for (const key of ["regionId", "bodySideId", "bodyChartPositionId"]) {
        check.that(isWhole(entry[key]), `${field}.${key}`, "must be a whole number");
      }
    }
  });
}

/** The answered metrics of a body, in the order in which they first appear. */
export function answeredMetrics(answers: Body[], definitions: MetricDefinition[]): MetricDefinition[] {
  const result: MetricDefinition[] = [];
  // The map and the result list hold the same objects, so a later entry that finds its metric here
  // also changes what is returned.
  const byId = new Map<number, MetricDefinition>();
  for (const entry of answers) {
    const id = entry.aerMetricId as number;
    let metric = byId.get(id);
    if (!metric) {
      // The definition is copied because the answers are written into it; without the copy they
      // would show up in the caller's definitions.
      const definition = structuredClone(
        definitions.find((candidate) => candidate.id === id) as MetricDefinition,
      );
      metric = { ...definition, isStickyPreviousValue: false };
      // A body chart starts from an empty list, so regions held by the definition are not mixed
      // with the posted ones, and the push below has a list to add to.
      if (metric.metricType === 4) metric.bodyRegionMetrics = [];
      byId.set(id, metric);
      result.push(metric);
    }
    if ("regionId" in entry) {
      const region: BodyRegionMetricRecord = {
        value: entry.value as number,
        regionId: entry.regionId as number,
        bodySideId: entry.bodySideId as number,
        bodyChartPositionId: entry.bodyChartPositionId as number,
      };
      // Two entries for metric 10 with regions 13 and 16 end as one metric with two regions, in
      // posted order.
      metric.bodyRegionMetrics?.push(region);
    } else {
      // When an id is repeated without a region, the later answer overwrites the earlier one.
      Object.assign(metric, answerFields(metric, entry));
    }
  }
  return result;
}

/** Checks what reports and sessions share, then their own fields. */
function checkUpdate(
  body: unknown,
  definitions: MetricDefinition[],
  own: (check: Check, update: Body) => void,
): ValidationProblem[] {
  // One collector serves the shared checks, the caller's own checks and the metrics, so problems
  // come out in that order. An empty list means that the body passed.
  const check = new Check();
  // The field reads below would throw on null, so nothing else is checked once this fails.
  if (!check.that(isRecord(body), "body", "must be a record")) return check.problems;
  const update = body as Body;
  check.that(isWhole(update.id), "id", "must be a whole number");
  check.that(isIsoDate(update.date), "date", "must be an ISO 8601 date-time");
  check.that(
    update.note === undefined || update.note === null || typeof update.note === "string",
    "note",
    "must be a text",
  );
  own(check, update);
  checkMetrics(check, update.metrics, definitions);
  return check.problems;
}

export function checkAvailabilityUpdate(
  body: unknown,
  dayTypes: AvailabilityDayType[],
  definitions: MetricDefinition[],
): ValidationProblem[] {
  return checkUpdate(body, definitions, (check, update) => {
    // Both ends count, so 0 and 3 pass. The whole-number test comes first and narrows the type for
    // the comparisons.
    check.that(
      isWhole(update.status) && update.status >= 0 && update.status <= 3,
      "status",
      "must be 0 to 3",
    );
    // A missing day type matches no entry, so this also makes the field required.
    check.that(
      dayTypes.some((dayType) => dayType.id === update.availabilityDayTypeId),
      "availabilityDayTypeId",
      "is not a day type of this sport",
    );
  });
}

export function checkSessionUpdate(
  body: unknown,
  sessionTypes: SessionType[],
  definitions: MetricDefinition[],
): ValidationProblem[] {
  return checkUpdate(body, definitions, (check, update) => {
    check.that(isWhole(update.offlineId), "offlineId", "must be a whole number");
    check.that(
      sessionTypes.some((type) => type.id === update.sessionTypeId),
      "sessionTypeId",
      "is not a session type of this sport",
    );
  });
}

/** The stored report of a checked body. */
export function availabilityRecord(
  id: number,
  update: Body,
  dayTypes: AvailabilityDayType[],
  definitions: MetricDefinition[],
  now: Date,
): AvailabilityRecord {
  // The stored id is the argument; the one in the body is checked but not kept. Optional fields of
  // the wrong type fall back instead of failing: the note to an empty text, the reason to 0 and
  // the journey fields to null.
  return {
    id,
    note: typeof update.note === "string" ? update.note : "",
    date: update.date as string,
    lastUpdatedDate: now.toISOString(),
    status: update.status as number,
    availabilityDayType: structuredClone(
      dayTypes.find((dayType) => dayType.id === update.availabilityDayTypeId),
    ),
    unavailableReasonType: isWhole(update.unavailableReasonType) ? update.unavailableReasonType : 0,
    athleteJetlagJourneyId: isWhole(update.athleteJetlagJourneyId) ? update.athleteJetlagJourneyId : null,
    athleteJetlagJourneyStage: isWhole(update.athleteJetlagJourneyStage)
      ? update.athleteJetlagJourneyStage
      : null,
    metrics: answeredMetrics(update.metrics as Body[], definitions),
  };
}

/** The stored session of a checked body. */
export function sessionRecord(
  id: number,
  update: Body,
  sessionTypes: SessionType[],
  definitions: MetricDefinition[],
  now: Date,
): SessionRecord {
  // The type is copied, so the stored session does not share an object with the list of types. If
  // none matches, the copy of undefined is turned into null.
  return {
    id,
    offlineId: update.offlineId as number,
    note: typeof update.note === "string" ? update.note : "",
    date: update.date as string,
    lastUpdatedDate: now.toISOString(),
    sessionType: structuredClone(sessionTypes.find((type) => type.id === update.sessionTypeId)) ?? null,
    metrics: answeredMetrics(update.metrics as Body[], definitions),
  };
}

/** The calendar day of a date text as the app writes report dates (the day's UTC midnight). */
export function dayKey(date: string): string {
  // A bare day is returned unchanged; a date-time is first moved to UTC, so
  // 2024-03-05T23:30:00-02:00 gives 2024-03-06. Text that cannot be parsed makes toISOString throw
  // a RangeError.
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : new Date(date).toISOString().slice(0, 10);
}
