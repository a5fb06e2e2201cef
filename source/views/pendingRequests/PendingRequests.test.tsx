/*
 * Mounts the connected list on a test store holding a chosen queue and checks what the page shows
 * for it: the text of each row, the treatment of unknown codes, the empty queue and the button.
 * The last test follows a click through to a fake server and waits for the row to go. The date is
 * fixed before each test because requests without a `date` show the current day.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ATHLETE_ID, createActionStore } from "../../core/actions/testing/actionStore";
import { installFakeServer } from "../../core/actions/testing/fakeServer";
import { loggingService } from "../../services/loggingService";
import type { PendingRequest } from "../../services/pendingRequest";
import { PendingRequests } from "./PendingRequests";
import { resetReportedForTests } from "./pendingLabels";

/**
 * Not reset between tests, so ids stay unique across the whole file; the page uses `_id` as the
 * row key.
 */
let nextId = 1;
/**
 * `changes` is spread last and replaces `requestData` whole, so `{ sessionId: 4 }` leaves no
 * `date` behind.
 */
const request = (changes: Partial<PendingRequest>): PendingRequest => ({
  athleteId: ATHLETE_ID,
  _id: nextId++,
  entityType: 1,
  requestType: 1,
  requestStatus: 1,
  retryCount: 0,
  requestData: { date: "2021-05-20T00:00:00.000Z" },
  ...changes,
});

/**
 * A given `made` replaces the default store, and `list` and `online` then have no effect.
 */
function renderList(
  list: PendingRequest[],
  online = true,
  made = createActionStore({ online, state: { pendingRequests: list } }),
) {
  const view = render(
    <Provider store={made.store as never}>
      <PendingRequests />
    </Provider>,
  );
  // Reads the DOM again at each call, so `waitFor` can poll it.
  const rows = () => [...view.container.querySelectorAll(".list-item")].map((row) => row.textContent);
  return { ...made, ...view, rows };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2021-06-01T00:30:00+01:00")); // still 31 May in UTC
  // Codes already logged are remembered between renders; clearing that memory lets each test
  // expect its own first log.
  resetReportedForTests();
});
afterEach(() => vi.useRealTimers());

describe("PendingRequests rows", () => {
  // Days are read in UTC: 23:30 at -01:00 on 19 May is 00:30 on 20 May. A request without `date`
  // shows today, 31 May, and `loggedOn` does not count as one.
  it.each([
    [{}, "Availability (Pending) - 20/05/2021"],
    [{ requestStatus: 2 }, "Availability (Failed) - 20/05/2021"],
    [{ requestStatus: 3 }, "Availability (Success) - 20/05/2021"],
    [{ entityType: 2, requestData: { date: "2021-05-19T23:30:00-01:00" } }, "Session (Pending) - 20/05/2021"],
    [{ entityType: 2, requestType: 3, requestData: { sessionId: 4 } }, "Session (Pending) - 31/05/2021"],
    [{ entityType: 3, requestData: { recoveryTipId: 2 } }, "RecoveryTipUsage (Pending) - 31/05/2021"],
    [{ entityType: 4, requestData: { text: "x" } }, "Log (Pending) - 31/05/2021"],
    [{ entityType: 5, requestData: { loggedOn: "2021-05-02" } }, "LoggedMeal (Pending) - 31/05/2021"],
  ])("%j reads %s", (changes, label) => {
    const { rows } = renderList([request(changes as Partial<PendingRequest>)]);
    expect(rows()).toEqual([label]);
  });

  it("shows unknown values neutrally and logs each once", () => {
    const logError = vi.spyOn(loggingService, "logError").mockResolvedValue(undefined as never);
    const odd = [
      request({ entityType: 9 as never }),
      request({ requestStatus: 7 as never }),
      request({ entityType: 9 as never }),
    ];
    const { rows, rerender, store } = renderList(odd);
    expect(rows()).toEqual([
      "Request (Pending) - 20/05/2021",
      "Availability (Unknown) - 20/05/2021",
      "Request (Pending) - 20/05/2021",
    ]);
    // A second render of the same queue must add no further log calls.
    rerender(
      <Provider store={store as never}>
        <PendingRequests />
      </Provider>,
    );
    expect(logError.mock.calls).toEqual([
      ["EntityType 9 is not supported."],
      ["RequestStatus 7 is not supported."],
    ]);
  });

  it("an empty list shows only the header", () => {
    const { container } = renderList([], false);
    expect(container.querySelector(".metrics-page-header")).toHaveTextContent("PendingSubmissions");
    expect(container.querySelectorAll(".list-item")).toHaveLength(0);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("Submit now", () => {
  it("is offered only online", () => {
    const { unmount } = renderList([request({})], true);
    expect(screen.getByRole("button", { name: "Submit now" })).toHaveClass(
      "bg-positive",
      "metric-submit-button",
    );
    // Without this the first render's button would still be in the document for the query below.
    unmount();
    renderList([request({})], false);
    expect(screen.queryByRole("button", { name: "Submit now" })).toBeNull();
  });

  it("replays a request that failed three times, and its row goes once the server took it", async () => {
    const server = installFakeServer(() => ({ data: { id: 55 } }));
    const failed = request({ requestStatus: 2, retryCount: 3 });
    const made = createActionStore({ state: { pendingRequests: [failed] } });
    await made.storage.createPendingRequests([failed]); // the queue lives in the database too
    const { rows } = renderList([failed], true, made);
    expect(rows()).toEqual(["Availability (Failed) - 20/05/2021"]);

    fireEvent.click(screen.getByRole("button", { name: "Submit now" }));

    // Only `Date` is faked, so the timers that `waitFor` polls with still run.
    await waitFor(() => expect(rows()).toEqual([]));
    expect(server.sentTo("POST", "/v1/athletes/availability")).toHaveLength(1);
  });
});
