// The report model's enumerations. They travel as bare numbers, on the wire and in memory.

export const MetricType = {
  Number: 1,
  Option: 2,
  Boolean: 3,
  BodyChart: 4,
  Time: 5,
  MultipleOption: 6,
} as const;
export type MetricType = (typeof MetricType)[keyof typeof MetricType];

/** The input templates that the metric editor draws, each with a control of its own. */
export const MetricInputTemplates: readonly number[] = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];

export const AerType = { Recovery: 2, Effort: 3 } as const;
export type AerType = (typeof AerType)[keyof typeof AerType];

/** How the effort charts combine one day's entries: 1 floor of the mean, 2 sum. */
export const AggregateType = { Mean: 1, Sum: 2 } as const;
export type AggregateType = (typeof AggregateType)[keyof typeof AggregateType];

export const AvailabilityStatus = { NotChosen: 0, Available: 1, Restricted: 2, Unavailable: 3 } as const;
export type AvailabilityStatus = (typeof AvailabilityStatus)[keyof typeof AvailabilityStatus];

export const UnavailableReasonType = { None: 0, Illness: 1, Injury: 2, Fatigue: 3, Other: 4 } as const;
export type UnavailableReasonType = (typeof UnavailableReasonType)[keyof typeof UnavailableReasonType];

/** The categories of a day type that carry a rule; other values are ordinary days. */
export const AvailabilityDayTypeCategory = { Holiday: 2, InternationalTravel: 6 } as const;
export type AvailabilityDayTypeCategory =
  (typeof AvailabilityDayTypeCategory)[keyof typeof AvailabilityDayTypeCategory];
