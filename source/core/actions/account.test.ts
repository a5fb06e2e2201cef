/*
 * Runs the account thunks against a fake server and checks what they leave behind in three places:
 * the store, the offline storage and the module-wide test-account and password-deadline settings.
 * Each test installs its server, builds a store with its storage, dispatches one action and then
 * compares these places. The failure cases pin down the order of steps inside an action, since
 * whatever comes after the failing step must not have happened. The logout tests share a helper
 * that fills the storage as a signed-in athlete would have it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JetlagJourney } from "../../api/records";
import { globalConfig, isTestAccount, setTestAccount } from "../globalConfig";
import { State } from "../../hollin/store/State";
import { CALL_HISTORY_METHOD } from "../../router";
import { Actions } from "../actionTypes";
import { login, logout, passwordUpdate, setJetlagJourney } from "./account";
import { createActionStore, profile } from "./testing/actionStore";
import { installFakeServer, type Reply } from "./testing/fakeServer";

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
// Restoring matters beyond the console: one logout test replaces `clear` on the shared
// IDBObjectStore prototype, which would otherwise stay broken for whatever runs next.
afterEach(() => vi.restoreAllMocks());

const credentials = { username: "ann@example.com", password: "correct horse battery staple" };

describe("login", () => {
  it("authenticates, then reads and stores the profile, with the password-policy headers", async () => {
    const server = installFakeServer((method, path) =>
      path === "/v1/profiles/my" ? { data: profile() } : undefined,
    );
    // The outer function runs at once with the present handler, so `original` is the earlier
    // handler and the replacement does not call itself. Only the profile answer gains the header.
    server.test.handlers.webRequest = ((original) => async (url, init) => {
      const answer = await original(url, init);
      return url.includes("/v1/profiles/my")
        ? { ...answer, headers: { "teskel-password-update-deadline": "2021-05-01" } }
        : answer;
    })(server.test.handlers.webRequest);
    const { store, storage } = createActionStore({ profile: null });

    const answer = await store.dispatch(login(credentials));

    expect(server.sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      "POST /login",
      "GET /v1/profiles/my",
    ]);
    expect(answer.response.data).toEqual(profile());
    expect(store.getState().profile).toMatchObject({ status: 1, data: profile() });
    expect(await storage.getProfile()).toEqual(profile());
    expect(globalConfig().passwordDeadlineDate).toBe("2021-05-01");
  });

  // The last column is the HTTP status the error carries. It is undefined for the two shape cases,
  // because the server did answer and the failure is an AnswerShapeError raised by
  // `checkedAnswer`. Their routes answer the login call with the same data, which `signIn`
  // ignores.
  it.each<[string, (method: string, path: string) => Reply | undefined, number | undefined]>([
    ["a wrong password", (_method, path) => (path === "/login" ? { status: 400 } : undefined), 400],
    [
      "a failing profile read",
      (_method, path) => (path === "/v1/profiles/my" ? { status: 500 } : undefined),
      500,
    ],
    ["a profile answer that is no record", () => ({ data: [] }), undefined],
    ["a profile answer without the athlete's id", () => ({ data: { firstName: "Ann" } }), undefined],
  ])("fails as a whole on %s, leaving no profile", async (_case, route, status) => {
    installFakeServer(route);
    const { store, storage } = createActionStore({ profile: null });

    const failure = await store
      .dispatch(login(credentials))
      .catch((error: { response?: { status: number } }) => error);

    expect(failure.response?.status).toBe(status);
    expect(store.getState().profile).toMatchObject({ status: 3, data: undefined });
    // `signIn` stores the profile only after the answer has passed its check, so none of these
    // failures reaches the storage.
    expect(await storage.getProfile()).toBeNull();
  });
});

describe("passwordUpdate", () => {
  it("reads the profile again only once the new password was taken", async () => {
    const server = installFakeServer((_method, path) =>
      path === "/password-update" ? { status: 422 } : undefined,
    );
    const { store } = createActionStore();
    const request = { password: "A much longer password 1", confirmPassword: "A much longer password 1" };

    await expect(store.dispatch(passwordUpdate(request))).rejects.toMatchObject({
      response: { status: 422 },
    });
    // The refused update rejects inside the thunk before `getProfile` is dispatched.
    expect(server.sentTo("GET", "/v1/profiles/my")).toEqual([]);

    server.answer((_method, path) => (path === "/v1/profiles/my" ? { data: profile() } : undefined));
    await store.dispatch(passwordUpdate(request));
    expect(server.sentTo("GET", "/v1/profiles/my")).toHaveLength(1);
  });
});

describe("setJetlagJourney", () => {
  it("replaces the held journey of the same id, never adds one, and stores it offline", async () => {
    installFakeServer();
    const journey = (id: number, currentStage: number): JetlagJourney => ({
      id,
      currentStage,
      totalStages: 4,
      stages: [],
    });
    // Only the store is seeded with journeys 1 and 2; the offline storage gets its journeys from
    // the dispatches below.
    const { store, storage } = createActionStore({
      state: { jetlagJourneys: new State([journey(1, 0), journey(2, 0)], 1) },
    });

    await store.dispatch(setJetlagJourney(journey(2, 3)));
    await store.dispatch(setJetlagJourney(journey(9, 1)));

    // Journey 2 moves from stage 0 to 3 in its old position. Journey 9 matches no held id, so
    // mapping over the list leaves it out.
    expect(store.getState().jetlagJourneys.data).toEqual([journey(1, 0), journey(2, 3)]);
    // The thunk resolves without waiting for its offline write, hence the polling. The two stored
    // journeys are 2 and 9: the write happens whether or not the slice holds the id.
    await vi.waitFor(async () => expect(await storage.getJetlagJourneys()).toHaveLength(2));
  });
});

describe("logout", () => {
  // Puts in place both what logout must clear (the profile, the test-account flag) and what it
  // must leave (the regions, the queued log of athlete 7).
  async function signedInStore(options: { online?: boolean } = {}) {
    const { store, storage, actions } = createActionStore(options);
    await storage.setProfile(profile());
    await storage.setRegions([{ id: 1, name: "Knee" }]);
    await storage.createPendingLog(7, { text: "kept", type: 5, version: "", url: "" });
    setTestAccount(true);
    return { store, storage, actions };
  }

  it.each<[string, boolean, Reply | undefined]>([
    ["online", true, undefined],
    ["online, while the server's logout answers 401", true, { status: 401 }],
    ["online, while the server cannot be reached", true, { unreachable: true }],
    ["offline, without asking the server", false, undefined],
  ])(
    "%s clears the athlete's data, resets the store and shows the login screen",
    async (_case, online, reply) => {
      // The same reply goes to every request; undefined leaves the answer to the fake server's
      // default.
      const server = installFakeServer(() => reply);
      server.test.pendingNotifications.set(1, { id: 1, title: "Daily availability reminder", body: "" });
      const { store, storage, actions } = await signedInStore({ online });

      await store.dispatch(logout());

      // A call that is refused or meets no connection still counts as sent, so the online cases
      // all expect one.
      expect(server.sentTo("GET", "/native-logout")).toHaveLength(online ? 1 : 0);
      expect(await storage.getProfile()).toBeNull();
      // Regions and queued requests are not among the stores `clearAthleteStores` empties. The
      // queue has to survive, because the athlete's next sign-in loads it again.
      expect(await storage.getRegions()).toHaveLength(1);
      expect(await storage.getPendingRequests(7)).toHaveLength(1);
      expect(isTestAccount()).toBe(false);
      expect(server.test.pendingNotifications.size).toBe(0);
      expect(store.getState().profile.data).toBeUndefined();
      // Only the last two actions are compared: the store is reset first, and the move to the
      // login screen follows.
      expect(actions.map((action) => action.type).slice(-2)).toEqual([Actions.Logout, CALL_HISTORY_METHOD]);
      expect(actions.at(-1)?.payload).toEqual({ method: "replace", args: ["/login"] });
    },
  );

  it("stops, still signed in, when the athlete's data cannot be cleared", async () => {
    installFakeServer();
    const { store, actions } = await signedInStore();
    // Breaking the prototype makes the clears fail whichever object store they address, and one
    // rejection is enough to reject the `Promise.all` in `clearAthleteStores`.
    vi.spyOn(IDBObjectStore.prototype, "clear").mockImplementation(() => {
      throw new DOMException("broken", "UnknownError");
    });

    await expect(store.dispatch(logout())).rejects.toThrow();

    // Clearing is the first awaited step of logout, so its failure ends the thunk before the reset
    // is dispatched.
    expect(actions.map((action) => action.type)).not.toContain(Actions.Logout);
    expect(store.getState().profile.data).toEqual(profile());
  });
});
