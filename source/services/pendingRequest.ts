// A write that has not reached the server yet.

export const EntityType = {
  Availability: 1,
  Session: 2,
  RecoveryTipUsage: 3,
  Log: 4,
  LoggedMeal: 5,
} as const;
export type EntityType = (typeof EntityType)[keyof typeof EntityType];

export const RequestType = { Create: 1, Update: 2, Delete: 3 } as const;
export type RequestType = (typeof RequestType)[keyof typeof RequestType];

export const RequestStatus = { Pending: 1, Failed: 2, Succeeded: 3 } as const;
export type RequestStatus = (typeof RequestStatus)[keyof typeof RequestStatus];

export interface PendingRequest<D = unknown> {
  athleteId: number;
  /** Creation time in milliseconds; the store's pending list identifies requests by it. */
  _id: number;
  entityType: EntityType;
  requestType: RequestType;
  requestStatus: RequestStatus;
  retryCount: number;
  requestData: D;
  /** The database key, written back when the request is added. */
  id?: number;
  /** The server's answer data after a successful replay. */
  responseData?: unknown;
}
