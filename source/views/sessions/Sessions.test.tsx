/*
 * Checks the day's session list through the connected screen: which sessions it shows, the
 * duration text, the address each row opens, the range it reads and its recovery from a failed
 * read. Sessions are put straight into the store, with the selected day at 14 March 2021, and
 * navigation is judged by the recorded moves.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Route } from "../../core/actions/testing/fakeServer";
import { createSelectedDate } from "../../core/selectedDate";
import { State } from "../../hollin/store/State";
import type { SessionRecord } from "../../models/records";
import { numberDefinition } from "../../models/testing/definitions";
import { renderScreen } from "../availability/testing/screenStore";
import { Sessions } from "./Sessions";

/**
 * The id has to be 4, because durationText looks the metric up by that id and not by its name.
 */
const duration = (value: number | null) => ({ ...numberDefinition({ id: 4, name: "Duration" }), value });

const session = (fields: Partial<SessionRecord>): SessionRecord => ({
  id: 88,
  _id: 5,
  note: "",
  date: "2021-03-14T00:00:00.000Z",
  sessionType: { id: 3, name: "Gym", sessionTypeCategory: { id: 2 } },
  metrics: [],
  ...fields,
});

/**
 * Offline unless a test asks otherwise, so most cases rest on the held sessions; the online ones
 * pass their own route.
 */
function setup(held: SessionRecord[], route: Route = () => ({ data: [] }), online = false) {
  return renderScreen(<Sessions />, route, {
    online,
    state: {
      selectedDate: createSelectedDate(new Date(2021, 2, 14)),
      sessions: new State(held, 1),
    },
  });
}

/**
 * Filters by class to leave out the "Record Session Effort" button. The query form gives an empty
 * list instead of throwing, so it can be polled.
 */
const rows = () =>
  screen.queryAllByRole("button").filter((button) => button.classList.contains("session-list-item"));

/**
 * The loader replaces the list while the read runs, so the rows have to be waited for.
 */
async function firstRow(): Promise<HTMLElement> {
  await waitFor(() => expect(rows()).not.toHaveLength(0));
  return rows()[0];
}

beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe("Sessions", () => {
  it("says so for a day without sessions and offers to record one", async () => {
    const { moves } = setup([session({ date: "2021-03-13T00:00:00.000Z" })]);

    expect(await screen.findByText("You haven't entered any sessions for this day")).toHaveClass(
      "empty-message",
    );
    await userEvent.click(screen.getByRole("button", { name: "Record Session Effort" }));
    expect(moves()).toEqual(["push /session"]);
  });

  it.each([
    ["metric 4 answered 45", [duration(45)], "45 minutes"],
    ["metric 4 unanswered", [duration(null)], null],
    ["no metric 4", [{ ...numberDefinition({ id: 5 }), value: 45 }], null],
  ])("with %s: duration %j", async (_case, metrics, shown) => {
    setup([session({ metrics })]);
    const row = await firstRow();

    expect(within(row).getByText("Gym")).toHaveClass("session-list-item-name");
    // A missing duration element becomes null, the value the table uses for "nothing shown"; an
    // empty element would give "" and fail.
    const text = row.querySelector(".session-list-item-duration")?.textContent ?? null;
    expect(text).toBe(shown);
  });

  it.each([
    ["a synchronised session", session({}), "push /session/88?_id=5"],
    [
      "one created offline, not yet sent",
      session({ id: 0, _id: 9, sessionType: null }),
      "push /session/0?_id=9",
    ],
  ])("opens %s at its address", async (_case, held, address) => {
    const { moves } = setup([held]);
    const row = await firstRow();

    await userEvent.click(row);

    expect(moves()).toEqual([address]);
  });

  it("reads the selected day's sessions from its UTC midnight to the next", async () => {
    // The store starts empty, so the single row can come from nowhere but the server's answer,
    // which carries no local id.
    const { server } = setup([], () => ({ data: [session({ _id: undefined, id: 91 })] }), true);

    await waitFor(() => expect(rows()).toHaveLength(1));
    const [read] = server.sentTo("GET", "/v1/athletes/7/sessions");
    expect([read.query.get("startDate"), read.query.get("endDate")]).toEqual([
      "2021-03-14T00:00:00.000Z",
      "2021-03-15T00:00:00.000Z",
    ]);
  });

  it("shows a failed read, and Try again shows the list the store holds", async () => {
    setup([session({})], () => ({ status: 500 }), true);

    // The button clears the error without reading again, so the row expected next is the session
    // seeded in the store.
    await userEvent.click(await screen.findByRole("button", { name: "Try again" }));

    expect(rows()).toHaveLength(1);
  });
});
