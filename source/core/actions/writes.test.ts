/*
 * Runs the write thunks against a real store and offline database, with a scripted server behind
 * the test bridge. Each test dispatches a write, then compares the stored queue, the slices and
 * the requests that were sent, since these have to agree whether the write was delivered, queued
 * or refused. The cases go from offline writes to online ones, and on to writes that meet a replay
 * pass. The server must be installed before a write is dispatched, and a new store brings a new
 * database unless it is given a factory.
 */
import { wrap, type IDBPDatabase } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AvailabilityDayType } from "../../api/records";
import type { LoggedMeal } from "../../api/requests";
import { StorageKeys } from "../../hollin/services/storageKeys";
import { AthleteAvailability } from "../../models/aer/AthleteAvailability";
import { AthleteSession } from "../../models/aer/AthleteSession";
import fixture from "../../models/aer/fixtures/fullReport.json";
import sessionFixture from "../../models/aer/fixtures/session.json";
import type { AvailabilityRecord, MetricDefinition, SessionRecord } from "../../models/records";
import { registerRuleServiceDoubles } from "../../models/testing/ruleServiceDoubles";
import { EntityType, RequestType } from "../../services/pendingRequest";
import { Actions } from "../actionTypes";
import { synchronize } from "./pending";
import { createActionStore, failWritesTo } from "./testing/actionStore";
import { installFakeServer, type Reply } from "./testing/fakeServer";
import {
  createAvailability,
  createLog,
  createLoggedMeal,
  createRecoveryTipUsage,
  createSession,
  deleteSession,
  photoExtension,
  updateAvailability,
  updateSession,
} from "./writes";

const dayTypes = fixture.dayTypes as AvailabilityDayType[];
const definitions = fixture.definitions as MetricDefinition[];

/**
 * The JSON round trip makes a deep copy, so a test can change the report's note without altering
 * the shared fixture. Id 0 stands for a report that the server has not numbered yet.
 */
function newReport(): AthleteAvailability {
  const record = JSON.parse(JSON.stringify(fixture.storedForm)) as AvailabilityRecord;
  return new AthleteAvailability(dayTypes, { ...record, id: 0 }, definitions);
}

/**
 * Without _id the database assigns its own key. The given fields are spread last, so a test can
 * replace even the id of 0.
 */
function newSession(fields: Partial<SessionRecord> = {}): AthleteSession {
  const record = JSON.parse(JSON.stringify(sessionFixture.record)) as SessionRecord;
  delete record._id;
  return new AthleteSession({ ...record, id: 0, ...fields });
}

/**
 * A null imagePath is a meal without a photo, which needs neither a copy nor an upload.
 */
const meal = (imagePath: string | null): LoggedMeal => ({
  name: "Porridge",
  notes: "",
  rating: 0,
  mealIds: [3],
  slot: 1,
  imagePath,
  id: 0,
  time: "2021-04-05T07:30:00.000Z",
  mealPlanDayId: 11,
});

beforeEach(() => {
  registerRuleServiceDoubles();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

// failWritesTo patches the shared IDBObjectStore prototype, so its spies would make writes fail in
// later tests if they were left in place.
afterEach(() => vi.restoreAllMocks());

/**
 * Counts the raw records over a connection of its own, past the storage service. Opening without a
 * version takes the database as it stands, so the service must have created its stores first. The
 * connection is closed even when the count throws, as an open one can block a later upgrade.
 */
async function countOf(factory: IDBFactory, store: string): Promise<number> {
  const database = (await wrap(factory.open("AthleteApp"))) as IDBPDatabase;
  try {
    return await database.count(store);
  } finally {
    database.close();
  }
}

describe("an offline write", () => {
  it("stores a report with its request, shows both at once and resolves", async () => {
    const server = installFakeServer();
    const { store, storage } = createActionStore({ online: false });

    await store.dispatch(createAvailability(newReport()));

    // 7 is the id of the default athlete in createActionStore, whose queue is read here.
    const [request] = await storage.getPendingRequests(7);
    expect(request).toMatchObject({ entityType: EntityType.Availability, requestType: RequestType.Create });
    // The cached record and the data to be sent must be equal, otherwise the replay would deliver
    // something other than what the athlete sees.
    expect(await storage.getAvailabilities()).toEqual([request.requestData]);
    expect(store.getState().pendingRequests).toEqual([request]);
    expect(store.getState().availabilities.data).toEqual([
      expect.objectContaining({ date: fixture.storedForm.date, note: "Tight hamstring" }),
    ]);
    expect(server.sent).toEqual([]);
  });

  // The server never hears of this session, so its later change and delete have to be settled
  // inside the queue.
  it("creates, changes and deletes a session: one queued create, amended, then cancelled", async () => {
    const server = installFakeServer();
    const { store, storage } = createActionStore({ online: false });

    const created = await store.dispatch(createSession(newSession()));
    const [queued] = await storage.getPendingRequests(7);
    expect(queued.requestData).toEqual(created);
    expect(store.getState().sessions.data).toEqual([created]);

    await store.dispatch(updateSession(new AthleteSession({ ...created, note: "changed" })));
    const [amended] = await storage.getPendingRequests(7);
    // The same _id shows that the queued request was rewritten and not joined by a second one. It
    // must remain a create, because the server has no session that an update could address.
    expect(amended).toMatchObject({ _id: queued._id, requestType: RequestType.Create });
    expect((amended.requestData as SessionRecord).note).toBe("changed");
    expect((await storage.getSessions())[0].note).toBe("changed");
    expect(store.getState().pendingRequests).toEqual([amended]);

    // Cancelling the create is enough here. The request, the cached record and the slice entry go
    // together, and no delete is queued.
    await store.dispatch(deleteSession(new AthleteSession({ ...created, note: "changed" })));
    expect(await storage.getPendingRequests(7)).toEqual([]);
    expect(await storage.getSessions()).toEqual([]);
    expect(store.getState().pendingRequests).toEqual([]);
    expect(store.getState().sessions.data).toEqual([]);
    expect(server.sent).toEqual([]);
  });

  it("queues the change and the delete of a session the server knows", async () => {
    installFakeServer();
    const { store, storage } = createActionStore({ online: false });
    // Seeds the database directly with a session that already has server id 88, so the writes
    // below cannot be folded into a queued create.
    const cached = await storage.createSession({ ...sessionFixture.record, _id: undefined } as SessionRecord);

    await store.dispatch(updateSession(new AthleteSession({ ...cached, note: "changed" })));
    const [update] = await storage.getPendingRequests(7);
    expect(update).toMatchObject({
      requestType: RequestType.Update,
      requestData: { id: 88, note: "changed" },
    });

    await store.dispatch(deleteSession(new AthleteSession(cached)));
    // The delete replaces the queued change, which could otherwise reach the server after it.
    const [remove] = await storage.getPendingRequests(7);
    // The delete carries the server's id as sessionId, which is enough to address the session once
    // the cached record is gone.
    expect(remove).toMatchObject({ requestType: RequestType.Delete, requestData: { sessionId: 88 } });
    expect(store.getState().pendingRequests).toEqual([remove]);
    expect(await storage.getSessions()).toEqual([]);
  });

  it("of a logged meal queues the photo's copy in the app's data folder", async () => {
    // Only Date is faked, which fixes the time in the photo's file name and leaves the timers that
    // asynchronous database work needs running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2021, 3, 5, 8, 0));
    const server = installFakeServer();
    const { store, storage } = createActionStore({ online: false });

    await store.dispatch(createLoggedMeal(meal("file:///camera/tmp.v2/photo.png")));

    const [copy] = server.test.callsOf("files.copyToData");
    expect(copy.args[0]).toBe("file:///camera/tmp.v2/photo.png");
    // The name is built from the clock, a number and the extension of the last path segment: the
    // dot in the folder tmp.v2 is passed over and png is kept.
    expect(copy.args[1]).toMatch(new RegExp(`^image-${Date.now()}_\\d+\\.png$`));
    const [request] = await storage.getPendingRequests(7);
    // The queued meal points to the copy and not to the camera's file, so a later replay does not
    // depend on the temporary original.
    expect(request).toMatchObject({
      entityType: EntityType.LoggedMeal,
      requestData: { ...meal(null), imagePath: `file:///data/${String(copy.args[1])}` },
    });
    expect(store.getState().pendingRequests).toEqual([request]);
    expect(store.getState().loggedSlots.status).toBe(1);
    // Restoring mocks does not put the real clock back, so it is done here.
    vi.useRealTimers();
  });

  it("of a tip usage queues it before its action goes pending, then settles it with no data", async () => {
    installFakeServer();
    const { store, storage, actions } = createActionStore({ online: false });
    const usage = { recoveryTipId: 4, date: "2021-04-05T08:00:00.000Z" };

    await store.dispatch(createRecoveryTipUsage(usage));

    const [queued] = await storage.getPendingRequests(7);
    expect(queued).toMatchObject({ entityType: 3, requestData: usage });
    expect(store.getState().pendingRequests).toEqual([queued]);
    // The log also holds actions from other parts of the store, so it is narrowed to the two types
    // whose order matters.
    const own = actions.filter(
      (action) =>
        action.type === Actions.CreateRecoveryTipUsage || action.type === Actions.CreatePendingRequest,
    );
    // The request is in the queue before the usage goes pending (status 2) and then loaded (status
    // 1). Whoever reacts to the pending status can therefore already find the request.
    expect(own.map((action) => [action.type, action.status])).toEqual([
      [Actions.CreatePendingRequest, undefined],
      [Actions.CreateRecoveryTipUsage, 2],
      [Actions.CreateRecoveryTipUsage, 1],
    ]);
    expect(own.at(-1)?.payload).toBeUndefined();
  });

  it("of a log queues it and answers error code 0; without an athlete the log fails", async () => {
    installFakeServer();
    const { store, storage } = createActionStore({ online: false });
    const answer = await store.dispatch(createLog("It broke"));
    // Offline there is no server answer, so the caller gets one made up locally with error code 0.
    expect(answer.response.data.errorCode).toBe(0);
    const [queued] = await storage.getPendingRequests(7);
    expect(queued).toMatchObject({
      entityType: EntityType.Log,
      requestData: { text: "It broke", type: 5, version: "", url: window.location.href },
    });
    expect(store.getState().pendingRequests).toEqual([queued]);

    // A queued request belongs to an athlete, so without a profile there is no queue to put the
    // log in and the call rejects.
    const signedOut = createActionStore({ online: false, profile: null });
    await expect(signedOut.store.dispatch(createLog("Before sign-in"))).rejects.toThrow(
      "A log message cannot be queued without a signed-in athlete",
    );
    expect(signedOut.store.getState().pendingRequests).toEqual([]);
  });

  // The table holds functions and not finished writes, because its rows are evaluated before
  // beforeEach registers the rule service doubles.
  it.each([
    ["a report", () => createAvailability(newReport()), StorageKeys.availabilityKey],
    ["a session", () => createSession(newSession()), StorageKeys.sessionKey],
    ["a logged meal", () => createLoggedMeal(meal(null)), StorageKeys.loggedMealKey],
  ])(
    "of %s whose request cannot be stored leaves nothing half-written",
    async (_case, write, recordStore) => {
      installFakeServer();
      const { store, storage, factory } = createActionStore({ online: false });
      // Writes to the request store fail while those to the record's own store still work. A
      // record left behind would show that the two are not stored as one unit.
      failWritesTo(StorageKeys.pendingRequestKey);

      await expect(store.dispatch(write() as never)).rejects.toThrow();

      vi.restoreAllMocks();
      expect(await storage.getPendingRequests(7)).toEqual([]);
      // The count reads the store itself, so a leftover record would show even if the service's
      // own reads skipped it.
      expect(await countOf(factory, recordStore)).toBe(0);
      // The slices must stay empty too, or the screen would show a write that was never kept.
      expect(store.getState().pendingRequests).toEqual([]);
      expect(store.getState().availabilities.data).toEqual([]);
      expect(store.getState().sessions.data).toEqual([]);
    },
  );
});

describe("an online write", () => {
  it("stores a created report and session with the server's id", async () => {
    // Echoes the posted body with an id chosen by path: 61 where the path contains "sessions", 60
    // otherwise.
    installFakeServer((method, path, body) =>
      method === "POST"
        ? { data: { ...(body as object), id: path.includes("sessions") ? 61 : 60 } }
        : undefined,
    );
    const { store, storage } = createActionStore();

    const report = await store.dispatch(createAvailability(newReport()));
    const session = await store.dispatch(createSession(newSession()));

    expect(report.id).toBe(60);
    expect((await storage.getAvailabilities())[0].id).toBe(60);
    expect(store.getState().availabilities.data?.[0].id).toBe(60);
    // The returned session has both identities, the server's id and the local _id, and equals the
    // stored record.
    expect(session).toMatchObject({ id: 61, _id: expect.any(Number) });
    expect(await storage.getSessions()).toEqual([session]);
    expect(store.getState().pendingRequests).toEqual([]);
  });

  // The last two columns say whether the write is queued and whether the store is marked
  // unauthorized. A 500 is an answer and is not retried, a missing answer counts as being offline,
  // and a 401 keeps the write while still rejecting.
  it.each<[string, Reply, boolean, boolean]>([
    ["refused with 500: rejected, not queued", { status: 500 }, false, false],
    ["left without an answer: queued as offline", { unreachable: true }, true, false],
    ["refused with 401: queued for the next sign-in, signed out, rejected", { status: 401 }, true, true],
  ])("%s", async (_case, reply, queued, unauthorized) => {
    installFakeServer(() => reply);
    const { store, storage } = createActionStore();

    // Folds both endings into one value: "resolved", or the status of the refusal. An error
    // without a response would give undefined and match no row.
    const outcome = await store.dispatch(createSession(newSession())).then(
      () => "resolved",
      (error: { response?: { status: number } }) => error.response?.status,
    );

    expect(outcome).toBe(reply.unreachable ? "resolved" : reply.status);
    expect((await storage.getPendingRequests(7)).length).toBe(queued ? 1 : 0);
    expect(store.getState().isUnauthorized).toBe(unauthorized);
  });

  it("amends the queued create of a report instead of sending a change the server could not place", async () => {
    const server = installFakeServer();
    const { store, storage, setOnline } = createActionStore({ online: false });
    await store.dispatch(createAvailability(newReport()));
    setOnline(true);
    // Nothing is replayed here: the test looks at the write alone.
    const report = newReport();
    // The second report is a separate copy of the same fixture, still with id 0, as a form opened
    // on the unsent report would hold it.
    report.note = "changed";

    await store.dispatch(updateAvailability(report));

    const [request] = await storage.getPendingRequests(7);
    // Id 0 could not be placed in an update, so even online the change goes into the waiting
    // create and nothing is sent.
    expect(request).toMatchObject({
      requestType: RequestType.Create,
      requestData: { id: 0, note: "changed" },
    });
    expect(store.getState().availabilities.data).toEqual([expect.objectContaining({ note: "changed" })]);
    expect(server.sent).toEqual([]);
  });

  // 404 and 410 count as success, because the session is gone from the server either way. A 401 or
  // a missing answer leaves the delete undone there, so it has to be queued.
  it.each<[string, Reply, number[]]>([
    ["answered: deleted, nothing left queued", {}, []],
    ["answered 404, gone already: deleted, nothing left queued", { status: 404 }, []],
    ["answered 410, gone already: deleted, nothing left queued", { status: 410 }, []],
    ["refused with 401: the delete is queued, rejected", { status: 401 }, [RequestType.Delete]],
    ["left without an answer: the delete is queued", { unreachable: true }, [RequestType.Delete]],
  ])("deletes a session the server knows and cancels its queued change, %s", async (_case, reply, queued) => {
    const server = installFakeServer();
    const { store, storage, setOnline } = createActionStore({ online: false });
    const cached = await storage.createSession({ ...sessionFixture.record, _id: undefined } as SessionRecord);
    // Made while offline, this change waits in the queue when the delete arrives.
    await store.dispatch(updateSession(new AthleteSession({ ...cached, note: "changed" })));
    setOnline(true);
    // The replies are switched after the set-up, so the scripted one meets just the delete.
    server.answer(() => reply);

    const outcome = await store.dispatch(deleteSession(new AthleteSession(cached))).then(
      () => "resolved",
      (error: { response?: { status: number } }) => error.response?.status,
    );

    expect(outcome).toBe(reply.status === 401 ? 401 : "resolved");
    // The delete is the single request: the waiting change is dropped, not sent ahead of it.
    expect(server.sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      "DELETE /v1/athletes/sessions/88",
    ]);
    // The change must not outlive the delete: replayed, it would change a deleted session.
    const left = await storage.getPendingRequests(7);
    expect(left.map((request) => request.requestType)).toEqual(queued);
    expect(store.getState().pendingRequests.map((request) => request.requestType)).toEqual(queued);
    // The session disappears locally in every row, including the 401 that rejects, since the
    // queued delete will finish the work.
    expect(store.getState().sessions.data).toEqual([]);
    expect(await storage.getSessions()).toEqual([]);
  });

  it("of a session changed during a pass waits for it, then sends the change with the server's new id", async () => {
    // The empty function gives the variable a value the compiler accepts. The promise's executor
    // runs at once and replaces it with the real resolver.
    let answerCreate: () => void = () => undefined;
    const created = new Promise<void>((done) => (answerCreate = done));
    const server = installFakeServer();
    const { store, setOnline } = createActionStore({ online: false });
    const session = await store.dispatch(createSession(newSession()));
    setOnline(true);
    server.answer((method, _path, body) =>
      method === "POST" ? { data: { ...(body as object), id: 70 } } : undefined,
    );
    const slowPost = server.test.handlers.webRequest;
    // Holds back the POST until answerCreate is called, which keeps the pass in flight. Other
    // methods go straight through, so a change that did not wait would be seen early.
    server.test.handlers.webRequest = async (url, init) => {
      if (init.method === "POST") await created;
      return slowPost(url, init);
    };

    // Neither dispatch is awaited here: the pass has to begin first and still be running when the
    // change is made.
    const pass = store.dispatch(synchronize());
    const change = store.dispatch(updateSession(new AthleteSession({ ...session, note: "changed" })));
    // Once the POST has reached the bridge, it must be the sole request, as the change is still
    // waiting for the pass.
    await vi.waitFor(() => expect(server.test.callsOf("webHttp.request")).toHaveLength(1));
    answerCreate();
    await Promise.all([pass, change]);

    // The change was built from a session with id 0, yet it goes out with 70. It has to look up
    // the id after the pass has stored it, because a PUT with id 0 would address no session.
    expect(server.sent.map((request) => [request.method, (request.body as SessionRecord).id])).toEqual([
      ["POST", 0],
      ["PUT", 70],
    ]);
    expect(store.getState().pendingRequests).toEqual([]);
    expect(store.getState().sessions.data).toEqual([expect.objectContaining({ id: 70, note: "changed" })]);
  });

  // The reverse of the test above: here the write comes first and the pass must wait. Each row
  // names the storage method to slow down and the notes that the server should receive.
  it.each([
    [
      "a change amends",
      "updatePendingSession",
      (held: SessionRecord) => updateSession(new AthleteSession({ ...held, note: "changed" })),
      ["changed"],
    ],
    [
      "a delete cancels",
      "deletePendingRequest",
      (held: SessionRecord) => deleteSession(new AthleteSession(held)),
      [],
    ],
  ] as const)(
    "holds off a pass that would start while %s the queued create",
    async (_case, queueWrite, write, posted) => {
      const server = installFakeServer((method, _path, body) =>
        method === "POST" ? { data: { ...(body as object), id: 70 } } : undefined,
      );
      const { store, storage, setOnline } = createActionStore({ online: false });
      const session = await store.dispatch(createSession(newSession()));
      setOnline(true);
      let finishWrite: () => void = () => undefined;
      const written = new Promise<void>((done) => (finishWrite = done));
      // The method is bound before the spy takes its place, so the replacement can still call the
      // real one with the right this.
      const original = storage[queueWrite].bind(storage) as (...args: unknown[]) => Promise<void>;
      const slowWrite = vi.spyOn(storage, queueWrite).mockImplementation((async (...args: unknown[]) => {
        await written;
        return original(...args);
      }) as never);

      const change = store.dispatch(write(session));
      // The pass is requested once the write is inside the storage call, and the write is released
      // after that. A pass that did not wait would read the queue before its create was amended or
      // cancelled.
      await vi.waitFor(() => expect(slowWrite).toHaveBeenCalled());
      const pass = store.dispatch(synchronize());
      finishWrite();
      await Promise.all([change, pass]);

      // For the change, one POST already carries the new note. For the delete nothing is sent, as
      // a create posted from the old queue would bring the session back.
      expect(server.sent.map((request) => (request.body as SessionRecord).note)).toEqual(posted);
      expect(store.getState().pendingRequests).toEqual([]);
      const kept = posted.length === 0 ? [] : [expect.objectContaining({ id: 70, note: "changed" })];
      expect(store.getState().sessions.data).toEqual(kept);
      expect(await storage.getSessions()).toEqual(kept);
    },
  );

  it("of a meal posts the photo at the camera's address, keeping the copy, then reads the logged slots", async () => {
    // The GET is the read of the logged slots, which gets an empty list. The POST of the meal gets
    // an empty 200.
    const server = installFakeServer((method) => (method === "GET" ? { data: [] } : undefined));
    const { store } = createActionStore();

    await store.dispatch(createLoggedMeal(meal("file:///camera/photo.jpg")));

    expect(server.test.callsOf("files.copyToData")).toHaveLength(1);
    // The upload reads the camera's own file even though a copy was made. The copy is there for
    // the case that the meal must be queued.
    expect(server.test.callsOf("nativeHttp.upload")[0].args[0]).toMatchObject({
      filePath: "file:///camera/photo.jpg",
    });
    // The upload uses the native bridge and so does not appear in this list. The slots are read
    // for the current UTC day, not for the meal's own date in 2021.
    expect(server.sent.map((request) => request.path)).toEqual([
      "/v2/chef/logged-meal",
      "/v1/chef/logs/7/" + new Date().toISOString().slice(0, 10) + "/logged-slots",
    ]);
  });

  // A failure before the meal is accepted queues it. A failure of the slots read afterwards must
  // not, since queueing a meal that was already posted would log it twice.
  it.each([
    ["is posted", {}, false],
    ["meets no answer to its post", { postUnreachable: true }, true],
    ["meets no answer to its photo upload", { uploadFails: true }, true],
    ["is posted but the slots cannot be read again", { slotsFail: true }, false],
  ])(
    "of a meal with a photo that %s says whether it was queued, and succeeds",
    async (_case, setup, queued) => {
      const server = installFakeServer((method) => {
        if (method === "GET") return "slotsFail" in setup ? { status: 500 } : { data: [] };
        return "postUnreachable" in setup ? { unreachable: true } : undefined;
      });
      // The upload handler throws the error that fetch gives without a network, so the meal fails
      // before its post is tried.
      if ("uploadFails" in setup)
        server.test.handlers.upload = () => {
          throw new TypeError("Failed to fetch");
        };
      const { store, storage } = createActionStore();

      await expect(store.dispatch(createLoggedMeal(meal("file:///camera/photo.jpg")))).resolves.toEqual({
        queued,
      });

      // The queued flag, the database and the slice must tell the same story.
      const pending = await storage.getPendingRequests(7);
      expect(pending).toHaveLength(queued ? 1 : 0);
      expect(store.getState().pendingRequests).toEqual(pending);
    },
  );

  it("of a meal whose photo upload is refused with 401 rejects with that status and signs out", async () => {
    const server = installFakeServer();
    // The refusal comes back as an ordinary response with status 401, not as a thrown error, so
    // the upload's status has to be checked.
    server.test.handlers.upload = (request) => ({ data: null, status: 401, headers: {}, url: request.url });
    const { store } = createActionStore();

    await expect(store.dispatch(createLoggedMeal(meal("file:///camera/photo.jpg")))).rejects.toMatchObject({
      response: { status: 401 },
    });

    expect(store.getState().isUnauthorized).toBe(true);
    // The photo goes first: when it is refused, the meal itself is not posted.
    expect(server.sentTo("POST", "/v2/chef/logged-meal")).toHaveLength(0);
  });

  it("of a log before sign-in that the server refuses is rejected without signing anyone out", async () => {
    installFakeServer(() => ({ status: 401 }));
    const { store } = createActionStore({ profile: null });

    await expect(store.dispatch(createLog("early"))).rejects.toMatchObject({ response: { status: 401 } });

    // With no profile there is no session to end, so the 401 reaches the caller but does not set
    // the flag. The log is not queued either, having no athlete to belong to.
    expect(store.getState().isUnauthorized).toBe(false);
    expect(store.getState().pendingRequests).toEqual([]);
  });
});

describe("photoExtension", () => {
  // The extension is what follows the last dot of the last path segment, with its case kept:
  // archive.tar.GZ gives GZ. A dot in a folder name, a trailing dot or no dot at all falls back to
  // jpg.
  it.each([
    ["file:///camera/photo.png", "png"],
    ["file:///camera/tmp.v2/photo", "jpg"],
    ["file:///camera/photo.", "jpg"],
    ["content://media/external/images/1234", "jpg"],
    ["file:///camera/archive.tar.GZ", "GZ"],
  ])("of %s is %s", (path, extension) => {
    expect(photoExtension(path)).toBe(extension);
  });
});

describe("a session begun in the same second as a held one", () => {
  it.each([
    ["online", true],
    ["offline", false],
  ])("%s, is created under an offline id of its own", async (_case, online) => {
    const server = installFakeServer((method, _path, body) =>
      method === "POST" ? { data: { ...(body as object), id: 62 } } : undefined,
    );
    const { store, storage } = createActionStore({ online });
    // Created before a restart in the same second: the new form took the same id.
    const held = await storage.createSession({
      ...newSession({ id: 61 }).toCachedRecord(),
      offlineId: 1617606000,
    });
    // The slice gets the held session and a second one whose offline id is 4 higher, so that the
    // next free number does not directly follow the clash.
    store.dispatch({
      type: Actions.GetAllSessions,
      payload: [held, { ...held, _id: 99, offlineId: 1617606004 }],
      status: 1,
    });

    const created = await store.dispatch(createSession(newSession({ offlineId: 1617606000 })));

    // The new id is one above the highest held, 1617606004, although 1617606001 was free as well.
    expect(created.offlineId).toBe(1617606005);
    // Online the id is read from the posted body, offline from the queued request: the server must
    // receive the new id on both routes, not just the local record.
    const sent = online
      ? server.sent.map((request) => (request.body as SessionRecord).offlineId)
      : (await storage.getPendingRequests(7)).map(
          (request) => (request.requestData as SessionRecord).offlineId,
        );
    expect(sent).toEqual([1617606005]);
  });
});
