/*
 * Runs plain actions through the real combined reducers, with no store or middleware, and checks
 * the state that comes out. The table cases lay one prepared slice over the initial state, reduce
 * a single action and compare that slice. Separate groups cover loading and pending states, the
 * two flags, what a logout clears or keeps, and the chosen date. The clock is fixed before each
 * test because the initial state depends on today.
 */
import dayjs from "dayjs";
import { combineReducers } from "redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Actions } from "../actionTypes";
import { State, type StoreAction } from "../../hollin/store/State";
import type { PendingRequest } from "../../services/pendingRequest";
import { rootReducers, type RootState } from "./index";

const root = combineReducers(rootReducers);
/**
 * An undefined state makes every slice return its default; the type only has to be one that no
 * reducer handles.
 */
const initial = (): RootState => root(undefined, { type: "@@test/INIT" }) as RootState;
const reduce = (state: RootState, action: StoreAction): RootState => root(state, action) as RootState;

const loaded = (type: string, payload: unknown): StoreAction => ({ type, payload, status: 1 });

const report = (date: string, note: string) => ({ date, note });
const session = (_id: number | undefined, note: string) => ({ _id, date: "2021-03-14T00:00:00Z", note });
/**
 * Merges match on _id, deletion on the database key id. The two are equal unless given apart:
 * request(0, 1, 2) has _id 0 and id 2, so deleting with it removes the entry whose id is 2, which
 * a match on _id would miss.
 */
const request = (_id: number, requestStatus: 1 | 2 | 3, id = _id): PendingRequest => ({
  athleteId: 7,
  _id,
  id,
  entityType: 1,
  requestType: 1,
  requestStatus,
  retryCount: 0,
  requestData: {},
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so this is 5 April 2021, 15:00 local time.
  vi.setSystemTime(new Date(2021, 3, 5, 15, 0));
});

afterEach(() => vi.useRealTimers());

describe("slice reducers", () => {
  // Two instants exactly a day apart. The update case writes the first one with milliseconds,
  // 00:00:00.000Z, so it matches only if dates are compared as instants and not as strings.
  const held = [report("2021-03-14T00:00:00Z", "held"), report("2021-03-15T00:00:00Z", "next day")];
  // Traced through the merge case: 1 arrives with status 3 and is removed, 8 has status 3 but is
  // not held and is skipped, 2 is replaced in place, 3 is untouched and 9 joins the end.
  const pendingList = [request(1, 1), request(2, 1), request(3, 2)];

  it.each<[string, keyof RootState, unknown, StoreAction, unknown]>([
    [
      "a report of the same instant replaces the held one in place",
      "availabilities",
      new State(held, 1),
      loaded(Actions.UpdateAvailability, report("2021-03-14T00:00:00.000Z", "new")),
      new State([report("2021-03-14T00:00:00.000Z", "new"), held[1]], 1),
    ],
    [
      "a report of the same day at another instant is appended",
      "availabilities",
      new State(held, 1),
      loaded(Actions.CreateAvailability, report("2021-03-14T09:00:00Z", "later")),
      new State([...held, report("2021-03-14T09:00:00Z", "later")], 1),
    ],
    [
      "a loaded create on a pending list leaves a loaded list of just that report",
      "availabilities",
      new State(undefined, 2),
      loaded(Actions.CreateAvailability, held[0]),
      new State([held[0]], 1),
    ],
    [
      "a loaded read of a day without a report leaves the list",
      "availabilities",
      new State(held, 1),
      loaded(Actions.GetAvailability, null),
      new State(held, 1),
    ],
    [
      "a failed create leaves the list",
      "availabilities",
      new State(held, 1),
      { type: Actions.CreateAvailability, status: 3, payload: new Error("refused") },
      new State(held, 1),
    ],
    [
      "a loaded list of sessions replaces each by its _id and appends the rest",
      "sessions",
      new State([session(1, "a"), session(2, "b")], 1),
      loaded(Actions.GetSessions, [session(2, "b2"), session(3, "c")]),
      new State([session(1, "a"), session(2, "b2"), session(3, "c")], 1),
    ],
    [
      "a session without _id is appended and never overwrites another",
      "sessions",
      new State([session(undefined, "held")], 1),
      loaded(Actions.CreateSession, session(undefined, "new")),
      new State([session(undefined, "held"), session(undefined, "new")], 1),
    ],
    [
      "DeleteSession removes the session with the payload's _id",
      "sessions",
      new State([session(1, "a"), session(2, "b")], 1),
      loaded(Actions.DeleteSession, session(1, "a")),
      new State([session(2, "b")], 1),
    ],
    [
      "DeleteSession with an _id that the list does not hold leaves sessions",
      "sessions",
      new State([session(1, "a")], 1),
      loaded(Actions.DeleteSession, session(9, "gone")),
      new State([session(1, "a")], 1),
    ],
    [
      "the pending list: status 3 removes, a new status 3 is not added, status 2 replaces, a new one is appended",
      "pendingRequests",
      pendingList,
      {
        type: Actions.UpdatePendingRequests,
        payload: [request(1, 3), request(8, 3), { ...request(2, 2), retryCount: 1 }, request(9, 1)],
      },
      [{ ...request(2, 2), retryCount: 1 }, request(3, 2), request(9, 1)],
    ],
    [
      "DeletePendingRequest removes the entry with the payload's database id",
      "pendingRequests",
      pendingList,
      { type: Actions.DeletePendingRequest, payload: request(0, 1, 2) },
      [pendingList[0], pendingList[2]],
    ],
    [
      "UpdateNetworkAvailability without a payload keeps the last network state",
      "networkInfo",
      { status: "offline", latency: 0 },
      { type: Actions.UpdateNetworkAvailability },
      { status: "offline", latency: 0 },
    ],
  ])("%s", (_name, key, slice, action, expected) => {
    // The copy is taken before reducing, so a reducer that edits its input in place fails the last
    // check even when its result is right. structuredClone loses the State class, which toEqual
    // does not compare.
    const before = structuredClone(slice);
    const next = reduce({ ...initial(), [key]: slice }, action);
    expect(next[key]).toEqual(expected);
    // Reducers never change the incoming state.
    expect(slice).toEqual(before);
  });

  it("returns the very same slice when nothing changed", () => {
    const state = {
      ...initial(),
      sessions: new State([session(1, "a")], 1),
      pendingRequests: [request(1, 1)],
    };
    const next = reduce(state, loaded(Actions.DeleteSession, session(9, "gone")));
    // toBe compares references: a reducer that filtered into an equal copy would pass toEqual but
    // fail here.
    expect(next.sessions).toBe(state.sessions);
    expect(reduce(state, { type: Actions.DeletePendingRequest, payload: {} }).pendingRequests).toBe(
      state.pendingRequests,
    );
  });

  // The loggedSlots row spells out its action type instead of using the Actions constant, so the
  // test also pins that string.
  it.each<[keyof RootState, string]>([
    ["availabilityReminderSettings", Actions.GetAvailabilityReminderSettings],
    ["sessionReminderSettings", Actions.GetSessionReminderSettings],
    ["availabilities", Actions.GetAvailabilities],
    ["aerExtensions", Actions.GetAerExtensions],
    ["effortMetrics", Actions.GetEffortMetrics],
    ["exerciseProgrammes", Actions.GetExerciseProgrammes],
    ["profile", Actions.Login],
    ["profile", Actions.GetProfile],
    ["recoveryMetrics", Actions.GetRecoveryMetrics],
    ["recoveryTipCategories", Actions.GetRecoveryTipCategories],
    ["recoveryTips", Actions.GetRecoveryTips],
    ["regions", Actions.GetRegions],
    ["regionPolygons", Actions.GetRegionPolygons],
    ["sessions", Actions.GetAllSessions],
    ["sessionTypes", Actions.GetSessionTypes],
    ["uiState", Actions.UiStateChanged],
    ["consentObjects", Actions.GetConsentObjects],
    ["currentMealPlan", Actions.GetCurrentMealPlan],
    ["mealPlanAvailable", Actions.GetMealPlanAvailable],
    ["nextMealPlan", Actions.GetNextMealPlan],
    ["loggedSlots", "GetSlotsAreLogged"],
    ["apiVersion", Actions.GetApiVersion],
    ["appConfig", Actions.GetAppConfig],
    ["availabilityDayTypes", Actions.GetSportAvailabilityDayTypes],
    ["jetlagConfig", Actions.GetJetlagConfig],
    ["jetlagJourneys", Actions.GetJetlagJourneys],
  ])("%s is loaded by %s, and goes pending without data", (key, type) => {
    const payload = [{ id: 1 }];
    const after = reduce(initial(), loaded(type, payload));
    expect(after[key]).toEqual(new State(payload, 1));
    // The pending action starts from the loaded state, so this proves that the old data is
    // dropped, not merely absent.
    expect(reduce(after, { type, status: 2 })[key]).toEqual(new State(undefined, 2));
  });

  it("sets and clears the two flags", () => {
    const syncing = reduce(reduce(initial(), { type: Actions.SynchronizationStarted }), {
      type: Actions.Unauthorized,
    });
    expect([syncing.isSyncing, syncing.isUnauthorized]).toEqual([true, true]);
    const stopped = reduce(reduce(syncing, { type: Actions.SynchronizationStopped }), {
      type: Actions.Logout,
    });
    // Logout leaves isUnauthorized true; SynchronizationStopped is what lowered isSyncing.
    expect([stopped.isSyncing, stopped.isUnauthorized]).toEqual([false, true]);
    // A sign-in that is pending (2) or failed (3) keeps the flag; only status 1 clears it.
    expect(reduce(stopped, { type: Actions.Login, status: 2 }).isUnauthorized).toBe(true);
    expect(reduce(stopped, { type: Actions.Login, status: 3 }).isUnauthorized).toBe(true);
    expect(reduce(stopped, { type: Actions.Login, status: 1, payload: {} }).isUnauthorized).toBe(false);
  });
});

describe("Logout", () => {
  it("clears the athlete's data and pending list, leaves loggedSlots without data and keeps the rest untouched", () => {
    const start = initial();
    // Every slice held in a State gets a loaded list, whatever its real type, so that a reset is
    // visible. The flags are set by hand below, because at their default false a logout that
    // wrongly cleared them would go unnoticed.
    const filled = Object.fromEntries(
      Object.entries(start).map(([key, value]) => [
        key,
        value instanceof State ? new State([{ id: 1 }], 1) : value,
      ]),
    ) as RootState;
    const state: RootState = {
      ...filled,
      pendingRequests: [request(1, 1)],
      isSyncing: true,
      isUnauthorized: true,
    };

    const after = reduce(state, { type: Actions.Logout });

    const kept = [
      "selectedDate",
      "networkInfo",
      "uiState",
      "isSyncing",
      "isUnauthorized",
      "consentObjects",
      "apiVersion",
      "appConfig",
    ] as const;
    for (const key of kept) expect(after[key], key).toBe(state[key]);
    expect(after.pendingRequests).toEqual([]);
    // loggedSlots begins as an empty list but must end without data, so its reset value differs
    // from its initial one.
    expect(after.loggedSlots).toEqual(new State());
    expect(after.loggedSlots.data).toBeUndefined();
    for (const key of [
      "availabilities",
      "sessions",
      "regions",
      "jetlagJourneys",
      "sessionReminderSettings",
    ] as const)
      expect(after[key], key).toEqual(new State([]));
    for (const key of ["profile", "currentMealPlan", "availabilityReminderSettings"] as const)
      expect(after[key], key).toEqual(new State());
    expect(after.jetlagConfig).toEqual(new State(null));
  });
});

describe("selectedDate", () => {
  // Formatting in local time matches the payloads, which carry no zone, so the expected day does
  // not depend on where the test runs.
  const day = (value: Date) => dayjs(value).format("YYYY-MM-DD");

  it("starts on today and takes a day outside the window unchanged", () => {
    const start = initial();
    expect(day(start.selectedDate.date)).toBe("2021-04-05");
    // minDate is 2021-03-06, 30 days before the fixed today. The chosen day lies well before it
    // and is taken as it is, without being moved to the edge, and minDate itself stays put.
    const before = reduce(start, { type: Actions.SelectDate, payload: "2020-01-01T10:00:00" });
    expect([day(before.selectedDate.date), day(before.selectedDate.minDate)]).toEqual([
      "2020-01-01",
      "2021-03-06",
    ]);
    const after = reduce(start, { type: Actions.SelectDate, payload: new Date(2021, 5, 1) });
    expect(day(after.selectedDate.date)).toBe("2021-06-01");
  });

  // Missing, unparsable and wrongly typed payloads must return the same slice object, so none of
  // them puts an invalid date into the state.
  it.each([[undefined], ["not a date"], [{}]])("keeps the chosen day for a SelectDate of %s", (payload) => {
    const start = initial();
    expect(reduce(start, { type: Actions.SelectDate, payload }).selectedDate).toBe(start.selectedDate);
  });
});
