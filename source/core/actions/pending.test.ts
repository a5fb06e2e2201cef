/*
 * Exercises the queue of writes made offline: replaying it to the server, and laying it over the
 * loaded data again at start-up. Each request lives twice, in the database and in the store's
 * pending list, so most tests queue through the storage, dispatch the same requests into the store
 * and then compare both sides after a pass. The recorded actions show whether a pass ran at all
 * and in what order. Athlete 7 is the one signed in unless a test says otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageKeys } from "../../hollin/services/storageKeys";
import { State } from "../../hollin/store/State";
import type { AvailabilityRecord, SessionRecord } from "../../models/records";
import { loggingService } from "../../services/loggingService";
import { EntityType, RequestStatus, RequestType, type PendingRequest } from "../../services/pendingRequest";
import { Actions } from "../actionTypes";
import { logout } from "./account";
import { loadPendingRequests, onNetworkReport, synchronize } from "./pending";
import { createActionStore, failWritesTo, profile } from "./testing/actionStore";
import { installFakeServer } from "./testing/fakeServer";

/**
 * An id of 0 marks a record the server has not numbered yet; the fake answers below replace it
 * with 500 or 501.
 */
const report: AvailabilityRecord = { id: 0, date: "2021-04-05T00:00:00Z", note: "queued", metrics: [] };
const session = (fields: Partial<SessionRecord> = {}): SessionRecord => ({
  id: 0,
  offlineId: 1617606000,
  date: "2021-04-05T09:00:00.000Z",
  note: "queued",
  metrics: [],
  ...fields,
});
const log = { text: "a log", type: 5, version: "", url: "" };

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // Replaced so that tests can check which failures are reported without the real logging running.
  vi.spyOn(loggingService, "logError").mockResolvedValue(undefined as never);
});

afterEach(() => vi.restoreAllMocks());

/** Queues the writes through the offline database as the offline write creators do. */
async function queueWrites(storage: ReturnType<typeof createActionStore>["storage"], athleteId = 7) {
  // The order matters to callers: the first test takes the session from index 1. The shared report
  // is copied, so that a change made while queueing cannot leak into another test.
  return [
    await storage.createPendingAvailability(athleteId, { ...report }, RequestType.Create),
    await storage.createPostPendingSession(athleteId, session()),
    await storage.createPendingLog(athleteId, log),
  ];
}

describe("synchronize", () => {
  it("replays the queue, gives created records their server ids and empties the pending list", async () => {
    // Echoes each created record with a new id, as a server would, so the checks can tell an
    // answered record from the local one.
    const server = installFakeServer((method, path, body) => {
      if (path === "/v1/athletes/availability") return { data: { ...(body as object), id: 500 } };
      if (path === "/v1/athletes/sessions") return { data: { ...(body as object), id: 501 } };
      return { data: { errorCode: 9 } };
    });
    const { store, storage, actions } = createActionStore();
    const queued = await queueWrites(storage);
    // The session's key in the local database, noted before the pass. The record must keep it when
    // its id changes from 0 to 501, or the cache would end up with a second copy instead of an
    // updated one.
    const localKey = (queued[1].requestData as SessionRecord)._id;
    store.dispatch({ type: Actions.UpdatePendingRequests, payload: queued });
    // Empties the recording in place, since the store goes on adding to this same array; what
    // remains afterwards comes from the pass alone.
    actions.length = 0;

    await store.dispatch(synchronize());

    // Sorted because the test does not fix the order in which the queued requests go out.
    expect(server.sent.map((request) => request.path).sort()).toEqual([
      "/v1/athletes/availability",
      "/v1/athletes/sessions",
      "/v1/logging",
    ]);
    const state = store.getState();
    expect(state.pendingRequests).toEqual([]);
    expect(state.isSyncing).toBe(false);
    expect(state.availabilities.data).toEqual([expect.objectContaining({ id: 500, note: "queued" })]);
    expect(state.sessions.data).toEqual([expect.objectContaining({ id: 501, _id: localKey })]);
    expect((await storage.getAvailabilities())[0].id).toBe(500);
    expect(await storage.getSessions()).toEqual([expect.objectContaining({ id: 501, _id: localKey })]);
    // The requests must leave the database as well as the store; one left behind would be loaded
    // and sent again later.
    expect(await storage.getPendingRequests(7)).toEqual([]);
    const types = actions.map((action) => action.type);
    expect(types[0]).toBe(Actions.SynchronizationStarted);
    expect(types.at(-1)).toBe(Actions.SynchronizationStopped);
  });

  // Each row takes away one condition for a pass and leaves the others in place, so a row fails if
  // its own guard is missing.
  it.each([
    ["offline", { online: false }],
    ["without a signed-in athlete", { profile: null }],
    ["during another pass", { state: { isSyncing: true } }],
    ["with nothing queued", { queue: false }],
    ["with only another athlete's queue", { queueFor: 8 }],
  ])(
    "does nothing %s",
    async (
      _case,
      options: { online?: boolean; profile?: null; state?: object; queue?: boolean; queueFor?: number },
    ) => {
      const server = installFakeServer();
      const { store, storage, actions } = createActionStore(options);
      if (options.queue !== false) {
        const queued = await queueWrites(storage, options.queueFor ?? 7);
        store.dispatch({ type: Actions.UpdatePendingRequests, payload: queued });
      }
      actions.length = 0;

      await store.dispatch(synchronize());

      // Not even the start action may appear, so isSyncing is never switched by a pass that has
      // nothing to do.
      expect(actions).toEqual([]);
      expect(server.sent).toEqual([]);
    },
  );

  it("sends one athlete's queue only, never another's still held", async () => {
    const server = installFakeServer(() => ({ data: { errorCode: 1 } }));
    const { store, storage } = createActionStore();
    const other = await storage.createPendingLog(8, { ...log, text: "theirs" });
    const own = await storage.createPendingLog(7, { ...log, text: "mine" });
    // Both athletes' requests sit in the store's list. Only the log of athlete 7 is sent, and the
    // one of athlete 8 has to stay there untouched.
    store.dispatch({ type: Actions.UpdatePendingRequests, payload: [other, own] });

    await store.dispatch(synchronize());

    expect(server.sent.map((request) => (request.body as typeof log).text)).toEqual(["mine"]);
    expect(store.getState().pendingRequests).toEqual([other]);
  });

  it("with a forced retry sends failed requests again from copies, leaving the store's objects alone", async () => {
    const server = installFakeServer(() => ({ status: 500 }));
    const { store, storage } = createActionStore();
    // A request that has used up its tries: failed, with a count of 3. An ordinary pass skips it,
    // as the first dispatch below shows.
    const spent = {
      ...(await storage.createPendingLog(7, log)),
      requestStatus: RequestStatus.Failed,
      retryCount: 3,
    };
    store.dispatch({ type: Actions.UpdatePendingRequests, payload: [spent] });
    // Keeps hold of the very object in the store, so that a change made to it in place would show
    // up in the later check.
    const held = store.getState().pendingRequests[0];

    await store.dispatch(synchronize());
    expect(server.sent).toEqual([]);

    await store.dispatch(synchronize(true));

    expect(server.sent).toHaveLength(1);
    expect(held).toMatchObject({ requestStatus: RequestStatus.Failed, retryCount: 3 });
    // The forced pass starts the count afresh: one more failure gives 1, not 4.
    expect(store.getState().pendingRequests).toEqual([
      expect.objectContaining({ requestStatus: RequestStatus.Failed, retryCount: 1 }),
    ]);
    expect((await storage.getPendingRequests(7))[0]).toMatchObject({ retryCount: 1 });
  });

  it("still records the outcomes in the store when the database refuses them, so nothing is sent twice", async () => {
    const server = installFakeServer(() => ({ data: { errorCode: 1 } }));
    const { store, storage } = createActionStore();
    const queued = await storage.createPendingLog(7, log);
    store.dispatch({ type: Actions.UpdatePendingRequests, payload: [queued] });
    // Only writes to the pending requests fail from here on, so the outcome can be recorded in the
    // store alone.
    failWritesTo(StorageKeys.pendingRequestKey);

    await store.dispatch(synchronize());
    // The second pass finds an empty list in the store and sends nothing, although the database
    // could not be updated.
    await store.dispatch(synchronize());

    expect(server.sent).toHaveLength(1);
    expect(store.getState().pendingRequests).toEqual([]);
    expect(store.getState().isSyncing).toBe(false);
    expect(loggingService.logError).toHaveBeenCalledWith(expect.stringContaining("could not be stored"));
  });

  it("after a sign-out while its calls are out records the outcomes in the database alone", async () => {
    const server = installFakeServer((_method, path, body) =>
      path === "/v1/logging" ? { status: 500 } : { data: { ...(body as object), id: 500 } },
    );
    let answerCalls: () => void = () => undefined;
    // A gate for the server's answers. The promise executor runs at once, so answerCalls is the
    // real release function before any request is made.
    const answered = new Promise<void>((done) => (answerCalls = done));
    const send = server.test.handlers.webRequest;
    server.test.handlers.webRequest = async (url, init) => {
      // Holds back only the versioned API calls. The sign-out request has another path and must
      // get through, or logout would wait for a gate that is opened after it.
      if (url.includes("/v1/")) await answered;
      return send(url, init);
    };
    const { store, storage } = createActionStore();
    store.dispatch({ type: Actions.UpdatePendingRequests, payload: await queueWrites(storage) });

    const pass = store.dispatch(synchronize());
    // Signing out earlier would test a different case: all three calls have to be under way before
    // the athlete leaves.
    await vi.waitFor(() => expect(server.test.callsOf("webHttp.request")).toHaveLength(3));
    await store.dispatch(logout());
    answerCalls();
    await pass;

    // Nothing of the athlete who left is in the store or the cache for whoever signs in next.
    const state = store.getState();
    expect([state.pendingRequests, state.availabilities.data, state.sessions.data]).toEqual([[], [], []]);
    expect([await storage.getAvailabilities(), await storage.getSessions()]).toEqual([[], []]);
    // Signing out keeps the queue in the database, so the late outcomes can still be settled
    // there: the two delivered records are gone, and the log answered with 500 stays as failed
    // after one try.
    expect(await storage.getPendingRequests(7)).toEqual([
      expect.objectContaining({
        entityType: EntityType.Log,
        requestStatus: RequestStatus.Failed,
        retryCount: 1,
      }),
    ]);
    expect(state.isSyncing).toBe(false);
  });

  it("runs after the network report that triggers it", async () => {
    installFakeServer(() => ({ data: { errorCode: 1 } }));
    const { store, storage, actions } = createActionStore({ online: false });
    store.dispatch({
      type: Actions.UpdatePendingRequests,
      payload: [await storage.createPendingLog(7, log)],
    });
    actions.length = 0;

    // The store still says offline at this point, and a pass does nothing offline. The report must
    // therefore reach the store before the pass is started.
    await onNetworkReport(store.dispatch, { status: "online", latency: 20 });

    expect(actions.map((action) => action.type).slice(0, 2)).toEqual([
      Actions.UpdateNetworkAvailability,
      Actions.SynchronizationStarted,
    ]);
    expect(store.getState().pendingRequests).toEqual([]);
  });
});

describe("loadPendingRequests", () => {
  it("brings back the athlete's queue and lays each request over the data read afresh", async () => {
    installFakeServer();
    const { store, storage } = createActionStore();
    const known = await storage.createSession(session({ id: 88, note: "from the server" }));
    const gone = await storage.createSession(session({ id: 89 }));
    // Covers a created report, a change to a cached session and to an unknown one (404), a
    // deletion of a cached session and of an unknown one (405), and a request of another athlete.
    const requests: PendingRequest[] = [
      await storage.createPendingAvailability(7, { ...report }, RequestType.Create),
      storage.createPendingRequest(7, EntityType.Session, RequestType.Update, {
        ...known,
        note: "changed",
      }),
      storage.createPendingRequest(7, EntityType.Session, RequestType.Update, session({ id: 404 })),
      storage.createPendingRequest(7, EntityType.Session, RequestType.Delete, { sessionId: gone.id }),
      storage.createPendingRequest(7, EntityType.Session, RequestType.Delete, { sessionId: 405 }),
      storage.createPendingRequest(8, EntityType.Log, RequestType.Create, log),
    ];
    // The first request is left out because createPendingAvailability has already stored it; the
    // others were only built in memory.
    await storage.createPendingRequests(requests.slice(1));
    // With the cached reports gone, the queued one can come back only from its request.
    await storage.clearAvailabilities();
    store.dispatch({ type: Actions.GetAllSessions, payload: [known, gone], status: 1 });

    await store.dispatch(loadPendingRequests());

    const state = store.getState();
    // Five of the six requests return; the log of athlete 8 is filtered out.
    expect(state.pendingRequests.map((request) => request.athleteId)).toEqual([7, 7, 7, 7, 7]);
    expect(state.availabilities.data).toEqual([expect.objectContaining({ note: "queued" })]);
    expect(await storage.getAvailabilities()).toEqual([expect.objectContaining({ note: "queued" })]);
    // The change of a session not cached is logged and skipped; the rest is applied.
    expect(state.sessions.data).toEqual([expect.objectContaining({ _id: known._id, note: "changed" })]);
    expect(await storage.getSessions()).toEqual([expect.objectContaining({ id: 88, note: "changed" })]);
    // The single report is for the change to session 404. Deleting the unknown session 405 is no
    // error, as the record is absent either way.
    expect(loggingService.logError).toHaveBeenCalledTimes(1);
  });

  it("starts from the database's queue, not the list a previous athlete left", async () => {
    installFakeServer();
    // Athlete 9 is signed in here, with nothing queued in the database under that id, so the
    // resulting list is empty.
    const { store } = createActionStore({ state: { profile: new State(profile(9), 1) } });

    await store.dispatch(loadPendingRequests());

    expect(store.getState().pendingRequests).toEqual([]);
  });
});
