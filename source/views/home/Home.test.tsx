import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import dayjs from "dayjs";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AerExtension, AthleteProfile } from "../../api/records";
import { selectDate } from "../../core/actions";
import { createActionStore, profile } from "../../core/actions/testing/actionStore";
import { installFakeServer, type Reply } from "../../core/actions/testing/fakeServer";
import { State } from "../../hollin/store/State";
import { Home, profilePictureSource } from "./Home";

/**
 * Matches the reads that may only follow a positive meal check. The first pattern ends right after
 * the day, so the check itself, which adds "/available", does not match.
 */
const mealPaths = [/\/meal-plan\/7\/[\d-]+$/, /\/logged-slots$/];

/**
 * Picks a reply by the end of the path. Session reminders get an empty list and availability
 * reminders get null, logged slots get an empty list, and what remains gets a small meal plan.
 */
function serve(available: Reply) {
  return installFakeServer((_method, path) => {
    if (path.endsWith("/available")) return available;
    if (path.endsWith("reminder-settings")) return { data: path.includes("session") ? [] : null };
    return { data: path.endsWith("logged-slots") ? [] : { id: 1, mealPlan: { id: 1 } } };
  });
}

/**
 * Gives back the store's tools and the render result in one object, so a test can take just what
 * it needs from either.
 */
function renderHome(options: Parameters<typeof createActionStore>[0] = {}) {
  const made = createActionStore(options);
  const view = render(
    <Provider store={made.store as never}>
      <Home />
    </Provider>,
  );
  return { ...made, ...view };
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, because waitFor and the short pause below would
  // otherwise never move on.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2021-05-20T10:00:00"));
});
afterEach(() => vi.useRealTimers());

describe("Home reads", () => {
  it.each([
    ["meals can be logged", { data: { canLogMeal: true } }, true],
    ["meals cannot be logged", { data: { canLogMeal: false } }, false],
    ["the meal check fails", { status: 500, data: {} }, false],
  ])("when %s: meal plans and logged slots fetched = %s", async (_case, available, fetchesMeals) => {
    const server = serve(available);
    const { store } = renderHome();
    const paths = () => server.sent.map((request) => request.path);
    await waitFor(() =>
      expect(paths()).toEqual(
        expect.arrayContaining([
          "/v1/athletes/7/availability-reminder-settings",
          "/v1/athletes/7/session-reminder-settings",
          "/v1/chef/meal-plan/7/2021-05-20/available",
        ]),
      ),
    );
    if (fetchesMeals) {
      await waitFor(() => expect(paths().filter((p) => mealPaths.some((m) => m.test(p)))).toHaveLength(3));
      expect(screen.getByRole("button", { name: "Log meal" })).toBeEnabled();
    } else {
      // A following read starts as soon as the check settles: let it settle, and let the
      // turn that would start the read end, before checking that none did.
      await waitFor(() => expect([1, 3]).toContain(store.getState().mealPlanAvailable.status));
      await new Promise((done) => setTimeout(done, 0));
      expect(paths().filter((p) => mealPaths.some((m) => m.test(p)))).toEqual([]);
      expect(screen.getByRole("button", { name: "Log meal" })).toBeDisabled();
    }
    // Nothing of a failure shows.
    expect(screen.queryByText(/sorry|error/i)).toBeNull();
  });

  it("reads again on every showing", async () => {
    const server = serve({ data: { canLogMeal: false } });
    // The second screen is mounted on the same store while the first is still there, so data
    // already stored must not keep it from reading.
    const { store } = renderHome();
    render(
      <Provider store={store as never}>
        <Home />
      </Provider>,
    );
    await waitFor(() =>
      expect(server.sentTo("GET", "/v1/athletes/7/session-reminder-settings")).toHaveLength(2),
    );
  });
});

describe("Home past-day warning", () => {
  it("shows for yesterday, and 'here' brings back today without leaving home", async () => {
    serve({ data: { canLogMeal: false } });
    const { store } = createActionStore();
    // Done before rendering, so the warning is there on the first render and needs no waiting.
    store.dispatch(selectDate(dayjs().subtract(1, "day").toDate()));
    const { container } = render(
      <Provider store={store as never}>
        <Home />
      </Provider>,
    );
    // The line break adds no space to the text content, hence "past.You".
    expect(container.querySelector(".past-warning")).toHaveTextContent(
      "You are currently adding data for a date in the past.You can click here to go back to today.",
    );
    // Would be called if the click bubbled out of the rendered tree as far as the body, so it
    // checks that propagation is stopped.
    const outer = vi.fn();
    document.body.addEventListener("click", outer);
    const click = fireEvent.click(screen.getByRole("link", { name: "here" }));
    expect(click).toBe(false); // the link's own navigation is suppressed
    document.body.removeEventListener("click", outer);
    expect(outer).not.toHaveBeenCalled();
    // Compares by day, as the time within the day does not matter here.
    expect(dayjs(store.getState().selectedDate.date).isSame(dayjs(), "day")).toBe(true);
    expect(container.querySelector(".past-warning")).toBeNull();
  });

  it("does not show for today", () => {
    serve({ data: { canLogMeal: false } });
    const { container } = renderHome();
    expect(container.querySelector(".past-warning")).toBeNull();
  });
});

describe("Home profile and buttons", () => {
  // Lays the changes over the default profile, so name and sport stay the same unless a case
  // replaces them.
  const athlete = (changes: Partial<AthleteProfile>): AthleteProfile => ({ ...profile(), ...changes });

  // Gender 0 is included to show that just the value 1 gives the male placeholder. In the last
  // case the athlete is online and has an address, but it is refused, so the placeholder is used
  // as if there were none.
  it.each([
    [
      "online with a picture",
      true,
      { profilePictureUrl: "https://pics.test/p?id=3", gender: 1 },
      "https://pics.test/p?id=3&width=300",
    ],
    [
      "offline, male",
      false,
      { profilePictureUrl: "https://pics.test/p?id=3", gender: 1 },
      "/assets/placeholder_male.jpg",
    ],
    [
      "offline, female",
      false,
      { profilePictureUrl: "https://pics.test/p?id=3", gender: 2 },
      "/assets/placeholder_female.jpg",
    ],
    [
      "online without a picture, gender 0",
      true,
      { profilePictureUrl: null, gender: 0 },
      "/assets/placeholder_female.jpg",
    ],
    [
      "online with an unsafe address",
      true,
      { profilePictureUrl: "javascript:alert(1)//?", gender: 1 },
      "/assets/placeholder_male.jpg",
    ],
  ])("%s: %s", (_case, online, changes, expected) => {
    expect(profilePictureSource(athlete(changes), online)).toBe(expected);
  });

  it("draws the picture, name and sport while signed in", () => {
    serve({ data: { canLogMeal: false } });
    const { container } = renderHome({
      profile: athlete({ profilePictureUrl: "https://pics.test/p?id=3" }),
    });
    const picture = container.querySelector(".profile-wrapper img");
    expect(picture).toHaveAttribute("src", "https://pics.test/p?id=3&width=300");
    expect(picture).toHaveAttribute("width", "120");
    expect(picture).toHaveClass("rounded");
    expect(container.querySelector(".profile-name")).toHaveTextContent("Ann Lee");
    expect(container.querySelector(".profile-sport")).toHaveTextContent("Rugby");
  });

  it("signed out shows only the buttons", () => {
    serve({ data: { canLogMeal: false } });
    const { container } = renderHome({ profile: null });
    expect(container.querySelector(".profile-wrapper")).toBeNull();
    // Three and not four, because no extension is set and the Data Session link is therefore
    // absent.
    expect(container.querySelectorAll(".button-wrapper .metric-submit-button")).toHaveLength(3);
  });

  // Covers both forms of an entry, a bare number and a record, and a null entry before the match,
  // which must be passed over without an error.
  it.each([
    [[1], true],
    [[{ id: 1 }], true],
    [[2], false],
    [[], false],
    [[null, 1], true],
  ])("extensions %j: Data Session shown = %s", (extensions, shown) => {
    serve({ data: { canLogMeal: false } });
    renderHome({ state: { aerExtensions: new State(extensions as AerExtension[], 1) } });
    // The query gives null when nothing is found, so a single comparison serves the shown and the
    // hidden cases.
    expect(screen.queryByRole("link", { name: "Data Session" }) !== null).toBe(shown);
  });

  it.each([
    ["Enter your availability", "/availability"],
    ["Record session effort", "/session"],
    ["Log meal", "/log-meal/slot-selection"],
    ["Data Session", "/endurance-cycling/data-session"],
  ])("%s pushes %s", (name, path) => {
    serve({ data: { canLogMeal: true } });
    // Puts the extension and the meal check in the store beforehand, so the link is present and
    // the meal button is enabled on the first render.
    const { actions } = renderHome({
      state: { aerExtensions: new State([1], 1), mealPlanAvailable: new State({ canLogMeal: true }, 1) },
    });
    // Data Session is drawn as an anchor and the others as buttons, so the role to look for
    // differs.
    fireEvent.click(screen.getByRole(name === "Data Session" ? "link" : "button", { name }));
    // Without the router's middleware its action reaches the reducers, where it is recorded.
    expect(actions).toContainEqual(expect.objectContaining({ payload: { method: "push", args: [path] } }));
  });
});
