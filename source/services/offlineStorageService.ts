import type {
  AerExtension,
  AthleteProfile,
  AvailabilityDayType,
  ExerciseProgrammeRecord,
  JetlagConfig,
  JetlagJourney,
  LoggedSlot,
  MealPlanAvailable,
  MealPlanRecord,
  RecoveryTipCategory,
  RecoveryTipRecord,
  Region,
  RegionPolygon,
  ReminderSettings,
  SessionType,
} from "../api/records";
import { StorageKeys } from "../hollin/services/storageKeys";
import type { AvailabilityRecord, MetricDefinition, SessionRecord } from "../models/records";
import { OfflineDatabase, takeEarlyDatabase, type Store } from "./offlineStorage/offlineDatabase";
import { StorageHelper } from "./offlineStorage/storageHelper";
import { checkedRecords } from "./offlineStorage/storedRecords";
import { EntityType, RequestStatus, RequestType, type PendingRequest } from "./pendingRequest";

const K = StorageKeys;

interface MealPlanAvailableRow {
  MealPlanAvailable: boolean;
  id: 1;
}

interface DayTypesRow {
  id: 1;
  array: AvailabilityDayType[];
}

export interface SessionDelete {
  sessionId: number;
}

let lastRequestTime = 0;

/**
 * The creation time of a new request in milliseconds. The store's pending list tells
 * requests apart by it, so two requests of the same millisecond take the next free one.
 */
export function nextRequestTime(): number {
  lastRequestTime = Math.max(Date.now(), lastRequestTime + 1);
  return lastRequestTime;
}

/** The JSON text of a database failure; a DOMException keeps its name and message on its prototype. */
function failureText(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException) {
    return JSON.stringify({ ...error, name: error.name, message: error.message });
  }
  return JSON.stringify(error) ?? String(error);
}

async function failingWithText<T>(read: Promise<T>): Promise<T> {
  try {
    return await read;
  } catch (error) {
    throw new Error(failureText(error));
  }
}

/** The service of the offline database: every read, write and queue operation of the app. */
export class OfflineStorageService {
  private readonly database: OfflineDatabase;

  /**
   * `factory` defaults to the browser's IndexedDB, where the page may already have opened
   * the database early (its first script); tests pass one of their own.
   */
  constructor(databaseName: string, factory?: IDBFactory) {
    this.database =
      (factory === undefined ? takeEarlyDatabase(databaseName) : undefined) ??
      new OfflineDatabase(databaseName, factory);
  }

  // Lifecycle hooks of pause and resume. The connection is shared and opened on use.

  async openConnection(): Promise<this> {
    return this;
  }

  async closeConnection(): Promise<void> {}

  /** Start-up has read what it needs; later reads go to the database. */
  endStartupReads(): void {
    this.database.forgetReadAhead();
  }

  // Reads

  getProfile(): Promise<AthleteProfile | null> {
    return failingWithText(this.first(K.profileKey));
  }

  getCurrentMealPlan(): Promise<MealPlanRecord | null> {
    return failingWithText(this.first(K.currentMealPlanKey));
  }

  getNextMealPlan(): Promise<MealPlanRecord | null> {
    return failingWithText(this.first(K.nextMealPlanKey));
  }

  getJetlagConfig(): Promise<JetlagConfig | null> {
    return this.first(K.jetlagConfigKey);
  }

  getAvailabilityReminderSettings(): Promise<ReminderSettings | null> {
    return this.first(K.availabilityReminderSettingsKey);
  }

  getMealPlanAvailable(): Promise<MealPlanAvailable> {
    return failingWithText(
      this.first<MealPlanAvailableRow>(K.mealPlanAvailableKey).then((row) => ({
        canLogMeal: row?.MealPlanAvailable ?? false,
      })),
    );
  }

  async getAvailabilityDayTypes(): Promise<AvailabilityDayType[]> {
    const row = await this.first<DayTypesRow>(K.availabilityDayTypeKey);
    return row?.array ?? [];
  }

  async getAerExtensions(): Promise<number[]> {
    const records = await this.records<AerExtension>(K.aerExtensionKey);
    return records.map((record) => (typeof record === "number" ? record : record.id));
  }

  getAvailabilities(): Promise<AvailabilityRecord[]> {
    return this.records(K.availabilityKey);
  }

  getEffortMetrics(): Promise<MetricDefinition[]> {
    return this.records(K.effortMetricKey);
  }

  getExerciseProgrammes(): Promise<ExerciseProgrammeRecord[]> {
    return this.records(K.exerciseProgrammeKey);
  }

  getRecoveryMetrics(): Promise<MetricDefinition[]> {
    return this.records(K.recoveryMetricKey);
  }

  getRecoveryTipCategories(): Promise<RecoveryTipCategory[]> {
    return this.records(K.recoveryTipCategoryKey);
  }

  getRecoveryTips(): Promise<RecoveryTipRecord[]> {
    return this.records(K.recoveryTipKey);
  }

  getRegions(): Promise<Region[]> {
    return this.records(K.regionKey);
  }

  getRegionPolygons(): Promise<RegionPolygon[]> {
    return this.records(K.regionPolygonKey);
  }

  getSessions(): Promise<SessionRecord[]> {
    return this.records(K.sessionKey);
  }

  getSessionTypes(): Promise<SessionType[]> {
    return this.records(K.sessionTypeKey);
  }

  getSessionReminderSettings(): Promise<ReminderSettings[]> {
    return this.records(K.sessionReminderSettingsKey);
  }

  getLoggedSlots(): Promise<LoggedSlot[]> {
    return failingWithText(this.records(K.loggedSlotsKey));
  }

  getJetlagJourneys(): Promise<JetlagJourney[]> {
    return this.records(K.jetlagJourneyKey);
  }

  /** The athlete's requests that have not succeeded, failed ones included, in key order. */
  getPendingRequests(athleteId: number): Promise<PendingRequest[]> {
    return this.unsentRequests((request) => request.athleteId === athleteId);
  }

  /**
   * The store's records that its description keeps. Every read goes through here: what the
   * database gives back may have been written by an earlier build, or damaged.
   */
  private async records<T>(store: string): Promise<T[]> {
    return checkedRecords<T>(store, await this.database.readAll(store));
  }

  /** The first usable record of the store in key order, or null. */
  private async first<T>(store: string): Promise<T | null> {
    return (await this.records<T>(store))[0] ?? null;
  }

  /**
   * The queued requests of the test that have not succeeded, in key order. A request is kept
   * whatever its data holds: a sound write is sent, and one that cannot be shows in the pending
   * list. (The queue's key path keeps anything but a record out of its store.)
   */
  private unsentRequests(keep: (request: PendingRequest) => boolean): Promise<PendingRequest[]> {
    return this.database.filter<PendingRequest>(
      K.pendingRequestKey,
      (request) => request.requestStatus !== RequestStatus.Succeeded && keep(request),
    );
  }

  // Writes of server data. A set replaces the store's content, so the cache equals the last answer.

  /** The server answers bare extension ids or records that carry them; both are kept as records. */
  setAerExtensions(list: AerExtension[]): Promise<void> {
    const records = list.map((extension) => (typeof extension === "number" ? { id: extension } : extension));
    return this.database.replaceAll(K.aerExtensionKey, records);
  }

  setEffortMetrics(list: MetricDefinition[]): Promise<void> {
    return this.database.replaceAll(K.effortMetricKey, list);
  }

  setRecoveryMetrics(list: MetricDefinition[]): Promise<void> {
    return this.database.replaceAll(K.recoveryMetricKey, list);
  }

  setExerciseProgrammes(list: ExerciseProgrammeRecord[]): Promise<void> {
    return this.database.replaceAll(K.exerciseProgrammeKey, list);
  }

  setRecoveryTipCategories(list: RecoveryTipCategory[]): Promise<void> {
    return this.database.replaceAll(K.recoveryTipCategoryKey, list);
  }

  setRecoveryTips(list: RecoveryTipRecord[]): Promise<void> {
    return this.database.replaceAll(K.recoveryTipKey, list);
  }

  setRegions(list: Region[]): Promise<void> {
    return this.database.replaceAll(K.regionKey, list);
  }

  setRegionPolygons(list: RegionPolygon[]): Promise<void> {
    return this.database.replaceAll(K.regionPolygonKey, list);
  }

  setSessionTypes(list: SessionType[]): Promise<void> {
    return this.database.replaceAll(K.sessionTypeKey, list);
  }

  setLoggedSlots(list: LoggedSlot[]): Promise<void> {
    return this.database.replaceAll(K.loggedSlotsKey, list);
  }

  setJetlagJourneys(list: JetlagJourney[]): Promise<void> {
    return this.database.replaceAll(K.jetlagJourneyKey, list);
  }

  /** The flag belongs to the reminder scheduling and changes nothing stored. */
  setSessionReminderSettings(list: ReminderSettings[], _ignoreToday?: boolean): Promise<void> {
    return this.database.replaceAll(K.sessionReminderSettingsKey, list);
  }

  setAvailabilityReminderSettings(settings: ReminderSettings, _ignoreToday?: boolean): Promise<void> {
    return this.database.replaceAll(K.availabilityReminderSettingsKey, [settings]);
  }

  setAvailabilities(list: AvailabilityRecord[]): Promise<void> {
    return this.database.replaceAll(K.availabilityKey, StorageHelper.fixDatePrecisions(list));
  }

  setAvailabilityDayTypes(list: AvailabilityDayType[]): Promise<void> {
    const row: DayTypesRow = { id: 1, array: list };
    return this.database.replaceAll(K.availabilityDayTypeKey, [row]);
  }

  /** Stores the plan under id 1, which it takes on in the caller's record too. */
  setCurrentMealPlan(plan: MealPlanRecord): Promise<void> {
    plan.id = 1;
    return this.database.replaceAll(K.currentMealPlanKey, [plan]);
  }

  setNextMealPlan(plan: MealPlanRecord): Promise<void> {
    plan.id = 1;
    return this.database.replaceAll(K.nextMealPlanKey, [plan]);
  }

  setJetlagConfig(config: JetlagConfig): Promise<void> {
    config.id = 1;
    return this.database.replaceAll(K.jetlagConfigKey, [config]);
  }

  setMealPlanAvailable(record: MealPlanAvailable): Promise<void> {
    const row: MealPlanAvailableRow = { MealPlanAvailable: record.canLogMeal, id: 1 };
    return this.database.replaceAll(K.mealPlanAvailableKey, [row]);
  }

  setProfile(profile: AthleteProfile): Promise<void> {
    return this.database.replaceAll(K.profileKey, [profile]);
  }

  /** Replaces the cached sessions; each record takes on its local key as _id. */
  setSessions(list: SessionRecord[]): Promise<void> {
    return this.database.run([K.sessionKey], "readwrite", async (transaction) => {
      const store = transaction.objectStore(K.sessionKey);
      await store.clear();
      const keys = await this.database.putAllInto(store, list);
      list.forEach((record, index) => (record._id = keys[index] as number));
    });
  }

  async putAvailability(record: AvailabilityRecord): Promise<void> {
    await this.database.put(K.availabilityKey, StorageHelper.fixDatePrecision(record));
  }

  async putSession(record: SessionRecord): Promise<void> {
    await this.database.put(K.sessionKey, record);
  }

  async putLoggedMeal<M extends { id: number }>(record: M): Promise<void> {
    await this.database.put(K.loggedMealKey, record);
  }

  async putJetlagJourney(record: JetlagJourney): Promise<void> {
    await this.database.put(K.jetlagJourneyKey, record);
  }

  /** Replaces the cached session of that server id, keeping its local key. */
  putSessionById(serverId: number, record: SessionRecord): Promise<void> {
    return this.database.run([K.sessionKey], "readwrite", async (transaction) => {
      const store = transaction.objectStore(K.sessionKey);
      const cached = (await store.index(K.sessionIdIndexKey).get(serverId)) as SessionRecord | undefined;
      if (!cached) throw new Error(`AthleteSession ${serverId} could not be found.`);
      record._id = cached._id;
      await this.database.putInto(store, record);
    });
  }

  /** Adds the session under a new local key, which it takes on as _id; answers the record. */
  createSession(record: SessionRecord): Promise<SessionRecord> {
    return this.database.run([K.sessionKey], "readwrite", async (transaction) => {
      await this.addSession(transaction.objectStore(K.sessionKey), record);
      return record;
    });
  }

  deleteSession(_id: number): Promise<void> {
    return this.database.delete(K.sessionKey, _id);
  }

  deletePendingRequest(id: number): Promise<void> {
    return this.database.delete(K.pendingRequestKey, id);
  }

  // Clearing. Nothing empties "MealPlanAvailable", "LoggedMealKey", "PendingRequest",
  // "Region" or "RegionPolygon": the queue of unsent writes survives a logout.

  clearAerExtensions = () => this.database.clear(K.aerExtensionKey);
  clearCurrentMealPlan = () => this.database.clear(K.currentMealPlanKey);
  clearAvailabilityReminderSettings = () => this.database.clear(K.availabilityReminderSettingsKey);
  clearSessionReminderSettings = () => this.database.clear(K.sessionReminderSettingsKey);
  clearAvailabilities = () => this.database.clear(K.availabilityKey);
  clearAvailabilityDayTypes = () => this.database.clear(K.availabilityDayTypeKey);
  clearEffortMetrics = () => this.database.clear(K.effortMetricKey);
  clearExerciseProgrammes = () => this.database.clear(K.exerciseProgrammeKey);
  clearNextMealPlan = () => this.database.clear(K.nextMealPlanKey);
  clearProfile = () => this.database.clear(K.profileKey);
  clearRecoveryMetrics = () => this.database.clear(K.recoveryMetricKey);
  clearRecoveryTipCategories = () => this.database.clear(K.recoveryTipCategoryKey);
  clearRecoveryTips = () => this.database.clear(K.recoveryTipKey);
  clearRecoveryTipUsages = () => this.database.clear(K.recoveryTipUsageKey);
  clearSessions = () => this.database.clear(K.sessionKey);
  clearSessionTypes = () => this.database.clear(K.sessionTypeKey);
  clearLoggedSlots = () => this.database.clear(K.loggedSlotsKey);
  clearJetlagConfig = () => this.database.clear(K.jetlagConfigKey);
  clearJetlagJourneys = () => this.database.clear(K.jetlagJourneyKey);

  /** The requests of every athlete that have not reached the server yet, failed ones included. */
  async countUnsentRequests(): Promise<number> {
    const unsent = await this.unsentRequests(() => true);
    return unsent.length;
  }

  /** Empties every store in one transaction, the queue of unsent writes of every athlete included. */
  clearAllStores(): Promise<void> {
    const stores = K.allKeys.filter((key) => key !== K.sessionIdIndexKey);
    return this.database.run(stores, "readwrite", async (transaction) => {
      await Promise.all(stores.map((store) => transaction.objectStore(store).clear()));
    });
  }

  // The queue of unsent writes

  /** Builds a request without storing it. */
  createPendingRequest<D>(
    athleteId: number,
    entityType: EntityType,
    requestType: RequestType,
    data: D,
  ): PendingRequest<D> {
    return {
      athleteId,
      _id: nextRequestTime(),
      entityType,
      requestStatus: RequestStatus.Pending,
      requestType,
      retryCount: 0,
      requestData: data,
    };
  }

  createPendingLog<D>(athleteId: number, logMessage: D): Promise<PendingRequest<D>> {
    return this.queue(this.createPendingRequest(athleteId, EntityType.Log, RequestType.Create, logMessage));
  }

  createPendingRecoveryTipUsage<D>(athleteId: number, usage: D): Promise<PendingRequest<D>> {
    return this.queue(
      this.createPendingRequest(athleteId, EntityType.RecoveryTipUsage, RequestType.Create, usage),
    );
  }

  createPendingAvailability(
    athleteId: number,
    record: AvailabilityRecord,
    requestType: RequestType,
  ): Promise<PendingRequest<AvailabilityRecord>> {
    const request = this.createPendingRequest(
      athleteId,
      EntityType.Availability,
      requestType,
      StorageHelper.fixDatePrecision(record),
    );
    return this.queue(request, K.availabilityKey, (store) => this.database.putInto(store, record));
  }

  createPendingLoggedMeal<M extends { id: number }>(
    athleteId: number,
    loggedMeal: M,
    requestType: RequestType,
  ): Promise<PendingRequest<M>> {
    const request = this.createPendingRequest(athleteId, EntityType.LoggedMeal, requestType, loggedMeal);
    return this.queue(request, K.loggedMealKey, (store) => this.database.putInto(store, loggedMeal));
  }

  /** The session and the queued data share the new local key. */
  createPostPendingSession(athleteId: number, record: SessionRecord): Promise<PendingRequest<SessionRecord>> {
    const request = this.createPendingRequest(athleteId, EntityType.Session, RequestType.Create, record);
    return this.queue(request, K.sessionKey, (store) => this.addSession(store, record));
  }

  createPutPendingSession(athleteId: number, record: SessionRecord): Promise<PendingRequest<SessionRecord>> {
    const request = this.createPendingRequest(athleteId, EntityType.Session, RequestType.Update, record);
    return this.queue(request, K.sessionKey, (store) => this.putSessionInto(store, record));
  }

  createDeletePendingSession(
    athleteId: number,
    sessionId: number,
    _id: number,
  ): Promise<PendingRequest<SessionDelete>> {
    const request = this.createPendingRequest(athleteId, EntityType.Session, RequestType.Delete, {
      sessionId,
    });
    return this.queue(request, K.sessionKey, (store) => store.delete(_id));
  }

  async updatePendingAvailability(request: PendingRequest<AvailabilityRecord>): Promise<void> {
    await this.requeue(request, K.availabilityKey, (store) =>
      this.database.putInto(store, StorageHelper.fixDatePrecision(request.requestData)),
    );
  }

  async updatePendingSession(request: PendingRequest<SessionRecord>): Promise<void> {
    await this.requeue(request, K.sessionKey, (store) => this.putSessionInto(store, request.requestData));
  }

  /** Puts the requests back after a synchronisation. */
  updatePendingRequests(list: PendingRequest[]): Promise<void> {
    return this.database.run([K.pendingRequestKey], "readwrite", async (transaction) => {
      await this.database.putAllInto(transaction.objectStore(K.pendingRequestKey), list);
    });
  }

  /** Adds requests built elsewhere, each taking on its store key as id. */
  createPendingRequests(list: PendingRequest[]): Promise<void> {
    return this.database.run([K.pendingRequestKey], "readwrite", async (transaction) => {
      const store = transaction.objectStore(K.pendingRequestKey);
      for (const request of list) request.id = (await store.add(request)) as number;
    });
  }

  /**
   * Adds the request, after the write of its record when there is one, in one
   * transaction: either both are stored or neither. Answers the request with its key.
   */
  private queue<D, R extends string>(
    request: PendingRequest<D>,
    recordStore?: R,
    writeRecord?: (store: Store<R>) => Promise<unknown>,
  ): Promise<PendingRequest<D>> {
    const stores = recordStore ? [recordStore, K.pendingRequestKey] : [K.pendingRequestKey];
    return this.database.run(stores, "readwrite", async (transaction) => {
      if (recordStore && writeRecord) await writeRecord(transaction.objectStore(recordStore));
      request.id = (await transaction.objectStore(K.pendingRequestKey).add(request)) as number;
      return request;
    });
  }

  /** Puts the request's record and then the request itself, in one transaction. */
  private requeue<D, R extends string>(
    request: PendingRequest<D>,
    recordStore: R,
    writeRecord: (store: Store<R>) => Promise<unknown>,
  ): Promise<void> {
    return this.database.run([recordStore, K.pendingRequestKey], "readwrite", async (transaction) => {
      await writeRecord(transaction.objectStore(recordStore));
      await this.database.putInto(transaction.objectStore(K.pendingRequestKey), request);
    });
  }

  private async addSession<N extends string>(store: Store<N>, record: SessionRecord): Promise<void> {
    delete record._id;
    record._id = (await store.add(record)) as number;
  }

  /** A session without a local key yet is added and takes on the new one. */
  private async putSessionInto<N extends string>(store: Store<N>, record: SessionRecord): Promise<void> {
    record._id = (await this.database.putInto(store, record)) as number;
  }
}
