import ApiClient from "../api/apiClient";
import type { LogMessage, LoggedMeal, RecoveryTipUsageCreation } from "../api/requests";
import type { ApiResponse } from "../hollin/fetcher/apiResponse";
import { isAlreadyGone, isApiError, isNetworkError } from "../hollin/fetcher/customErrors";
import { timeout } from "../helpers/timeout";
import { AthleteAvailability } from "../models/aer/AthleteAvailability";
import { AthleteSession } from "../models/aer/AthleteSession";
import type { AvailabilityRecord, SessionRecord } from "../models/records";
import type { SessionDelete } from "./offlineStorageService";
import { EntityType, RequestStatus, RequestType, type PendingRequest } from "./pendingRequest";

type ServerCall = () => Promise<ApiResponse>;

/**
 * The stored form of a report as it is queued. The stored form keeps no sticky flags,
 * so the ids of the answers that the report sent as carried-over travel beside it.
 */
export interface QueuedAvailabilityRecord extends AvailabilityRecord {
  stickyMetricIds?: number[];
}

export function queuedAvailabilityRecord(report: AthleteAvailability): QueuedAvailabilityRecord {
  const stickyMetricIds = report
    .toServerRecord()
    .metrics.filter((answer) => "wasStickyValue" in answer && answer.wasStickyValue)
    .map((answer) => answer.aerMetricId);
  return { ...report.toCachedRecord(), stickyMetricIds };
}

/**
 * A queued report exactly as it was queued: every answer it held, with its sticky
 * flags and its jetlag journey and stage. Today's metric definitions and rules play
 * no part, so a changed or empty definition list never drops a queued answer.
 */
class QueuedAvailability extends AthleteAvailability {
  constructor(record: QueuedAvailabilityRecord) {
    super([], record);
    const sticky = new Set(record.stickyMetricIds ?? []);
    for (const metric of this.metrics) if (sticky.has(metric.id)) metric.isStickyPreviousValue = true;
  }

  override createAndAlterMetrics(): void {}
}

/** A missing answer (a call over its time limit included) or an HTTP 401: the request was not taken. */
function wasNotTaken(error: unknown): boolean {
  if (error === "Timeout") return true;
  if (isNetworkError(error)) return true;
  return isApiError(error) && error.response.status === 401;
}

/** Replays queued writes: each kept request's server call runs at once, and its outcome is recorded on it. */
export class SynchronizationService {
  maxRetryCount = 3;
  /** A call with no answer within this many milliseconds counts as having met no network. */
  callTimeLimit = 30_000;

  /**
   * Sends every pending request, and every failed one with fewer than
   * `maxRetryCount` tries, and resolves once all have settled with those requests,
   * changed in place, in the order given. A request whose call cannot even be built
   * fails alone, with one more try, like any other refused call. A delete answered
   * 404 or 410 has done its work and counts as sent.
   */
  async synchronize(requests: PendingRequest[]): Promise<PendingRequest[]> {
    const kept = requests.filter(
      (request) =>
        request.requestStatus === RequestStatus.Pending ||
        (request.requestStatus === RequestStatus.Failed && request.retryCount < this.maxRetryCount),
    );
    await Promise.all(kept.map((request) => this.replay(request)));
    return kept;
  }

  private async replay(request: PendingRequest): Promise<void> {
    try {
      const answer = await timeout(this.createApiPromise(request), this.callTimeLimit);
      request.requestStatus = RequestStatus.Succeeded;
      request.responseData = answer.response.data;
    } catch (error) {
      if (wasNotTaken(error)) return;
      if (request.requestType === RequestType.Delete && isAlreadyGone(error)) {
        request.requestStatus = RequestStatus.Succeeded;
        request.responseData = null;
        return;
      }
      request.requestStatus = RequestStatus.Failed;
      request.retryCount += 1;
    }
  }

  /** The started server call of one request; a call that cannot be built rejects. */
  async createApiPromise(request: PendingRequest): Promise<ApiResponse> {
    const { requestData, requestType } = request;
    switch (request.entityType) {
      case EntityType.LoggedMeal:
        return this.createRequest(requestType, () => ApiClient.postLoggedMeal(requestData as LoggedMeal));
      case EntityType.Availability: {
        const report = () => new QueuedAvailability(requestData as QueuedAvailabilityRecord).toServerRecord();
        return this.createRequest(
          requestType,
          () => ApiClient.postAvailability(report()),
          () => ApiClient.putAvailability(report()),
        );
      }
      case EntityType.Session: {
        const session = () => new AthleteSession(requestData as SessionRecord).toServerRecord();
        return this.createRequest(
          requestType,
          () => ApiClient.postSession(session()),
          () => ApiClient.putSession(session()),
          () => ApiClient.deleteSession((requestData as SessionDelete).sessionId),
        );
      }
      case EntityType.RecoveryTipUsage:
        return this.createRequest(requestType, () =>
          ApiClient.postRecoveryTipUsage(requestData as RecoveryTipUsageCreation),
        );
      case EntityType.Log:
        return this.createRequest(requestType, () => ApiClient.postLog(requestData as LogMessage));
      default:
        throw new Error(`EntityType ${String(request.entityType)} is not supported`);
    }
  }

  /** Runs the call of the request type; a type the entity has no call for rejects. */
  async createRequest(
    requestType: RequestType,
    post: ServerCall,
    put?: ServerCall,
    remove?: ServerCall,
  ): Promise<ApiResponse> {
    switch (requestType) {
      case RequestType.Create:
        return post();
      case RequestType.Update:
        if (!put) throw new Error("PUT request has not been specified.");
        return put();
      case RequestType.Delete:
        if (!remove) throw new Error("DELETE request has not been specified.");
        return remove();
      default:
        throw new Error(`RequestType ${String(requestType)} is not supported`);
    }
  }
}

export const synchronizationService = new SynchronizationService();
