/*
 * Forces the overlap of a deletion and a synchronisation pass, and checks that the pass sends
 * nothing. The clearing of the storage is held at a gate while the pass is dispatched, so the pass
 * really begins during the deletion and has to wait for it.
 */
import { afterEach, expect, it, vi } from "vitest";
import { synchronize } from "../../core/actions/pending";
import { ATHLETE_ID, createActionStore } from "../../core/actions/testing/actionStore";
import { installFakeServer } from "../../core/actions/testing/fakeServer";
import { deleteDatabase } from "./deleteDatabase";

afterEach(() => vi.restoreAllMocks());

it("holds off a synchronisation pass that would start while the database is being deleted", async () => {
  const server = installFakeServer();
  const { store, storage } = createActionStore();
  const queued = await storage.createPendingLog(ATHLETE_ID, {
    text: "queued",
    type: 5,
    version: "",
    url: "",
  });
  store.dispatch({ type: "UpdatePendingRequests", payload: [queued] });
  // Taken before the spy replaces the method, since the mock still has to do the real clearing
  // once the gate opens.
  const clear = storage.clearAllStores.bind(storage);
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  vi.spyOn(storage, "clearAllStores").mockImplementation(async () => {
    await gate;
    await clear();
  });

  // The network watch reports online just after the deletion's check.
  const deleting = store.dispatch(deleteDatabase());
  const syncing = store.dispatch(synchronize());
  // Opening the gate only after the clearing was called proves that the deletion was under way.
  await vi.waitFor(() => expect(storage.clearAllStores).toHaveBeenCalled());
  release();
  await Promise.all([deleting, syncing]);

  expect(server.sent).toEqual([]);
  expect(await storage.countUnsentRequests()).toBe(0);
  expect(store.getState().pendingRequests).toEqual([]);
});
