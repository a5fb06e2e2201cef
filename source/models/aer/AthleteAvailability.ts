import type { AvailabilityDayType } from "../../api/records";
import type { AvailabilityRecord, AvailabilityUpdate, MetricAnswer, MetricDefinition } from "../records";
import { hormonalContraceptionRules, jetlagRules } from "../ruleServices";
import { BodyChartMetric } from "./BodyChartMetric";
import { createMetric, createMetrics } from "./createMetrics";
import { parseDateTime, toUtcText } from "./dateTexts";
import { AvailabilityDayTypeCategory, AvailabilityStatus, UnavailableReasonType } from "./enums";
import type { Metric } from "./Metric";

/** The daily availability report of one day. */
export class AthleteAvailability {
  /** The server's id; 0 while the server does not know the report. */
  id: number;
  note: string;
  date: Date | null;
  lastUpdatedDate: string | null;
  status: number;
  availabilityDayType: AvailabilityDayType | null;
  unavailableReasonType: number;
  athleteJetlagJourneyId: number | null;
  athleteJetlagJourneyStage: number | null;
  metrics: Metric[];

  /**
   * @param dayTypes the sport's day types; with exactly one, a new report starts with it chosen
   * @param record the stored or fetched report of the day, absent for a new one
   * @param recoveryDefinitions the recovery metric definitions the report asks
   * @param selectedDate the date of a report whose record has none
   */
  constructor(
    dayTypes: AvailabilityDayType[],
    record?: AvailabilityRecord | null,
    recoveryDefinitions?: MetricDefinition[] | null,
    selectedDate?: Date | null,
  ) {
    this.id = record?.id ?? 0;
    this.note = record?.note ?? "";
    this.date = parseDateTime(record?.date) ?? selectedDate ?? null;
    this.lastUpdatedDate = record?.lastUpdatedDate ?? null;
    this.status = record?.status ?? AvailabilityStatus.NotChosen;
    this.availabilityDayType = record?.availabilityDayType ?? (dayTypes.length === 1 ? dayTypes[0] : null);
    this.unavailableReasonType = record?.unavailableReasonType ?? UnavailableReasonType.None;
    this.athleteJetlagJourneyId = record?.athleteJetlagJourneyId ?? null;
    // Stage 0 is the first travel day, before any journey exists: it must survive.
    this.athleteJetlagJourneyStage = record?.athleteJetlagJourneyStage ?? null;
    this.metrics = (Array.isArray(record?.metrics) ? record.metrics : []).map(createMetric);
    this.createAndAlterMetrics(recoveryDefinitions);
  }

  /**
   * Asks exactly the current definitions, keeping the answered metrics (the same
   * objects) and rebuilding the rest, then lets the jetlag and contraception rules
   * drop the questions that do not apply. Run again whenever the day type or the
   * definitions change.
   */
  createAndAlterMetrics(recoveryDefinitions?: MetricDefinition[] | null): void {
    if (this.id === 0) {
      // The jetlag rule decides a new report's journey afresh from the journeys held now.
      this.athleteJetlagJourneyId = null;
      this.athleteJetlagJourneyStage = null;
    }
    this.metrics = createMetrics(recoveryDefinitions ?? [], this.metrics);
    jetlagRules().alterAvailabilityForJetlag(this);
    hormonalContraceptionRules().alterAvailabilityForHCS(this);
  }

  isHoliday(): boolean {
    return this.availabilityDayType?.availabilityDayTypeCategory === AvailabilityDayTypeCategory.Holiday;
  }

  /** Restricted and unavailable need a reason. */
  isStatusValid(): boolean {
    return !(this.isRestrictedOrUnavailable() && this.unavailableReasonType === UnavailableReasonType.None);
  }

  isValid(): boolean {
    if (!this.date || this.status === AvailabilityStatus.NotChosen || !this.availabilityDayType) return false;
    if (this.isHoliday()) return true;
    if (!this.isStatusValid()) return false;
    return this.metrics.every((metric) => metric.isValid(this.metrics));
  }

  /** The names of the metrics that keep the report from being valid, in list order. */
  missingRequiredMetrics(): string[] {
    return this.metrics.filter((metric) => !metric.isValid(this.metrics)).map((metric) => metric.name);
  }

  /**
   * The answer entries of the server form. Visibility is not consulted: the editor
   * has already cleared what a parent hides, and a metric hidden by its own sticky
   * answer still sends it. A body chart sends its region entries in place of itself.
   */
  formatMetrics(metrics: Metric[]): MetricAnswer[] {
    const entries: MetricAnswer[] = metrics
      .filter((metric) => metric.canSubmit())
      .map((m) => m.toServerRecord());
    for (const chart of metrics) {
      if (!(chart instanceof BodyChartMetric)) continue;
      const own = entries.findIndex((entry) => entry.aerMetricId === chart.id);
      if (own !== -1) entries.splice(own, 1);
      entries.push(
        ...chart.bodyRegionMetrics
          .filter((region) => region.canSubmit())
          .map((region) => region.toServerRecord()),
      );
    }
    return entries;
  }

  /** Body of POST and PUT "/v1/athletes/availability". A holiday is sent as available, without answers. */
  toServerRecord(): AvailabilityUpdate {
    const holiday = this.isHoliday();
    return {
      id: this.id,
      note: this.note,
      date: toUtcText(this.date),
      lastUpdatedDate: this.lastUpdatedDate,
      status: holiday ? AvailabilityStatus.Available : this.status,
      availabilityDayTypeId: this.availabilityDayType?.id ?? null,
      availabilityDayTypeCategory: this.availabilityDayType?.availabilityDayTypeCategory ?? null,
      unavailableReasonType: this.isRestrictedOrUnavailable() ? this.unavailableReasonType : null,
      athleteJetlagJourneyId: this.athleteJetlagJourneyId,
      athleteJetlagJourneyStage: this.athleteJetlagJourneyStage,
      metrics: holiday ? [] : this.formatMetrics(this.metrics),
    };
  }

  /** What the store and the offline database keep: everything as held, every metric answered or not. */
  toCachedRecord(): AvailabilityRecord {
    return {
      id: this.id,
      note: this.note,
      date: toUtcText(this.date),
      lastUpdatedDate: this.lastUpdatedDate,
      status: this.status,
      availabilityDayType: this.availabilityDayType,
      unavailableReasonType: this.unavailableReasonType,
      athleteJetlagJourneyId: this.athleteJetlagJourneyId,
      athleteJetlagJourneyStage: this.athleteJetlagJourneyStage,
      metrics: this.metrics.map((metric) => metric.toCachedRecord()),
    };
  }

  private isRestrictedOrUnavailable(): boolean {
    return this.status === AvailabilityStatus.Restricted || this.status === AvailabilityStatus.Unavailable;
  }
}
