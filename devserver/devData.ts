// The stand-in's records and what the API does with them. One instance serves both
// servers; `reset` brings back the seed data.
import type { LoggedSlot } from "../source/api/records";
import { isRecord } from "../source/helpers/isRecord";
import type { AvailabilityRecord, MetricDefinition, SessionRecord } from "../source/models/records";
import {
  type ValidationProblem,
  availabilityRecord,
  checkAvailabilityUpdate,
  checkSessionUpdate,
  dayKey,
  sessionRecord,
} from "./reports";
import { type Seed, availabilityBodies, createSeed, mondayOf, sessionBodies, stickyMetricIds } from "./seed";

export interface StoredLoggedMeal extends Record<string, unknown> {
  id: number;
  slotId: number | null;
  consumedDate: string;
}

export interface StoredUpload {
  name: string;
  originalName: string;
  mimetype: string;
  size: number;
}

/** What a write answers: the stored record, or the problems of the body. */
export type WriteResult<T> = { record: T } | { problems: ValidationProblem[] } | { missing: true };

export class DevData {
  /**
   * Assigned in reset, not in the constructor, so reset must run before any method that reads the
   * seed.
   */
  seed!: Seed;
  availabilities: AvailabilityRecord[] = [];
  sessions: SessionRecord[] = [];
  loggedMeals: StoredLoggedMeal[] = [];
  tipUsages: Record<string, unknown>[] = [];
  logs: Record<string, unknown>[] = [];
  uploads = new Map<string, StoredUpload>();
  private nextId = 1;

  /** The records exist from the first `reset`, once the media address is known. */
  constructor(
    private readonly mediaBase: () => string,
    private readonly currentAppVersion: string,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** The stand-ins' time, which a setting may have started at a chosen instant. */
  now(): Date {
    return this.clock();
  }

  /**
   * The order matters: the seed comes first because the history is checked against its metrics and
   * day types, and the lists are emptied before the history fills them. The history goes through
   * the same save methods as request bodies, so it passes the same checks and has the same side
   * effects on the profile and journeys.
   */
  reset(): void {
    const now = this.clock();
    this.seed = createSeed(now, this.mediaBase(), this.currentAppVersion);
    this.availabilities = [];
    this.sessions = [];
    this.loggedMeals = [];
    this.tipUsages = [];
    this.logs = [];
    this.uploads.clear();
    // Restarting the counter makes ids repeatable: the first newId after each reset returns 10000,
    // the next 10001.
    this.nextId = 10_000;
    const history = [
      ...availabilityBodies(now).map((body) => this.saveAvailability(body, false)),
      ...sessionBodies(now).map((body) => this.saveSession(body, false)),
    ];
    // A rejected body is not stored, so without this check the history would silently lack a
    // report. The error carries the first rejected result.
    const broken = history.find((result) => !("record" in result));
    if (broken) throw new Error(`The seed history does not fit the seed metrics: ${JSON.stringify(broken)}`);
  }

  newId(): number {
    return this.nextId++;
  }

  // Reports ------------------------------------------------------------------

  availabilityOn(date: string): AvailabilityRecord | undefined {
    const key = dayKey(date);
    // Compared by day key rather than by full text, so two times on the same day count as the same
    // report. Reports without a date are never found.
    return this.availabilities.find((report) => report.date !== null && dayKey(report.date) === key);
  }

  availabilitiesBetween(start: string, end: string): AvailabilityRecord[] {
    return this.between(this.availabilities, start, end);
  }

  /** POST creates (or replaces the day's report), PUT changes a known report. */
  saveAvailability(body: unknown, mustExist: boolean): WriteResult<AvailabilityRecord> {
    const problems = checkAvailabilityUpdate(body, this.seed.dayTypes, this.seed.recoveryMetrics);
    if (problems.length > 0 || !isRecord(body)) return { problems };
    // A PUT finds its report by id, a POST by day. A second POST for a day therefore keeps the
    // first report's id and replaces its contents.
    const existing = mustExist
      ? this.availabilities.find((report) => report.id === body.id)
      : this.availabilityOn(body.date as string);
    if (mustExist && !existing) return { missing: true };
    const record = availabilityRecord(
      existing?.id ?? this.newId(),
      body,
      this.seed.dayTypes,
      this.seed.recoveryMetrics,
      this.clock(),
    );
    // Removes the old record by identity and appends the new one, so a changed report moves to the
    // end. If nothing existed, the filter removes nothing. Readers that need date order sort for
    // themselves.
    this.availabilities = [...this.availabilities.filter((report) => report !== existing), record];
    this.afterReport(record);
    return { record };
  }

  // What the real service derives from a report: the journey moves on, a chosen
  // contraception status becomes the athlete's current one.
  private afterReport(report: AvailabilityRecord): void {
    const journey = this.seed.jetlagJourneys.find(
      (candidate) => candidate.id === report.athleteJetlagJourneyId,
    );
    const stage = report.athleteJetlagJourneyStage;
    // Skipped when the report names no known journey, or when its stage is null or 0.
    if (journey && stage) {
      journey.currentStage = stage;
      journey.currentStageDate = report.date;
      // With totalStages 5, a report for stage 4 only moves the journey on, while stage 5 also
      // finishes it. A later report with a lower stage sets currentStage back but leaves
      // dateFinished in place.
      if (stage >= journey.totalStages) journey.dateFinished = report.date;
      for (const entry of journey.stages) if (entry.number === stage) entry.dateSubmitted = report.date;
    }
    for (const metric of report.metrics ?? []) {
      const option = metric.options?.find((candidate) => candidate.id === metric.optionId);
      const type = option?.setsHormonalContraceptionStatusType;
      // If several metrics carry such an option, the last one in the report wins, since each one
      // overwrites the status.
      if (type) {
        this.seed.profile.currentHormonalContraceptionStatus = {
          id: this.newId(),
          athleteId: this.seed.profile.id,
          dateCreated: this.clock().toISOString(),
          hormonalContraceptionStatusType: type,
        };
      }
    }
  }

  /** The metric list; recovery metrics carry the last answer before the given day where they are sticky. */
  metrics(aerType: number, stickyToDate?: string): MetricDefinition[] {
    const definitions =
      aerType === 2 ? this.seed.recoveryMetrics : aerType === 3 ? this.seed.effortMetrics : [];
    // Clones keep callers from changing the seed through the returned definitions.
    if (aerType !== 2 || !stickyToDate) return structuredClone(definitions);
    const before = dayKey(stickyToDate);
    // Newest first, and strictly before the given day, so a report never supplies the previous
    // answer for its own day. The sort compares text, which gives time order as long as the dates
    // share one ISO format. It works on the filtered copy, so the stored order stays.
    const earlier = this.availabilities
      .filter((report) => report.date !== null && dayKey(report.date) < before)
      .sort((a, b) => String(b.date).localeCompare(String(a.date)));
    return definitions.map((definition) => {
      const copy = structuredClone(definition);
      if (!stickyMetricIds.has(definition.id)) return copy;
      // The search runs through the newest report first and falls back to older ones. Asked for
      // the 6th, with reports on the 3rd and 5th, it takes the metric from the 5th, or from the
      // 3rd if the 5th does not contain it.
      const answered = earlier
        .flatMap((report) => report.metrics ?? [])
        .find((metric) => metric.id === definition.id);
      // The answered metric replaces the whole definition, so its texts and options are those
      // stored with the report. The flag marks it as carried over.
      return answered ? { ...structuredClone(answered), isStickyPreviousValue: true } : copy;
    });
  }

  // Sessions -----------------------------------------------------------------

  sessionsBetween(start: string, end: string): SessionRecord[] {
    return this.between(this.sessions, start, end);
  }

  /**
   * POST creates, PUT changes a known session. A POST that repeats an offline id
   * (a replay whose first answer was lost) changes the session it created.
   */
  saveSession(body: unknown, mustExist: boolean): WriteResult<SessionRecord> {
    const problems = checkSessionUpdate(body, this.seed.sessionTypes, this.seed.effortMetrics);
    if (problems.length > 0 || !isRecord(body)) return { problems };
    // An offline id that is already stored leads to its session, which keeps its id, so a replayed
    // POST does not create a second one.
    const existing = this.sessions.find((session) =>
      mustExist ? session.id === body.id : session.offlineId === body.offlineId,
    );
    if (mustExist && !existing) return { missing: true };
    const record = sessionRecord(
      existing?.id ?? this.newId(),
      body,
      this.seed.sessionTypes,
      this.seed.effortMetrics,
      this.clock(),
    );
    this.sessions = [...this.sessions.filter((session) => session !== existing), record];
    return { record };
  }

  /**
   * Returns whether a session was removed; an unknown id changes nothing and gives false.
   */
  deleteSession(id: number): boolean {
    const before = this.sessions.length;
    this.sessions = this.sessions.filter((session) => session.id !== id);
    return this.sessions.length < before;
  }

  // Meals --------------------------------------------------------------------

  mealPlanFor(day: Date) {
    // Both sides are reduced to the Monday of their week, so any day of the week finds the plan.
    // The result is undefined when no plan covers that week.
    const monday = mondayOf(day).getTime();
    return this.seed.mealPlans.find(
      (plan) => mondayOf(new Date(plan.weekStart as string)).getTime() === monday,
    );
  }

  /** Logged meal times of a local calendar day. */
  loggedSlotsOn(day: Date): LoggedSlot[] {
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
    // The next local midnight, not 24 hours on: a day the clocks change has 23 or 25 hours.
    const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
    // The range includes its start and excludes its end, so a meal at exactly midnight belongs to
    // the day that begins then. Meals without a slot are left out, and a date that does not parse
    // becomes NaN and fails both comparisons.
    return this.loggedMeals
      .filter((meal) => meal.slotId !== null)
      .filter((meal) => {
        const time = Date.parse(meal.consumedDate);
        return time >= start && time < end;
      })
      .map((meal) => ({ slotId: meal.slotId as number, loggedOn: meal.consumedDate }));
  }

  /**
   * Both ends are included, and they are instants, not days. An end of "2024-05-07" means midnight
   * UTC, so a record at 08:00Z on that day falls outside; callers need an end time to cover a
   * whole day. Records without a date become NaN and drop out, and an unreadable start or end
   * gives an empty list.
   */
  private between<T extends { date: string | null }>(records: T[], start: string, end: string): T[] {
    const from = Date.parse(start);
    const to = Date.parse(end);
    return records
      .filter((record) => {
        const time = record.date === null ? Number.NaN : Date.parse(record.date);
        return time >= from && time <= to;
      })
      .sort((a, b) => String(a.date).localeCompare(String(b.date)));
  }
}
