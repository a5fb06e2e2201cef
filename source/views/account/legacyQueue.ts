import { requireService } from "../../app/registry";
import {
  legacyStorageService,
  type LegacyStorageService,
  type SynchronizationRequest,
} from "../../services/legacyStorageService";
import { nextRequestTime, type OfflineStorageService } from "../../services/offlineStorageService";
import { EntityType, RequestStatus, RequestType, type PendingRequest } from "../../services/pendingRequest";

// The previous generation of the app kept its unsent writes in the key-value
// storage. After a sign-in they join the pending-request queue, once.

const legacyModes: Record<number, RequestType> = {
  1: RequestType.Create,
  2: RequestType.Update,
  3: RequestType.Delete,
};

/** The entity type and data of one old entry, or nothing when it cannot be sent. */
function entityOf(
  entry: SynchronizationRequest,
  requestType: RequestType,
  legacy: LegacyStorageService,
): { entityType: EntityType; data: unknown } | undefined {
  let entityType: EntityType;
  let data: unknown;
  if (entry.type === 1) {
    entityType = EntityType.Availability;
    data = legacy.getAvailability(entry.key);
  } else if (entry.type === 4) {
    entityType = EntityType.RecoveryTipUsage;
    data = legacy.getRecoveryTipUsage(entry.key);
  } else if (entry.type === 2) {
    entityType = EntityType.Session;
    if (requestType === RequestType.Delete) {
      const sessionId = Number.parseInt(String(entry.key), 10);
      data = Number.isNaN(sessionId) ? null : { sessionId };
    } else {
      data = legacy.getSession(entry.key);
    }
  } else {
    return undefined;
  }
  return data === null || data === undefined ? undefined : { entityType, data };
}

/** The old queue as pending requests of the athlete, in the old order; entries that yield nothing are left out. */
export function convertLegacyQueue(
  athleteId: number,
  legacy: LegacyStorageService = legacyStorageService,
): PendingRequest[] {
  const requests: PendingRequest[] = [];
  for (const entry of legacy.getSynchronizationRequests()) {
    if (entry === null || typeof entry !== "object") continue;
    const requestType = legacyModes[entry.mode];
    if (requestType === undefined) continue;
    const entity = entityOf(entry, requestType, legacy);
    if (!entity) continue;
    requests.push({
      athleteId,
      // Unique even when several entries are converted within one millisecond.
      _id: nextRequestTime(),
      entityType: entity.entityType,
      requestType,
      requestStatus: RequestStatus.Pending,
      retryCount: 0,
      requestData: entity.data,
    });
  }
  return requests;
}

// The legacy service keeps what it read at start-up in memory, and clearing the stored
// profile does not change that copy: without this mark a second sign-in in the same
// run would queue the same writes again.
const moved = new WeakSet<LegacyStorageService>();

/**
 * Moves the previous generation's queue into the offline database when it belongs to
 * the signed-in athlete, then removes the legacy profile. Resolves with the requests
 * written (none when there was nothing to move).
 */
export async function moveLegacyQueue(
  athleteId: number,
  legacy: LegacyStorageService = legacyStorageService,
  storage: OfflineStorageService = requireService("storageService"),
): Promise<PendingRequest[]> {
  if (moved.has(legacy)) return [];
  const profile = legacy.getProfile();
  if (!profile || profile.id !== athleteId) return [];
  const requests = convertLegacyQueue(athleteId, legacy);
  if (requests.length === 0) return [];
  await storage.createPendingRequests(requests);
  moved.add(legacy);
  legacy.clearProfile();
  return requests;
}
