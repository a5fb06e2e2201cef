import type { SessionType } from "../../api/records";
import type { SessionRecord, SessionUpdate } from "../records";
import { createMetric, createMetrics } from "./createMetrics";
import { parseDateTime, toUtcText } from "./dateTexts";
import type { Metric } from "./Metric";

/** The effort of one training session. */
export class AthleteSession {
  /** The server's id; 0 until known. */
  id: number;
  /** The offline database's key of the stored session; absent for a new one. */
  _id: number | undefined;
  /** Whole Unix seconds at creation, kept by every later form. */
  offlineId: number;
  note: string;
  date: Date | null;
  lastUpdatedDate: string | null;
  sessionType: SessionType | null;
  metrics: Metric[];

  constructor(record?: SessionRecord | null) {
    this.id = record?.id ?? 0;
    this._id = record?._id;
    this.offlineId = record?.offlineId ?? Math.floor(Date.now() / 1000);
    this.note = record?.note ?? "";
    this.date = parseDateTime(record?.date);
    this.lastUpdatedDate = record?.lastUpdatedDate ?? null;
    this.sessionType = record?.sessionType ?? null;
    const entries = Array.isArray(record?.metrics) ? record.metrics : [];
    // The record's own answers, in definition order, calculated numbers left out.
    this.metrics = createMetrics(entries, entries.map(createMetric));
  }

  isValid(): boolean {
    if (!this.date || !this.sessionType) return false;
    return this.metrics.every((metric) => metric.isValid(this.metrics));
  }

  /** Body of POST and PUT "/v1/athletes/sessions". */
  toServerRecord(): SessionUpdate {
    return {
      id: this.id,
      note: this.note,
      offlineId: this.offlineId,
      date: toUtcText(this.date),
      lastUpdatedDate: this.lastUpdatedDate,
      sessionTypeId: this.sessionType?.id ?? null,
      metrics: this.metrics.filter((metric) => metric.canSubmit()).map((metric) => metric.toServerRecord()),
    };
  }

  /**
   * What the store and the offline database keep. A new session has no `_id` key
   * at all: the database generates it, and a key field that is present but
   * undefined would be refused.
   */
  toCachedRecord(): SessionRecord {
    return {
      id: this.id,
      ...(this._id === undefined ? {} : { _id: this._id }),
      offlineId: this.offlineId,
      note: this.note,
      date: toUtcText(this.date),
      lastUpdatedDate: this.lastUpdatedDate,
      sessionType: this.sessionType,
      metrics: this.metrics.map((metric) => metric.toCachedRecord()),
    };
  }
}
