// The report records as the server sends and the app stores them. Kept whole:
// fields that the app does not read travel along unchanged.

type Extra = { [field: string]: unknown };

/** A metric definition, or an answered metric inside a report or session. */
export interface MetricDefinition extends Extra {
  id: number;
  name: string;
  metricType: number;
  aerType: number;
}

/** A daily availability report as stored (date is its store key). */
export interface AvailabilityRecord extends Extra {
  id?: number;
  date: string;
  metrics?: MetricDefinition[];
}

/** A training session as stored (_id is its local key, id the server's). */
export interface SessionRecord extends Extra {
  _id?: number;
  id?: number;
  date: string;
  metrics?: MetricDefinition[];
}
