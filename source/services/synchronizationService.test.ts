/*
 * Replays queued requests through SynchronizationService and checks what becomes of each one.
 * ApiClient methods are replaced by spies, so a test decides how the server answers and can see
 * what was sent. The outcome is read from the list that synchronize returns, mainly as a pair of
 * status and retry count. Later groups cover requests for which no call can be built, then the
 * bodies and ids that reach the API. Spies and fake timers are shared global state, which is
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import ApiClient from "../api/apiClient";
import { register } from "../app/registry";
import { answer, apiError, networkError } from "../core/actions/testing/actionStore";
import type { AvailabilityDayType } from "../api/records";
import { AthleteAvailability } from "../models/aer/AthleteAvailability";
import fixture from "../models/aer/fixtures/fullReport.json";
import type { AvailabilityRecord, MetricDefinition } from "../models/records";
import { registerRuleServiceDoubles } from "../models/testing/ruleServiceDoubles";
import { EntityType, RequestStatus, RequestType, type PendingRequest } from "./pendingRequest";
import { queuedAvailabilityRecord, SynchronizationService } from "./synchronizationService";

/**
 * The casts only satisfy the type checker; the JSON is not checked against these types at run
 * time.
 */
const dayTypes = fixture.dayTypes as AvailabilityDayType[];
const definitions = fixture.definitions as MetricDefinition[];

/** The fixture's report as the server returns it: each answer inside its full definition. */
function fullRecord(): AvailabilityRecord {
  // The answer is spread last, so its values win over the definition's where both have a key. An
  // answer without a matching definition stands alone, since spreading undefined adds nothing.
  const metrics = fixture.answers.map((answer) => ({
    ...definitions.find((definition) => definition.id === answer.id),
    ...answer,
  }));
  return { ...fixture.record, metrics: metrics as MetricDefinition[] };
}

afterEach(() => {
  // Runs even when the time-limit test fails midway; a clock left faked would stall later tests
  // that wait on timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Overrides replace whole fields: passing requestData with only a text drops the default type,
 * version and url. Tests that queue several requests set their own _id, as the default is 1 for
 * each.
 */
function request(fields: Partial<PendingRequest> = {}): PendingRequest {
  return {
    athleteId: 7,
    _id: 1,
    id: 1,
    entityType: EntityType.Log,
    requestType: RequestType.Create,
    requestStatus: RequestStatus.Pending,
    retryCount: 0,
    requestData: { text: "a log", type: 5, version: "", url: "" },
    ...fields,
  };
}

const { Pending, Failed, Succeeded } = RequestStatus;
type Outcome = "success" | "500" | "NetworkError" | "401";
/**
 * Functions rather than ready errors, so each rejection gets its own error. The Exclude type makes
 * a new outcome without an entry here a compile error.
 */
const failures: Record<Exclude<Outcome, "success">, () => unknown> = {
  "500": () => apiError(500),
  NetworkError: networkError,
  "401": () => apiError(401),
};

// Only a server refusal costs a try: from Failed with 2 tries, a 500 gives Failed with 3, while a
// network error or a 401 leaves 2. Success keeps the count it found. At 3 tries the request is no
// longer sent, whatever the answer would have been.
describe("the outcome of a replayed request", () => {
  // status and tries before the pass × the server's answer → status and tries after; null: neither sent nor returned
  it.each<[1 | 2, number, Outcome, [number, number] | null]>([
    [Pending, 0, "success", [Succeeded, 0]],
    [Pending, 0, "500", [Failed, 1]],
    [Pending, 0, "NetworkError", [Pending, 0]],
    [Pending, 0, "401", [Pending, 0]],
    [Failed, 1, "success", [Succeeded, 1]],
    [Failed, 1, "500", [Failed, 2]],
    [Failed, 1, "NetworkError", [Failed, 1]],
    [Failed, 1, "401", [Failed, 1]],
    [Failed, 2, "success", [Succeeded, 2]],
    [Failed, 2, "500", [Failed, 3]],
    [Failed, 2, "NetworkError", [Failed, 2]],
    [Failed, 2, "401", [Failed, 2]],
    [Failed, 3, "success", null],
    [Failed, 3, "500", null],
    [Failed, 3, "NetworkError", null],
    [Failed, 3, "401", null],
  ])("status %i with %i tries, answered %s", async (status, tries, outcome, expected) => {
    // The rejection is created inside the mock, when it is called. Made up front, it would stay
    // unhandled in the rows where nothing is sent.
    const post = vi
      .spyOn(ApiClient, "postLog")
      .mockImplementation(async () =>
        outcome === "success" ? answer({ errorCode: 12 }) : Promise.reject(failures[outcome]()),
      );

    const handled = await new SynchronizationService().synchronize([
      request({ requestStatus: status, retryCount: tries }),
    ]);

    if (expected === null) {
      expect(handled).toEqual([]);
      // An empty result alone would not show that the request stayed unsent.
      expect(post).not.toHaveBeenCalled();
      return;
    }
    expect(handled.map((held) => [held.requestStatus, held.retryCount])).toEqual([expected]);
    expect(handled[0].responseData).toEqual(outcome === "success" ? { errorCode: 12 } : undefined);
  });

  // For a delete, 404 and 410 mean the target is already gone, so the goal is met and no try is
  // counted. The same codes on a create or update count as a refusal.
  it.each<[string, RequestType, number, [number, number]]>([
    ["a delete answered 404 is done", RequestType.Delete, 404, [Succeeded, 0]],
    ["a delete answered 410 is done", RequestType.Delete, 410, [Succeeded, 0]],
    ["a change answered 404 is refused", RequestType.Update, 404, [Failed, 1]],
    ["a create answered 410 is refused", RequestType.Create, 410, [Failed, 1]],
  ])("%s", async (_case, requestType, status, expected) => {
    // All three session calls refuse alike, so the row's request type alone makes the difference.
    const refused = () => Promise.reject(apiError(status));
    vi.spyOn(ApiClient, "deleteSession").mockImplementation(refused);
    vi.spyOn(ApiClient, "putSession").mockImplementation(refused);
    vi.spyOn(ApiClient, "postSession").mockImplementation(refused);
    const requestData =
      requestType === RequestType.Delete
        ? { sessionId: 40 }
        : { id: 40, _id: 3, offlineId: 1, note: "", date: "2021-04-05T09:00:00.000Z", metrics: [] };

    const [handled] = await new SynchronizationService().synchronize([
      request({ entityType: EntityType.Session, requestType, requestData }),
    ]);

    expect([handled.requestStatus, handled.retryCount]).toEqual(expected);
  });

  it("returns the kept requests in input order, however their calls settle, and skips succeeded ones", async () => {
    // The placeholder is swapped for the first call's resolver once that call starts.
    let answerFirst: () => void = () => undefined;
    vi.spyOn(ApiClient, "postLog").mockImplementation(async ({ text }) => {
      if (text === "first") await new Promise<void>((done) => (answerFirst = done));
      return answer({ errorCode: 0 });
    });
    const list = [
      request({ _id: 1, requestData: { text: "first" } }),
      request({ _id: 2, requestStatus: Succeeded }),
      request({ _id: 3, requestData: { text: "third" } }),
    ];

    const pass = new SynchronizationService().synchronize(list);
    // Both calls must be under way before the first is released. Releasing earlier would run the
    // placeholder and leave the first call pending for good. It also shows that the third request
    // does not wait for the first.
    await vi.waitFor(() => expect(ApiClient.postLog).toHaveBeenCalledTimes(2));
    answerFirst();

    expect((await pass).map((held) => held._id)).toEqual([1, 3]);
  });

  it("counts a call that outlasts the time limit as no network answer", async () => {
    // The clock is faked before the pass starts, so that the timer behind the limit is a fake one
    // too.
    vi.useFakeTimers();
    // This promise never settles, so only the time limit can end the call.
    vi.spyOn(ApiClient, "postLog").mockReturnValue(new Promise(() => undefined));
    const pass = new SynchronizationService().synchronize([
      request({ requestStatus: Failed, retryCount: 1 }),
    ]);

    await vi.advanceTimersByTimeAsync(30_000);

    expect((await pass).map((held) => [held.requestStatus, held.retryCount])).toEqual([[Failed, 1]]);
  });
});

describe("a request whose call cannot be built", () => {
  it.each([
    ["an unknown entity", request({ entityType: 9 as never }), "EntityType 9 is not supported"],
    [
      "an update of a tip usage",
      request({ entityType: EntityType.RecoveryTipUsage, requestType: RequestType.Update }),
      "PUT request has not been specified.",
    ],
    [
      "a delete of a report",
      request({ entityType: EntityType.Availability, requestType: RequestType.Delete }),
      "DELETE request has not been specified.",
    ],
    ["an unknown request type", request({ requestType: 4 as never }), "RequestType 4 is not supported"],
    [
      "a stored report that cannot be read",
      request({
        entityType: EntityType.Availability,
        requestData: { date: "2021-06-14T00:00:00Z", metrics: [{ id: 1, metricType: 99 }] },
      }),
      "MetricType 99 is not supported.",
    ],
  ])(
    "(%s) fails alone with one more try, and the rest of the pass goes on",
    async (_case, broken, message) => {
      vi.spyOn(ApiClient, "postLog").mockResolvedValue(answer({ errorCode: 0 }));
      const service = new SynchronizationService();
      // The direct call exposes the error message, which the pass below reports only as a status
      // and a count.
      await expect(service.createApiPromise({ ...broken })).rejects.toThrow(message);

      // The broken request goes first, so an error that stopped the pass would show on the second.
      const handled = await service.synchronize([{ ...broken, _id: 1 }, request({ _id: 2 })]);

      expect(handled.map((held) => [held._id, held.requestStatus, held.retryCount])).toEqual([
        [1, Failed, 1],
        [2, Succeeded, 0],
      ]);
    },
  );
});

describe("the replayed bodies", () => {
  it("send a queued report with every answer it held, its sticky flags and its journey, without today's definitions or rules", async () => {
    registerRuleServiceDoubles();
    const report = new AthleteAvailability(dayTypes, fullRecord(), definitions);
    // Id 0 makes the fixture's report a new one, matching the id expected in the posted body.
    report.id = 0;
    const queued = queuedAvailabilityRecord(report);
    // Without rule services and definitions: the replay needs neither.
    register({ jetlagService: undefined, hormonalContraceptionService: undefined });
    const post = vi.spyOn(ApiClient, "postAvailability").mockResolvedValue(answer({ ...queued, id: 900 }));

    // The JSON round trip reduces the record to plain data: dates become strings and undefined
    // fields vanish.
    await new SynchronizationService().synchronize([
      request({ entityType: EntityType.Availability, requestData: JSON.parse(JSON.stringify(queued)) }),
    ]);

    expect(post.mock.calls[0][0]).toEqual({ ...fixture.serverForm, id: 0 });
  });

  it("send a session's server form, and a delete by its server id", async () => {
    const put = vi.spyOn(ApiClient, "putSession").mockResolvedValue(answer(null));
    const remove = vi.spyOn(ApiClient, "deleteSession").mockResolvedValue(answer(null));
    // The ids all differ, and the delete below uses 41, so a mix-up would show.
    const session = {
      id: 40,
      _id: 3,
      offlineId: 1617600000,
      note: "n",
      date: "2021-04-05T09:00:00.000Z",
      metrics: [],
    };

    await new SynchronizationService().synchronize([
      request({
        _id: 1,
        entityType: EntityType.Session,
        requestType: RequestType.Update,
        requestData: session,
      }),
      request({
        _id: 2,
        entityType: EntityType.Session,
        requestType: RequestType.Delete,
        requestData: { sessionId: 41 },
      }),
    ]);

    expect(put).toHaveBeenCalledWith(expect.objectContaining({ id: 40, offlineId: 1617600000, note: "n" }));
    // The delete receives the bare number from requestData, not the object around it.
    expect(remove).toHaveBeenCalledWith(41);
  });
});
