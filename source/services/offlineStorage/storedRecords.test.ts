/*
 * Puts unusable rows straight into a fake IndexedDB, reads them back through
 * OfflineStorageService, and compares both the answer and the one log message that names what was
 * trimmed. A fresh factory per test holds the database; the service creates the stores in it,
 * writeRaw fills them over a separate connection, and a second service does the read. The start-up
 * test works on the global indexedDB instead. The last group shows the exception: queued requests
 * come back whole, however odd their data.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { wrap, type IDBPDatabase } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { StorageKeys as K } from "../../hollin/services/storageKeys";
import { loggingService } from "../loggingService";
import { OfflineStorageService } from "../offlineStorageService";
import { openDatabaseEarly } from "./offlineDatabase";
import { EntityType, RequestStatus, RequestType } from "../pendingRequest";

// Records written straight into the database, as an earlier build or a damaged disk leaves
// them, and what each read of the service then answers.

const NAME = "AthleteApp";
let factory: IDBFactory;
let service: OfflineStorageService;
let log: MockInstance<typeof loggingService.logError>;

beforeEach(async () => {
  // A new factory knows no databases, so nothing stored by one test reaches the next.
  factory = new IDBFactory();
  service = new OfflineStorageService(NAME, factory);
  // This has to come before any writeRaw: opening a missing database without a version creates an
  // empty version 1, and the schema, also at version 1, would then never run.
  await service.getProfile(); // creates the stores
  // Set after the first read, so the calls counted are those a test causes itself.
  log = vi.spyOn(loggingService, "logError").mockResolvedValue(undefined as never);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Writes the values into the store as they stand, past the service; a key only for stores without a key path. */
async function writeRaw(store: string, values: unknown[], into: IDBFactory = factory): Promise<void> {
  // Without a version the open takes the database as it is and starts no upgrade.
  const request = into.open(NAME);
  const database = (await wrap(request)) as IDBPDatabase;
  const transaction = database.transaction(store, "readwrite");
  const target = transaction.store;
  // With a key path, put replaces a row of the same key. Without one, add lets the store number
  // the values, which is how a bare null or 7 can be stored at all. Sessions carry no _id here, so
  // they receive 1, 2, 3 in the order given.
  for (const value of values) await (target.keyPath === null ? target.add(value) : target.put(value));
  await transaction.done;
  database.close();
}

/**
 * The defaults pass the check as they stand; a case overrides the one field it wants to spoil.
 */
const metric = (fields: object = {}) => ({
  id: 3,
  metricType: 1,
  metricInputTemplate: 2,
  value: 4,
  ...fields,
});
const session = (fields: object = {}) => ({
  id: 12,
  date: "2027-01-04T09:00:00Z",
  metrics: [metric()],
  ...fields,
});
const day = "2027-01-04T00:00:00Z";

describe("reads of damaged stored records", () => {
  // Columns: title, store, raw rows, the read, its expected answer, and the end of the log
  // message, empty when nothing is to be logged. In the first case the three sessions get the keys
  // 1, 2 and 3; the first two lack a usable id or date and are dropped, so the answer is the
  // third, with _id 3 and its metrics cleared to null.
  it.each<[string, string, unknown[], (s: OfflineStorageService) => Promise<unknown>, unknown, string]>([
    [
      "sessions without their id or date are left out, lists of the wrong kind become no list",
      K.sessionKey,
      [session({ id: undefined }), session({ date: "someday" }), session({ metrics: { 0: metric() } })],
      (s) => s.getSessions(),
      [session({ _id: 3, metrics: null })],
      "2 of Session dropped; 1 of Session[].metrics cleared",
    ],
    [
      "a metric of a kind the app cannot draw is left out of its session",
      K.sessionKey,
      [
        session({
          metrics: [null, metric({ metricType: 9 }), metric({ metricInputTemplate: 40 }), metric()],
        }),
      ],
      (s) => s.getSessions(),
      [session({ _id: 1 })],
      "3 of Session[].metrics dropped",
    ],
    [
      "definitions whose type is missing, a text or unknown are left out",
      K.effortMetricKey,
      [metric({ id: 1, metricType: undefined }), metric({ id: 2, metricType: "2" }), metric({ id: 3 })],
      (s) => s.getEffortMetrics(),
      [metric({ id: 3 })],
      "2 of EffortMetric dropped",
    ],
    [
      "a null, a number and a text beside the polygons are left out",
      K.regionPolygonKey,
      [null, 7, "shape", { region: { id: 1 }, polygon: { boundingPoints: [null, { x: 1, y: 2 }] } }],
      (s) => s.getRegionPolygons(),
      [{ region: { id: 1 }, polygon: { boundingPoints: [{ x: 1, y: 2 }] } }],
      "3 of RegionPolygon, 1 of RegionPolygon[].polygon.boundingPoints dropped",
    ],
    [
      "a day-type row whose list is a text answers no day types",
      K.availabilityDayTypeKey,
      [{ id: 1, array: "training" }],
      (s) => s.getAvailabilityDayTypes(),
      [],
      "1 of AvailabilityDayType dropped",
    ],
    [
      "a day-type row keeps its usable entries",
      K.availabilityDayTypeKey,
      [{ id: 1, array: [null, 4, { id: 4, name: "Training" }] }],
      (s) => s.getAvailabilityDayTypes(),
      [{ id: 4, name: "Training" }],
      "2 of AvailabilityDayType[].array dropped",
    ],
    [
      "a meal-plan flag that is no flag reads as meals that cannot be logged",
      K.mealPlanAvailableKey,
      [{ id: 1, MealPlanAvailable: "yes" }],
      (s) => s.getMealPlanAvailable(),
      { canLogMeal: false },
      "1 of MealPlanAvailable[].MealPlanAvailable cleared",
    ],
    [
      "a plan whose garbage slot time becomes no value",
      K.currentMealPlanKey,
      [{ id: 1, mealPlan: { id: 5, monday: { id: 6, mealPlanSlots: [{ id: 7, slotTime: "noon" }] } } }],
      (s) => s.getCurrentMealPlan(),
      { id: 1, mealPlan: { id: 5, monday: { id: 6, mealPlanSlots: [{ id: 7, slotTime: null }] } } },
      "1 of CurrentMealPlan[].mealPlan.monday.mealPlanSlots[].slotTime cleared",
    ],
    [
      "a programme whose plans are an object keeps its name, without plans",
      K.exerciseProgrammeKey,
      [{ id: 1, name: "Legs", exercisePlans: { 0: { id: 2 } } }],
      (s) => s.getExerciseProgrammes(),
      [{ id: 1, name: "Legs", exercisePlans: null }],
      "1 of ExerciseProgramme[].exercisePlans cleared",
    ],
    [
      "a report under a date that is no date is left out",
      K.availabilityKey,
      [
        { date: "garbage", metrics: [] },
        { date: day, metrics: [metric()] },
      ],
      (s) => s.getAvailabilities(),
      [{ date: day, metrics: [metric()] }],
      "1 of Availability dropped",
    ],
    [
      "a profile whose id was kept as a text reads with the number",
      K.profileKey,
      [{ id: "7", firstName: "Ann" }],
      (s) => s.getProfile(),
      { id: 7, firstName: "Ann" },
      "",
    ],
    [
      "a profile without a usable id reads as no profile",
      K.profileKey,
      [{ id: "seven", firstName: "Ann" }],
      (s) => s.getProfile(),
      null,
      "1 of Profile dropped",
    ],
  ])("%s", async (_name, store, values, read, expected, left) => {
    await writeRaw(store, values);

    // A new service over the same factory has read nothing yet, so the answer comes from the rows
    // just written.
    expect(await read(new OfflineStorageService(NAME, factory))).toEqual(expected);
    const texts = log.mock.calls.map(([text]) => text);
    // Comparing the whole list of messages also proves there is one per read, even when two paths
    // were trimmed, as with the polygons. The profile id "7" is converted to 7, which counts as no
    // loss, so that case expects an empty list.
    expect(texts).toEqual(left ? [`The stored records of ${store} were trimmed: ${left}`] : []);
  });

  it("checks the stores read ahead at start-up as it checks every later read", async () => {
    // No factory is passed, so this creates the stores in the global indexedDB, where
    // openDatabaseEarly, which is given none either, will look.
    await new OfflineStorageService(NAME).getProfile();
    await writeRaw(
      K.regionKey,
      [
        { id: 1, name: "Knee" },
        { id: "2", name: "Hip" },
      ],
      indexedDB,
    );
    // Must run before the service is built and asked for regions, or there would be no early read
    // to check.
    openDatabaseEarly(NAME, [K.regionKey]);
    const storage = new OfflineStorageService(NAME);

    expect(await storage.getRegions()).toEqual([{ id: 1, name: "Knee" }]);
    expect(await storage.getRegions()).toEqual([{ id: 1, name: "Knee" }]);
    // One message for each of the two reads: the region whose id is the text "2" is dropped both
    // times, so rows read ahead pass through the same check as later ones.
    expect(log).toHaveBeenCalledTimes(2);
  });

  it("replaces a damaged store with the next good list", async () => {
    await writeRaw(K.exerciseProgrammeKey, [{ id: 1, exercisePlans: "none" }, { id: "2" }]);

    await service.setExerciseProgrammes([{ id: 3, name: "Core", exercisePlans: [] }] as never);

    expect(await service.getExerciseProgrammes()).toEqual([{ id: 3, name: "Core", exercisePlans: [] }]);
    // The write does not report the damaged rows it replaces, and the read after it finds nothing
    // to trim.
    expect(log).not.toHaveBeenCalled();
  });
});

describe("the queue read back", () => {
  // Carries no id, the key of the queue's store, so the store generates it.
  const request = (fields: object = {}) => ({
    athleteId: 7,
    _id: 1,
    entityType: EntityType.Session,
    requestType: RequestType.Create,
    requestStatus: RequestStatus.Pending,
    retryCount: 0,
    requestData: session(),
    ...fields,
  });

  it("keeps every unsent request of the athlete, whatever its data holds", async () => {
    const database = (await wrap(factory.open(NAME))) as IDBPDatabase;
    const transaction = database.transaction(K.pendingRequestKey, "readwrite");
    const queue = transaction.store;
    // The four rows get the ids 1 to 4 in this order. Athlete 7 is answered 1 and 2: row 3 belongs
    // to athlete 8 and row 4 has succeeded.
    await queue.add(request());
    await queue.add(request({ requestData: { metrics: "broken" } }));
    await queue.add(request({ athleteId: 8 }));
    await queue.add(request({ requestStatus: RequestStatus.Succeeded }));
    await transaction.done;
    database.close();

    const kept = await service.getPendingRequests(7);

    expect(kept.map((entry) => entry.id)).toEqual([1, 2]);
    expect(kept[1].requestData).toEqual({ metrics: "broken" });
    // The count is not tied to an athlete: rows 1, 2 and 3 are unsent, row 4 is not.
    expect(await service.countUnsentRequests()).toBe(3);
  });
});
