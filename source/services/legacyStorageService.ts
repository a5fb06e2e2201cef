import type { AvailabilityRecord, SessionRecord } from "../models/records";
import { isRecord } from "../helpers/isRecord";
import { bridge } from "../platform";
import { loggingService } from "./loggingService";

// What the previous generation of the app left in the key-value storage: its
// profile and its queue of unsent writes, read once so that the login can move them.

export const LEGACY_PREFIX = "Teskel.Offline.";

export const LegacyKeys = {
  profile: `${LEGACY_PREFIX}Profile`,
  availabilities: `${LEGACY_PREFIX}Availabilities`,
  sessions: `${LEGACY_PREFIX}Sessions`,
  synchronizationRequests: `${LEGACY_PREFIX}SynchronizationRequests`,
  recoveryTipUsages: `${LEGACY_PREFIX}RecoveryTipUsages`,
} as const;

/** One old queued write: type 1 report, 2 session, 4 recovery-tip usage; mode 1 create, 2 update, 3 delete. */
export interface SynchronizationRequest {
  type: number;
  mode: number;
  key: unknown;
  [field: string]: unknown;
}

export interface LegacyProfile {
  id: number;
  [field: string]: unknown;
}

interface Entry {
  key: unknown;
  [field: string]: unknown;
}

/** The legacy data as read, each list empty when absent. */
interface LegacyData {
  profile: LegacyProfile | null;
  availabilities: Entry[];
  sessions: Entry[];
  synchronizationRequests: SynchronizationRequest[];
  recoveryTipUsages: Entry[];
}

/**
 * Parses one stored value. An empty or missing value is absent; so is one that is not
 * JSON (or not of the expected kind), which is reported once: the app must still start.
 */
function readValue(key: string, isExpectedKind: (value: unknown) => boolean): unknown {
  const text = bridge().storage.getItem(key);
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Only the key goes into the log: the parse error would quote the stored value.
    void loggingService.logError(`The legacy value "${key}" is not valid JSON and is ignored.`);
    return null;
  }
  if (value === null || isExpectedKind(value)) return value;
  void loggingService.logError(`The legacy value "${key}" is not of the expected kind and is ignored.`);
  return null;
}

function readList<T>(key: string): T[] {
  return (readValue(key, Array.isArray) as T[] | null) ?? [];
}

function readData(): LegacyData {
  const profile = readValue(LegacyKeys.profile, isRecord) as LegacyProfile | null;
  if (!profile) {
    return {
      profile: null,
      availabilities: [],
      sessions: [],
      synchronizationRequests: [],
      recoveryTipUsages: [],
    };
  }
  return {
    profile,
    availabilities: readList(LegacyKeys.availabilities),
    sessions: readList(LegacyKeys.sessions),
    synchronizationRequests: readList(LegacyKeys.synchronizationRequests),
    recoveryTipUsages: readList(LegacyKeys.recoveryTipUsages),
  };
}

/** Read-only access to the legacy data, read once when created. */
export class LegacyStorageService {
  private readonly data: LegacyData = readData();

  getProfile(): LegacyProfile | null {
    return this.data.profile;
  }

  getSynchronizationRequests(): SynchronizationRequest[] {
    return this.data.synchronizationRequests;
  }

  getAvailability(key: unknown): AvailabilityRecord | null {
    return this.find<AvailabilityRecord>(this.data.availabilities, key, "availability");
  }

  getSession(key: unknown): SessionRecord | null {
    return this.find<SessionRecord>(this.data.sessions, key, "session");
  }

  getRecoveryTipUsage<U = unknown>(key: unknown): U | null {
    return this.find<U>(this.data.recoveryTipUsages, key, "recoveryTipUsageCreation");
  }

  /** Removes only the stored legacy profile; what was read stays in memory. */
  clearProfile(): void {
    bridge().storage.removeItem(LegacyKeys.profile);
  }

  private find<T>(entries: Entry[], key: unknown, field: string): T | null {
    const entry = entries.find((candidate) => candidate !== null && candidate.key === key);
    return (entry?.[field] as T | undefined) ?? null;
  }
}

export const legacyStorageService = new LegacyStorageService();
