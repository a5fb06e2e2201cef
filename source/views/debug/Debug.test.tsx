/*
 * Drives the delete flow of the debug screen by clicks, then checks both what the screen says and
 * what is left in storage. The helper queues writes for two athletes and hands back the store and
 * storage that the screen was rendered over, so a test can compare the message with the data. The
 * tests follow the flow to its different ends: cancelled, confirmed, and refused because a
 * synchronisation is running.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { describe, expect, it } from "vitest";
import { createActionStore } from "../../core/actions/testing/actionStore";
import { RequestType } from "../../services/pendingRequest";
import { Debug } from "./Debug";

async function renderDebug({ isSyncing = false } = {}) {
  const made = createActionStore({ state: { isSyncing } });
  await made.storage.setProfile({
    id: 7,
    firstName: "Ann",
    lastName: "Lee",
    gender: 2,
    sport: { id: 3, name: "Rugby" },
  });
  const own = await made.storage.createPendingLoggedMeal(7, { id: 0, name: "Soup" }, RequestType.Create);
  // Athlete 8 is not the one in the profile, so the expected count of 2 shows that the other
  // athlete's write is counted and deleted as well.
  await made.storage.createPendingLog(8, { text: "another athlete's" });
  // The pending list gets athlete 7's request only: storage holds two unsent writes while the
  // store knows one.
  made.store.dispatch({ type: "UpdatePendingRequests", payload: [own] });
  render(
    <Provider store={made.store as never}>
      <Debug />
    </Provider>,
  );
  return made;
}

describe("Debug", () => {
  it("says how many queued writes will be lost, and Cancel keeps everything", async () => {
    const { storage } = await renderDebug();
    expect(screen.getByRole("heading")).toHaveTextContent("Debugginton BearDebug");
    fireEvent.click(screen.getByRole("button", { name: "Delete Database" }));
    // The count comes from a promise, so the question has to be awaited.
    expect(await screen.findByRole("group")).toHaveTextContent(
      "2 queued submissions that have not reached the server yet (of every athlete on this device) will be lost.",
    );
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(await storage.countUnsentRequests()).toBe(2);
    expect(await storage.getProfile()).not.toBeNull();
  });

  it("deletes after the confirmation, empties the pending list and says so", async () => {
    const { storage, store } = await renderDebug();
    fireEvent.click(screen.getByRole("button", { name: "Delete Database" }));
    fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
    expect(await screen.findByText("The on-device database was deleted.")).toBeInTheDocument();
    expect(await storage.countUnsentRequests()).toBe(0);
    expect(await storage.getProfile()).toBeNull();
    // Clearing the storage does not touch this list; it is emptied by one dispatch for each
    // request.
    expect(store.getState().pendingRequests).toEqual([]);
  });

  it("refuses while a synchronisation runs, and deletes nothing", async () => {
    const { storage } = await renderDebug({ isSyncing: true });
    fireEvent.click(screen.getByRole("button", { name: "Delete Database" }));
    fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
    // The status line is there from the start, empty: wait for its text.
    await waitFor(() =>
      expect(screen.getByRole("status")).toHaveTextContent(
        "The database was not deleted: Submissions are being sent right now.",
      ),
    );
    expect(await storage.countUnsentRequests()).toBe(2);
  });
});
