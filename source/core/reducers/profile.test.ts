/*
 * Runs the real profile read against a fake server and then looks at the profile slice. A 500 or a
 * missing answer must leave the held profile with status 1, while a 401 must leave the slice
 * without data. Each case installs its server, then starts a store whose profile is already
 * loaded, so there is something to keep or lose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { State } from "../../hollin/store/State";
import { getProfile } from "../actions/reads";
import { createActionStore, profile } from "../actions/testing/actionStore";
import { installFakeServer, type Reply } from "../actions/testing/fakeServer";

beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe("a failed profile refresh", () => {
  it.each<[string, Reply]>([
    ["a server fault (500)", { status: 500, data: { exceptionMessage: "down" } }],
    ["no answer while the status says online", { unreachable: true }],
  ])("keeps the held profile loaded after %s", async (_name, reply) => {
    installFakeServer(() => reply);
    const { store } = createActionStore({ state: { profile: new State(profile(), 1) } });

    // A server fault fails the read; no answer resolves it with the held profile.
    await store.dispatch(getProfile()).catch(() => undefined);

    expect(store.getState().profile.status).toBe(1);
    expect(store.getState().profile.data).toEqual(profile());
  });

  it("drops the profile on an unauthorised answer", async () => {
    installFakeServer(() => ({ status: 401, data: {} }));
    const { store } = createActionStore({ state: { profile: new State(profile(), 1) } });

    await expect(store.dispatch(getProfile())).rejects.toBeDefined();

    // For a 401 the reducer skips its keep-the-profile branch and hands the failed action to the
    // ordinary slice reducer.
    expect(store.getState().profile.data).toBeUndefined();
  });
});
