// The report records as the server sends and the app stores them, and the bodies
// that the app posts. Records are kept whole: fields that the app does not read
// travel along unchanged.

import type { AvailabilityDayType, SessionType } from "../api/records";

type Extra = { [field: string]: unknown };

export interface UnitRecord extends Extra {
  id: number;
  name: string;
  symbol: string;
}

/** One choice of an option or multiple-option metric; the stored form keeps only id, description and value. */
export interface MetricOptionRecord extends Extra {
  id: number;
  description: string;
  value: number;
  icon?: string | null;
  sessionTypeCategoryId?: number | null;
  setsHormonalContraceptionStatusType?: number | null;
  setsAerOptionStatusType?: number | null;
}

/** One marked region of a body-chart answer (the stored form also names its chart). */
export interface BodyRegionMetricRecord extends Extra {
  value?: number | null;
  regionId: number;
  bodySideId: number;
  bodyChartPositionId: number;
  bodyChartMetricId?: number;
}

/**
 * A metric definition of the athlete's metric list, or an answered metric inside a
 * report or session (server or stored form). The answer fields are those of its type.
 */
export interface MetricDefinition extends Extra {
  id: number;
  name: string;
  metricType: number;
  aerType: number;
  isRequired?: boolean;
  order?: number;
  metricInputTemplate?: number;
  parentMetricId?: number | null;
  showValue?: number | null;
  showValueOrLess?: number | null;
  showValueOrMore?: number | null;
  showOnAerOptionStatusType?: number | null;
  sessionTypeCategoryId?: number | null;
  jetlagMetricBehaviourId?: number | null;
  showOnHormonalContraceptionStatusType?: number | null;
  isPsychologicalLoad?: boolean;
  isImportantMetric?: boolean;
  isStickyPreviousValue?: boolean;
  hideOnStickyValue?: number | null;
  hideOnStickyValueOrLess?: number | null;
  hideOnStickyValueOrMore?: number | null;
  bespokeBehaviourKey?: string | null;
  aggregateType?: number;
  description?: string;
  isTrue?: boolean | null;
  value?: number | null;
  minValue?: number;
  maxValue?: number;
  isCalculated?: boolean;
  decimals?: number;
  unit?: UnitRecord | null;
  bodyRegionMetrics?: BodyRegionMetricRecord[] | null;
  timeValue?: string | null;
  dayOverlapType?: number;
  utcOffsetMinutes?: number | null;
  optionId?: number | null;
  optionIds?: number[] | null;
  options?: MetricOptionRecord[] | null;
}

/** The answer entries of a report or session body, one shape per metric kind. */
export interface BooleanAnswer {
  aerMetricId: number;
  isTrue: boolean | null;
  wasStickyValue: boolean;
}

export interface NumberAnswer {
  aerMetricId: number;
  value: number | null;
  wasStickyValue: boolean;
}

export interface OptionAnswer {
  aerMetricId: number;
  optionId: number | null;
  wasStickyValue: boolean;
}

export interface MultipleOptionAnswer {
  aerMetricId: number;
  optionIds: number[] | null;
  wasStickyValue: boolean;
}

export interface TimeAnswer {
  aerMetricId: number;
  /** Local wall-clock time with its offset, e.g. 2021-03-04T07:30:00+01:00. */
  timeValue: string | null;
  utcOffsetMinutes: number | null;
  wasStickyValue: boolean;
}

export interface BodyChartAnswer {
  aerMetricId: number;
  wasStickyValue: boolean;
}

/** One marked region; `aerMetricId` is the body chart's id. */
export interface BodyRegionAnswer {
  aerMetricId: number;
  value: number;
  regionId: number;
  bodySideId: number;
  bodyChartPositionId: number;
}

/** The server form of a metric itself; every one says whether it was a carried-over answer. */
export type MetricServerRecord =
  BooleanAnswer | NumberAnswer | OptionAnswer | MultipleOptionAnswer | TimeAnswer | BodyChartAnswer;

export type MetricAnswer = MetricServerRecord | BodyRegionAnswer;

/**
 * A daily availability report as the server sends it or the app stores it (the
 * offline database keys it by its date text).
 */
export interface AvailabilityRecord extends Extra {
  id?: number;
  note?: string | null;
  date: string | null;
  lastUpdatedDate?: string | null;
  status?: number;
  availabilityDayType?: AvailabilityDayType | null;
  unavailableReasonType?: number;
  athleteJetlagJourneyId?: number | null;
  athleteJetlagJourneyStage?: number | null;
  metrics?: MetricDefinition[];
}

/** Body of POST and PUT "/v1/athletes/availability". */
export interface AvailabilityUpdate {
  id: number;
  note: string;
  date: string | null;
  lastUpdatedDate: string | null;
  status: number;
  availabilityDayTypeId: number | null;
  availabilityDayTypeCategory: number | null;
  unavailableReasonType: number | null;
  athleteJetlagJourneyId: number | null;
  athleteJetlagJourneyStage: number | null;
  metrics: MetricAnswer[];
}

/** A training session as stored (_id is its local key, id the server's) or as the server sends it. */
export interface SessionRecord extends Extra {
  id?: number;
  _id?: number;
  offlineId?: number;
  note?: string | null;
  date: string | null;
  lastUpdatedDate?: string | null;
  sessionType?: SessionType | null;
  metrics?: MetricDefinition[];
}

/** Body of POST and PUT "/v1/athletes/sessions". */
export interface SessionUpdate {
  id: number;
  note: string;
  offlineId: number;
  date: string | null;
  lastUpdatedDate: string | null;
  sessionTypeId: number | null;
  metrics: MetricAnswer[];
}
