/*
 * Runs the read actions against a store and storage from `createActionStore`, with a fake server
 * answering the API calls. A read goes from the server's answer through the shape check and the
 * cache write to the slice, and reads of sessions and reports then get the queued changes laid
 * over them. The tests therefore compare the slice with the database, and often the value the
 * dispatch resolves with and the requests sent. The fake server has to be installed before a read
 * is dispatched, and the expected dates rest on the clock fixed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Region } from "../../api/records";
import { State } from "../../hollin/store/State";
import type { ThunkAction } from "../../hollin/store/StoreActionFactory";
import { AthleteSession } from "../../models/aer/AthleteSession";
import type { AvailabilityRecord, SessionRecord } from "../../models/records";
import { RequestStatus, RequestType, type PendingRequest } from "../../services/pendingRequest";
import { Actions } from "../actionTypes";
import { loggingService } from "../../services/loggingService";
import { AnswerShapeError } from "./getData";
import {
  getAllSessions,
  getAvailabilities,
  getAvailability,
  getConsentObjects,
  getCurrentMealPlan,
  getEffortMetrics,
  getLoggedSlots,
  getNextMealPlan,
  getProfile,
  getRecoveryMetrics,
  getRecoveryTips,
  getRegions,
  getSession,
  getSessions,
  getSessionTypes,
} from "./reads";
import { createActionStore, profile } from "./testing/actionStore";
import { synchronize } from "./pending";
import { updateSession } from "./writes";
import { installFakeServer, routes } from "./testing/fakeServer";

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so promises and `vi.waitFor` run on as usual while the
  // day stands still.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 3 is April: the selected day is 2021-04-05, which the expected paths,
  // queries and records below repeat.
  vi.setSystemTime(new Date(2021, 3, 5, 15, 0));
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  // Clock and spies are put back after each test, so that a mocked storage write or log call
  // cannot reach into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const region = (id: number) => ({ id, name: `Region ${id}` });

describe("a read online", () => {
  it("caches the answer before the slice takes it, so sessions reach the slice with their local keys", async () => {
    // The answered session has no `_id`, so a local key found later can only come from the cache
    // write.
    installFakeServer(routes({ "GET /v1/athletes/7/sessions": [{ id: 40, date: "2021-04-01T00:00:00Z" }] }));
    const { store, storage, actions } = createActionStore();

    const list = await store.dispatch(getAllSessions());

    const stored = await storage.getSessions();
    expect(stored).toEqual([expect.objectContaining({ id: 40, _id: expect.any(Number) })]);
    // The third argument is the context: a slice loaded by a read carries that read's action type
    // as `id`.
    expect(store.getState().sessions).toEqual(new State(stored, 1, { id: Actions.GetAllSessions }));
    // The dispatch resolves with what the slice holds after the overlay and not with the raw
    // answer, hence the local keys here too.
    expect(list).toEqual(stored);
    // Status 2 is pending and 1 is loaded. With an empty queue the overlay adds no action of its
    // own, so exactly these two are seen.
    expect(actions.map((action) => action.status)).toEqual([2, 1]);
  });

  it("is pending until the cache write has finished", async () => {
    installFakeServer(routes({ "GET /v1/body/regions": [region(1)] }));
    const { store, storage } = createActionStore();
    // The promise executor below runs at once and puts the real resolver here; the empty function
    // only gives the variable a value until then.
    let finishWrite: () => void = () => undefined;
    vi.spyOn(storage, "setRegions").mockReturnValue(new Promise<void>((done) => (finishWrite = done)));

    const read = store.dispatch(getRegions());
    // Waiting for the write to begin matters: before it, the slice would be pending merely because
    // the server had not answered yet, and the next check would prove nothing.
    await vi.waitFor(() => expect(storage.setRegions).toHaveBeenCalled());
    expect(store.getState().regions.status).toBe(2);
    finishWrite();

    await read;
    expect(store.getState().regions.data).toEqual([region(1)]);
  });

  it("keeps a refreshed slice's data while it is pending: the athlete never looks signed out", async () => {
    const server = installFakeServer(() => ({ unreachable: true }));
    // As start-up loads it from the cache: loaded, without a context.
    const { store } = createActionStore({ state: { profile: new State(profile(), 1) } });
    // Filled inside the server's handler, the moment when the request is out and the slice has to
    // be pending. If the handler never ran, it stays undefined and the checks fail.
    let seenWhilePending: State | undefined;
    server.answer(() => {
      seenWhilePending = store.getState().profile;
      return { data: { ...profile(), firstName: "Anna" } };
    });

    await store.dispatch(getProfile());

    expect(seenWhilePending?.status).toBe(2);
    expect(seenWhilePending?.data).toEqual(profile());
    expect(store.getState().profile.data?.firstName).toBe("Anna");
  });

  // Each row gives the case, the read, the path and the query. For all sessions the window's last
  // day, 5 April, is sent as 6 April so that the whole day falls inside; for the next meal plan, 5
  // April plus seven days gives 12 April.
  it.each([
    [
      "all sessions: the window's bounds, the end one day later",
      getAllSessions,
      "/v1/athletes/7/sessions",
      { startDate: "2021-03-06T00:00:00.000Z", endDate: "2021-04-06T00:00:00.000Z" },
    ],
    [
      "recovery metrics: aerType 2 with sticky values up to the selected day",
      getRecoveryMetrics,
      "/v1/athletes/7/metrics",
      { aerType: "2", includeStickyValuesToDate: "2021-04-05T00:00:00.000Z" },
    ],
    ["effort metrics: aerType 3 alone", getEffortMetrics, "/v1/athletes/7/metrics", { aerType: "3" }],
    [
      "next meal plan: the selected day plus one week",
      getNextMealPlan,
      "/v1/chef/meal-plan/7/2021-04-12",
      {},
    ],
    ["recovery tips: the sport's, no category", getRecoveryTips, "/v1/sports/3/recovery-tips", {}],
    ["logged slots: the selected day", getLoggedSlots, "/v1/chef/logs/7/2021-04-05/logged-slots", {}],
  ])("asks the server for %s", async (_case, read, path, query) => {
    // The meal plan is read as an optional record and the other rows as lists, so each needs an
    // answer of its own shape to pass the check.
    const server = installFakeServer(() => ({ data: read === getNextMealPlan ? { id: 2 } : [] }));
    const { store } = createActionStore();

    // The rows' reads resolve with different types; the cast gives `dispatch` one thunk type for
    // all of them.
    await store.dispatch(read() as ThunkAction<Promise<unknown>>);

    // Comparing the whole list of paths also shows that one read makes one request.
    expect(server.sent.map((request) => request.path)).toEqual([path]);
    const sentQuery = Object.fromEntries(server.sent[0].query);
    // `clientId` is not among the parameters a read passes, so it is taken out before the
    // comparison with the row's query.
    delete sentQuery.clientId;
    expect(sentQuery).toEqual(query);
  });

  it("fails without a signed-in athlete, and the slice with it", async () => {
    const server = installFakeServer();
    const { store } = createActionStore({ profile: null });

    // The sport's id is looked up while the arguments of the API call are evaluated, so the error
    // comes before any request is made.
    await expect(store.dispatch(getSessionTypes())).rejects.toThrow("No athlete is signed in");

    expect(server.sent).toEqual([]);
    // Status 3 is failed: the rejection reaches the caller and the slice alike.
    expect(store.getState().sessionTypes.status).toBe(3);
  });
});

describe("a read offline", () => {
  it.each([
    ["regions", getRegions, "regions"],
    ["effort metrics", getEffortMetrics, "effortMetrics"],
    ["session types", getSessionTypes, "sessionTypes"],
  ] as const)(
    "of %s resolves with the held list, loaded, without a server call",
    async (_case, read, key) => {
      const server = installFakeServer();
      const held = [{ id: 1, name: "held" }];
      const { store } = createActionStore({ online: false, state: { [key]: new State(held, 1) } });

      await expect(store.dispatch(read())).resolves.toEqual(held);

      expect(store.getState()[key]).toMatchObject({ data: held, status: 1 });
      expect(server.sent).toEqual([]);
    },
  );

  it("turns a list slice that was never loaded (or failed) into a loaded empty list", async () => {
    installFakeServer();
    // Regions start as failed without data, while recovery tips are left as the store creates
    // them. Both have to end as an empty list with status 1, so that a screen can tell "nothing
    // held" from "still loading".
    const { store } = createActionStore({
      online: false,
      state: { regions: new State<Region[]>(undefined, 3) },
    });
    await store.dispatch(getRegions());
    expect(store.getState().regions).toMatchObject({ data: [], status: 1 });
    await store.dispatch(getRecoveryTips());
    expect(store.getState().recoveryTips).toMatchObject({ data: [], status: 1 });
  });

  it("answers the selected day's report from what is held", async () => {
    installFakeServer();
    const today = { id: 5, date: "2021-04-05T00:00:00Z", metrics: [] };
    const other = { id: 6, date: "2021-04-04T00:00:00Z", metrics: [] };
    // The other day's report comes first, so a read that simply took the first entry would fail
    // here.
    const held = new State([other, today], 1);
    const { store } = createActionStore({ online: false, state: { availabilities: held } });

    await expect(store.dispatch(getAvailability())).resolves.toEqual(today);

    // The read answers with one report, but its slice holds a list; that list must not be replaced
    // by the single answer.
    expect(store.getState().availabilities.data).toEqual([other, today]);
  });
});

describe("a server answer that cannot be used", () => {
  it.each([
    ["an object where a list is expected", { id: 1 }],
    ["null where a list is expected", null],
  ])("(%s) fails the slice with a clear error and keeps what it held", async (_case, data) => {
    installFakeServer(() => ({ data }));
    const { store, storage } = createActionStore({ state: { regions: new State([region(1)], 1) } });
    // The database gets its own copy, so that the last check can show that the refused answer did
    // not reach the cache either.
    await storage.setRegions([region(1)]);

    // Turning the rejection into a value lets both its class and its message be checked. Had the
    // read succeeded, this would be a list and the class check would fail.
    const failure = await store.dispatch(getRegions()).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(AnswerShapeError);
    expect((failure as Error).message).toBe("The server's answer to GetRegions is not a list.");
    expect(store.getState().regions).toMatchObject({ status: 3, data: [region(1)] });
    expect(await storage.getRegions()).toEqual([region(1)]);
  });

  it("keeps only the usable entries, caches and stores those, and logs once what it dropped", async () => {
    // Of five entries, null, 4 and the one without an id are dropped, which makes three. Region 2
    // stays, but its name is not a text and becomes null, the one cleared field.
    installFakeServer(() => ({
      data: [null, 4, region(1), { name: "no id" }, { ...region(2), name: { text: "?" } }],
    }));
    const { store, storage } = createActionStore();
    const log = vi.spyOn(loggingService, "logError").mockResolvedValue(undefined as never);

    await store.dispatch(getRegions());

    const kept = [region(1), { ...region(2), name: null }];
    expect(store.getState().regions).toMatchObject({ status: 1, data: kept });
    expect(await storage.getRegions()).toEqual(kept);
    // Comparing all calls at once proves that a single message sums up the whole answer, not one
    // per entry.
    expect(log.mock.calls).toEqual([
      [
        "The server's answer to GetRegions was trimmed: 3 of GetRegions dropped; 1 of GetRegions[].name cleared",
      ],
    ]);
  });

  it("checks the consents as the reads through the shared helper check their lists", async () => {
    const consent = { id: 3, description: "Terms", content: "<p>Terms</p>", consentType: 3 };
    installFakeServer(() => ({ data: [null, consent, { description: "no id" }] }));
    const { store } = createActionStore();

    // This read is no thunk: the API call starts as soon as `getConsentObjects()` is evaluated,
    // and the shape check is chained to its promise before the store sees the answer.
    await store.dispatch(getConsentObjects());

    expect(store.getState().consentObjects).toMatchObject({ status: 1, data: [consent] });
  });

  it("fails a record answer without a field the app needs, and leaves the cache", async () => {
    // A list can lose a bad entry, but a single record with an unusable id leaves nothing to keep,
    // so the whole answer fails.
    installFakeServer(() => ({ data: { ...profile(), id: "seven" } }));
    const { store, storage } = createActionStore();
    await storage.setProfile(profile());

    await expect(store.dispatch(getProfile())).rejects.toThrow(
      "The server's answer to GetProfile is not a record.",
    );
    expect(await storage.getProfile()).toEqual(profile());
  });

  it("without data for an optional record skips the cache write and loads no data", async () => {
    installFakeServer(() => ({ status: 200 }));
    const { store, storage } = createActionStore();
    await storage.setCurrentMealPlan({ id: 9 } as never);
    const report = { id: 5, date: "2021-04-05T00:00:00Z" };
    // A report for the selected day is already held, so the null expected below cannot come from
    // an empty slice: without an answer the read does not fall back to the held report.
    store.dispatch({ type: Actions.GetAvailabilities, payload: [report], status: 1 });

    await expect(store.dispatch(getCurrentMealPlan())).resolves.toBeNull();
    await expect(store.dispatch(getAvailability())).resolves.toBeNull();

    expect(store.getState().currentMealPlan).toMatchObject({ status: 1, data: null });
    // The plan written with id 9 is read back with id 1. What counts is that it is still there, so
    // the empty answer wrote nothing over it.
    expect(await storage.getCurrentMealPlan()).toEqual({ id: 1 });
    expect(store.getState().availabilities.data).toEqual([report]);
  });
});

describe("the session reads", () => {
  // Without a local key the `_id` property is left out altogether, as in a record fresh from the
  // server.
  const session = (id: number, note: string, _id?: number): SessionRecord => ({
    id,
    ...(_id === undefined ? {} : { _id }),
    date: "2021-04-05T09:00:00Z",
    note,
    metrics: [],
  });

  it("store each answered session over its cached copy, keeping its local key, and add unknown ones", async () => {
    installFakeServer(
      routes({ "GET /v1/athletes/7/sessions": [session(40, "changed"), session(41, "recorded elsewhere")] }),
    );
    const { store, storage } = createActionStore();
    // `createSession` returns the record with its new local key, which the read has to keep.
    // Session 41 is not cached, so its update by server id fails and it is created instead.
    const cached = await storage.createSession(session(40, "cached"));
    store.dispatch({ type: Actions.CreateSession, payload: cached, status: 1 });

    await store.dispatch(getSessions("2021-04-05T00:00:00Z", "2021-04-06T00:00:00Z"));

    const stored = await storage.getSessions();
    expect(stored).toHaveLength(2);
    expect(stored.find((held) => held.id === 40)).toMatchObject({ _id: cached._id, note: "changed" });
    const added = stored.find((held) => held.id === 41);
    expect(added?._id).toEqual(expect.any(Number));
    expect(added?._id).not.toBe(cached._id);
    expect(store.getState().sessions.data).toEqual([
      expect.objectContaining({ _id: cached._id, note: "changed" }),
      expect.objectContaining({ _id: added?._id, note: "recorded elsewhere" }),
    ]);
  });

  it("answer a session the server does not know yet (server id 0) from what is held, without a call", async () => {
    const server = installFakeServer();
    const held = session(0, "made offline", 12);
    // The store is online here, so it is the server id 0 alone that keeps the read from calling
    // the server.
    const { store } = createActionStore({ state: { sessions: new State([held], 1) } });

    await expect(store.dispatch(getSession(0, 12))).resolves.toEqual(held);

    expect(server.sent).toEqual([]);
  });
});

describe("a fresh read over changes that still wait in the queue", () => {
  const session = (id: number, note: string): SessionRecord => ({
    id,
    date: "2021-04-05T09:00:00Z",
    note,
    metrics: [],
  });
  const report = (id: number, note: string): AvailabilityRecord => ({
    id,
    date: "2021-04-05T00:00:00Z",
    note,
    metrics: [],
  });
  // A failed request still waits: the overlay leaves out only succeeded ones, so this one has to
  // be laid over like a pending one.
  const failed = <R>(request: PendingRequest<R>): PendingRequest<R> => ({
    ...request,
    requestStatus: RequestStatus.Failed,
    retryCount: 1,
  });

  /** Sessions 40, 41 and 42 cached; 40 changed and 41 deleted in the queue, 40's replay refused once. */
  async function queuedSessions() {
    const { store, storage } = createActionStore();
    const cached = await Promise.all(
      [session(40, "server"), session(41, "server"), session(42, "server")].map((record) =>
        storage.createSession(record),
      ),
    );
    // As the app holds them once 41 was deleted offline.
    store.dispatch({ type: Actions.GetAllSessions, payload: [cached[0], cached[2]], status: 1 });
    const change = failed(await storage.createPutPendingSession(7, { ...cached[0], note: "queued" }));
    const removal = await storage.createDeletePendingSession(7, 41, cached[1]._id as number);
    // Another athlete's queue on the same device is none of this athlete's reads.
    const other = await storage.createPutPendingSession(8, { ...cached[2], note: "other athlete" });
    // The database still holds the change as first queued; this writes the failed copy there, so
    // that both places start with the same state of it.
    await storage.updatePendingRequests([change]);
    store.dispatch({ type: Actions.UpdatePendingRequests, payload: [change, removal, other] });
    // Both helpers return every match rather than the first, so a duplicate left by a read shows
    // up as a second entry.
    const held = (id: number) => store.getState().sessions.data?.filter((entry) => entry.id === id);
    const stored = async (id: number) => (await storage.getSessions()).filter((entry) => entry.id === id);
    return { store, storage, cached, change, held, stored };
  }

  it.each([
    ["the day's sessions", () => getSessions("2021-04-05T00:00:00Z", "2021-04-06T00:00:00Z")],
    ["every session of the window", () => getAllSessions()],
  ])(
    "of %s keep a queued change's values and a queued delete's absence, in the slice and the database",
    async (_case, read) => {
      // The server knows none of the queue: 40 has its old note and 41 still exists. Only 42 has
      // news that this athlete's queue must not hide.
      installFakeServer(() => ({
        data: [session(40, "server, older"), session(41, "server"), session(42, "server, newer")],
      }));
      const { store, storage, change, held, stored } = await queuedSessions();

      await store.dispatch(read() as ThunkAction<Promise<unknown>>);

      // All sessions read afresh take new local keys; the queued change follows its session's.
      const [{ _id }] = held(40) ?? [];
      for (const copies of [held(40), await stored(40)])
        expect(copies).toEqual([expect.objectContaining({ _id, note: "queued" })]);
      // Collects the session key inside the queued change, once from the slice and once from the
      // database. One matching key in each list means the request was moved along with its session
      // and not queued twice.
      const queuedKeys = async () =>
        [store.getState().pendingRequests, await storage.getPendingRequests(7)].map((list) =>
          list
            .filter((request) => request.id === change.id)
            .map((request) => (request.requestData as SessionRecord)._id),
        );
      expect(await queuedKeys()).toEqual([[_id], [_id]]);
      expect(held(41)).toEqual([]);
      expect(await stored(41)).toEqual([]);
      // The other athlete's queued note for 42 is passed over, because the overlay takes only
      // requests of the signed-in athlete, here 7.
      expect(held(42)).toEqual([expect.objectContaining({ note: "server, newer" })]);
      expect(await stored(42)).toEqual([expect.objectContaining({ note: "server, newer" })]);
    },
  );

  it("of one session shows the queued values, and a new edit amends the queued change into one write", async () => {
    const server = installFakeServer((method, path) =>
      method === "GET" && path === "/v1/athletes/sessions/40"
        ? { data: session(40, "server, older") }
        : undefined,
    );
    const { store, storage, cached, change } = await queuedSessions();

    const read = await store.dispatch(getSession(40, cached[0]._id as number));

    expect(read).toMatchObject({ _id: cached[0]._id, note: "queued" });
    // The edit starts from the copy in the slice, local key included, since that key ties it to
    // the change already queued.
    const [shown] = store.getState().sessions.data?.filter((entry) => entry.id === 40) ?? [];
    await store.dispatch(updateSession(new AthleteSession({ ...shown, note: "final" })));
    const [amended] = (await storage.getPendingRequests(7)).filter((request) => request.id === change.id);
    // The retry count falls from 1 to 0 with the new edit. The 1 here is a request status, not the
    // slice status where 1 means loaded.
    expect(amended).toMatchObject({ requestType: RequestType.Update, requestStatus: 1, retryCount: 0 });
    await store.dispatch(synchronize());
    const writes = server.sent.filter((request) => request.method !== "GET");
    // The queue also holds the delete of 41, so only the PUTs are compared: one write with the
    // final note, and none with the note queued before it.
    expect(writes.filter((request) => request.method === "PUT").map((request) => request.body)).toEqual([
      expect.objectContaining({ id: 40, note: "final" }),
    ]);
  });

  it("of a session whose queued change a pass delivers while the read is out keeps the delivered values", async () => {
    const server = installFakeServer();
    const { store, cached, change, held } = await queuedSessions();
    // The handler runs after the read has noted the queue and before its answer is stored. The
    // change is then gone from the current queue but still in the noted one, where its status is
    // failed, so it is laid over as delivered.
    server.answer(() => {
      store.dispatch({
        type: Actions.UpdatePendingRequests,
        payload: [{ ...change, requestStatus: RequestStatus.Succeeded }],
      });
      return { data: session(40, "server, before the pass") };
    });

    await store.dispatch(getSession(40, cached[0]._id as number));

    expect(held(40)).toEqual([expect.objectContaining({ note: "queued" })]);
  });

  it("of every session, while a pass delivers the queued change, leave the delivered request delivered", async () => {
    const server = installFakeServer();
    const { store, storage, change, held } = await queuedSessions();
    const delivered = { ...change, requestStatus: RequestStatus.Succeeded };
    server.answer(() => {
      // The handler answers synchronously, so the write is started but not awaited.
      void storage.updatePendingRequests([delivered]);
      store.dispatch({ type: Actions.UpdatePendingRequests, payload: [delivered] });
      return { data: [session(40, "server, before the pass")] };
    });

    await store.dispatch(getAllSessions());

    expect(held(40)).toEqual([expect.objectContaining({ note: "queued" })]);
    const stillQueued = (list: PendingRequest[]) => list.some((request) => request.id === change.id);
    // Reading all sessions gives 40 a new local key, which for a waiting change would mean writing
    // the request back. For a delivered one that would queue it again, so it must be absent from
    // both places.
    expect(stillQueued(store.getState().pendingRequests)).toBe(false);
    expect(stillQueued(await storage.getPendingRequests(7))).toBe(false);
  });

  it("of a session whose delete waits asks the server nothing and brings nothing back", async () => {
    // The server would hand out 41 if asked, so an empty list of requests shows that the waiting
    // delete stopped the call.
    const server = installFakeServer(() => ({ data: session(41, "server") }));
    const { store, cached, held, stored } = await queuedSessions();

    await store.dispatch(getSession(41, cached[1]._id as number));

    expect(server.sent).toEqual([]);
    expect(held(41)).toEqual([]);
    expect(await stored(41)).toEqual([]);
  });

  // The two reads test different risks: an older report that would overwrite the queued one, and
  // an empty list that would remove it from the slice and the database.
  it.each([
    ["the selected day's report", () => getAvailability(), report(5, "server, older")],
    ["the window's reports", () => getAvailabilities("2021-03-06T00:00:00Z", "2021-04-06T00:00:00Z"), []],
  ])("of %s keeps the report queued for the day", async (_case, read, answered) => {
    installFakeServer(() => ({ data: answered }));
    const { store, storage } = createActionStore();
    const queued = failed(
      await storage.createPendingAvailability(7, report(5, "queued"), RequestType.Update),
    );
    store.dispatch({ type: Actions.UpdatePendingRequests, payload: [queued] });

    await store.dispatch(read() as ThunkAction<Promise<unknown>>);

    for (const list of [store.getState().availabilities.data, await storage.getAvailabilities()])
      expect(list).toEqual([expect.objectContaining({ id: 5, note: "queued" })]);
  });

  it("offline, writes nothing back: what is held already carries the queue", async () => {
    installFakeServer();
    const { store, storage } = await queuedSessions();
    // The spy is set after the preparation, so it counts only the read's own calls. Both the
    // caching of answered sessions and the overlay of queued changes go through this method.
    const putById = vi.spyOn(storage, "putSessionById");
    // The queue was prepared online; the network action then takes the same store offline, and the
    // read returns the held sessions before the overlay is reached.
    store.dispatch({ type: "UpdateNetworkAvailability", payload: { status: "offline", latency: 0 } });

    await store.dispatch(getSessions("2021-04-05T00:00:00Z", "2021-04-06T00:00:00Z"));

    expect(putById).not.toHaveBeenCalled();
  });
});
