// The queue and its replay over real HTTP against the in-process stand-in servers:
// a full pass, and a run of mixed writes through faults and a restart of the app.
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AvailabilityDayType, SessionType } from "../../api/records";
import { devSettings } from "../../../devserver/settings";
import { withStandIns } from "../../../devserver/testing";
import type { ReceivedRequest } from "../../../devserver/control";
import { State } from "../../hollin/store/State";
import { AthleteAvailability } from "../../models/aer/AthleteAvailability";
import { AthleteSession } from "../../models/aer/AthleteSession";
import type { SessionRecord } from "../../models/records";
import { registerRuleServiceDoubles } from "../../models/testing/ruleServiceDoubles";
import { RequestStatus, type PendingRequest } from "../../services/pendingRequest";
import { globalConfig, resetGlobalConfigForTests } from "../globalConfig";
import { login } from "./account";
import { onNetworkReport } from "./pending";
import { getAllSessions, getSessionTypes, getSportAvailabilityDayTypes } from "./reads";
import { createActionStore } from "./testing/actionStore";
import { installCookieBrowser } from "./testing/cookieBrowser";
import {
  createAvailability,
  createLog,
  createRecoveryTipUsage,
  createSession,
  deleteSession,
  updateSession,
} from "./writes";

// The stand-ins seed their days from the clock and the tests name "today" from it: one
// fixed instant for both, so that no test straddles midnight whatever the hour.
vi.useFakeTimers({ toFake: ["Date"], now: new Date("2027-01-05T12:00:00Z") });

/**
 * standIns is a function, so the URLs are read inside each test or hook and not kept at module
 * level.
 */
const standIns = withStandIns();
const online = { status: "online", latency: 5 } as const;

// The config is reset before the two URLs are set, because a later reset would drop them again.
// console.error is silenced since the scripted faults make requests fail on purpose.
beforeEach(() => {
  resetGlobalConfigForTests();
  globalConfig().baseApiUrl = standIns().apiUrl;
  globalConfig().baseAuthUrl = standIns().authUrl;
  installCookieBrowser();
  registerRuleServiceDoubles();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

/**
 * A body turns the call into a JSON POST, and without one it is a GET. Any other method, such as
 * the DELETE of the request log below, has to use fetch directly.
 */
async function control(path: string, body?: object): Promise<unknown> {
  const response = await fetch(`${standIns().controlUrl}${path}`, {
    method: body ? "POST" : "GET",
    headers: body ? { "Content-Type": "application/json" } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return response.json();
}

/** Signs the demo athlete in and reads what the writes need; the store then goes offline. */
async function signedInOffline(factory = new IDBFactory()) {
  // The store starts online without a profile, so that login supplies the real athlete. The reads
  // need that sign-in and must finish before setOnline(false). The returned lists are what they
  // resolved with.
  const app = createActionStore({ profile: null, factory });
  await app.store.dispatch(login({ username: devSettings.demoEmail, password: devSettings.demoPassword }));
  const dayTypes = (await app.store.dispatch(getSportAvailabilityDayTypes())) as AvailabilityDayType[];
  const sessionTypes = (await app.store.dispatch(getSessionTypes())) as SessionType[];
  const sessions = (await app.store.dispatch(getAllSessions())) as SessionRecord[];
  app.setOnline(false);
  return { ...app, dayTypes, sessionTypes, sessions };
}

/** The app started anew over the same database, as start-up loads it. */
async function restarted(factory: IDBFactory) {
  // The first store exists just to open the storage over the old database. Its profile and queue
  // then seed the second store, whose state option is spread last and so replaces the default test
  // athlete. This relies on an earlier login with the same factory having stored a profile.
  const { storage } = createActionStore({ factory });
  const athlete = await storage.getProfile();
  const pendingRequests = await storage.getPendingRequests(athlete?.id as number);
  return createActionStore({
    factory,
    online: false,
    state: { profile: new State(athlete ?? undefined, 1), pendingRequests },
  });
}

/**
 * Takes the local calendar date and places it on UTC midnight. Date.UTC carries a day below 1 into
 * the month before: where the local date is 5 January 2027, day(12) asks for day -7 of January and
 * gives 2026-12-24T00:00:00.000Z.
 */
const day = (daysAgo: number) => {
  const now = new Date();
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo));
};

/**
 * The record has no id, so an id found on it later came from an answer. The note identifies the
 * report in the database, the slice and the server's log.
 */
const report = (dayTypes: AvailabilityDayType[], daysAgo: number, note: string) =>
  new AthleteAvailability(
    dayTypes,
    { date: day(daysAgo).toISOString(), status: 1, note, availabilityDayType: dayTypes[0], metrics: [] },
    [],
  );

/**
 * Sessions share one date, so offlineId and note are what tell them apart.
 */
const session = (sessionTypes: SessionType[], offlineId: number, note: string) =>
  new AthleteSession({
    date: day(1).toISOString(),
    offlineId,
    note,
    sessionType: sessionTypes[0],
    metrics: [],
  });

describe("a pass against the stand-in", () => {
  it("gives queued creates their server ids in the database, the slices and the stored records", async () => {
    // Offline, both creates below end in the queue and neither is sent directly.
    const app = await signedInOffline();
    await app.store.dispatch(createAvailability(report(app.dayTypes, 12, "queued report")));
    const created = await app.store.dispatch(
      createSession(session(app.sessionTypes, 1000001, "queued session")),
    );

    // Awaiting the report covers the replay as well as the change of status, so the assertions can
    // follow at once.
    await onNetworkReport(app.store.dispatch, online);

    const state = app.store.getState();
    expect(state.pendingRequests).toEqual([]);
    expect(state.isSyncing).toBe(false);
    // The report is looked up by its note, as its server id is not known beforehand. The slice
    // must then show the same id as the database.
    const stored = (await app.storage.getAvailabilities()).find((held) => held.note === "queued report");
    expect(stored?.id).toBeGreaterThan(0);
    expect(state.availabilities.data?.find((held) => held.note === "queued report")?.id).toBe(stored?.id);
    // _id is the local database key and stays the same through the replay, while id is filled in
    // from the server's answer.
    const storedSession = (await app.storage.getSessions()).find((held) => held._id === created._id);
    expect(storedSession?.id).toBeGreaterThan(0);
    expect(state.sessions.data?.find((held) => held._id === created._id)?.id).toBe(storedSession?.id);
    const requests = (await control("/requests")) as ReceivedRequest[];
    const reportOnServer = requests.find((entry) => entry.path === "/v1/athletes/availability");
    expect(reportOnServer?.status).toBe(200);
  });
});

describe("the replay through faults and a restart", () => {
  // Fifty writes are queued offline, faults are set on the server, and six passes follow: two in
  // the first app and four after a restart over the same database. The server's log then shows how
  // often each write arrived.
  it("delivers every write exactly once, except those that used their tries, kept failed with their data", async () => {
    const factory = new IDBFactory();
    const first = await signedInOffline(factory);
    const { store } = first;
    const tipIds = [1, 2, 3];
    const writes: Promise<unknown>[] = [];
    // Offsets 10 to 21 give each of the twelve reports a day of its own.
    for (let index = 0; index < 12; index += 1)
      writes.push(store.dispatch(createAvailability(report(first.dayTypes, 10 + index, `report ${index}`))));
    for (let index = 0; index < 15; index += 1)
      writes.push(
        store.dispatch(createSession(session(first.sessionTypes, 2000000 + index, `session ${index}`))),
      );
    // The two slices must not overlap, because a delete replaces a queued change of the same
    // session and the queue would come out shorter. They need at least eight sessions from the
    // server.
    const [changed, removed] = [first.sessions.slice(0, 4), first.sessions.slice(4, 8)];
    for (const held of changed)
      writes.push(store.dispatch(updateSession(new AthleteSession({ ...held, note: `changed ${held.id}` }))));
    for (const held of removed) writes.push(store.dispatch(deleteSession(new AthleteSession(held))));
    for (let index = 0; index < 12; index += 1) writes.push(store.dispatch(createLog(`log ${index}`)));
    for (const recoveryTipId of tipIds)
      writes.push(store.dispatch(createRecoveryTipUsage({ recoveryTipId, date: day(2).toISOString() })));
    // The writes were started without waiting for one another, so this also exercises queueing
    // them concurrently.
    await Promise.all(writes);
    // 12 reports, 15 sessions, 4 changes, 4 deletes, 12 logs and 3 tip usages make 50, so no write
    // was merged into another.
    expect(store.getState().pendingRequests).toHaveLength(50);
    // The request log is cleared after the sign-in and before the replay, so that the counts at
    // the end concern the replayed writes.
    await control("/requests", undefined).then(() =>
      fetch(`${standIns().controlUrl}/requests`, { method: "DELETE" }),
    );

    // The first two faults and the drop run out after 4 or 5 requests, so those writes can still
    // get through in a later pass. The 1000 failures for tip usages outlast all six passes, which
    // leaves those three writes no way to succeed.
    await control("/fail", { path: "/v1/logging", method: "POST", status: 500, times: 4 });
    await control("/fail", { path: "/v1/athletes/sessions", method: "POST", status: 401, times: 5 });
    await control("/fail", { path: "/v1/recovery-tips/usage", method: "POST", status: 500, times: 1000 });
    await control("/drop", { path: "/v1/athletes/availability", method: "POST", times: 4 });
    await control("/delay", { path: "/v1/athletes/sessions*", ms: 50, times: 10 });

    await onNetworkReport(store.dispatch, online);
    await onNetworkReport(store.dispatch, online);
    // The restart falls between passes, so retry counts and remaining requests must come from the
    // database to carry on.
    const second = await restarted(factory);
    for (let pass = 0; pass < 4; pass += 1) await onNetworkReport(second.store.dispatch, online);

    const left = second.store.getState().pendingRequests;
    // Just the three tip usages (entity type 3) remain. Their count stays at 3 although six passes
    // ran, so a failed request is not tried again.
    expect(left.map((request) => [request.entityType, request.requestStatus, request.retryCount])).toEqual(
      tipIds.map(() => [3, RequestStatus.Failed, 3]),
    );
    expect(left.map((request) => (request.requestData as { recoveryTipId: number }).recoveryTipId)).toEqual(
      tipIds,
    );
    // The database must agree with the slice, or the next start would load a different queue.
    const stored = await second.storage.getPendingRequests(first.store.getState().profile.data?.id as number);
    expect(stored).toEqual(left satisfies PendingRequest[]);

    // An entry without a status counts as 0 and therefore stays in the list, while refused
    // requests drop out.
    const received = ((await control("/requests")) as ReceivedRequest[]).filter(
      (entry) => (entry.status ?? 0) < 300 && entry.method !== "GET",
    );
    const count = (match: (entry: ReceivedRequest) => boolean) => received.filter(match).length;
    const body = (entry: ReceivedRequest) => (entry.body ?? {}) as Record<string, unknown>;
    // Expecting exactly 1 catches a lost write as well as one delivered twice.
    for (let index = 0; index < 12; index += 1) {
      expect(
        count(
          (entry) => entry.path === "/v1/athletes/availability" && body(entry).note === `report ${index}`,
        ),
      ).toBe(1);
      expect(count((entry) => entry.path === "/v1/logging" && body(entry).text === `log ${index}`)).toBe(1);
    }
    // The method is part of the match so that a PUT carrying an offlineId is not counted as a
    // create.
    for (let index = 0; index < 15; index += 1)
      expect(count((entry) => entry.method === "POST" && body(entry).offlineId === 2000000 + index)).toBe(1);
    for (const held of changed)
      expect(count((entry) => entry.method === "PUT" && body(entry).note === `changed ${held.id}`)).toBe(1);
    // A delete is recognised by the server id at the end of its path.
    for (const held of removed)
      expect(
        count((entry) => entry.method === "DELETE" && entry.path === `/v1/athletes/sessions/${held.id}`),
      ).toBe(1);
    expect(count((entry) => entry.path === "/v1/recovery-tips/usage")).toBe(0);
  }, 60_000);
});
