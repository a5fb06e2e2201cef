/*
 * Exercises the meal logging form through the rendered page, with submission, sign-out, camera and
 * navigation replaced by mocks passed in as props. The clock is frozen before each test, so the
 * time the form starts with, and therefore the time it posts, is known. A shared helper supplies
 * callbacks that succeed, and a test overrides just the route parameters or the callback it is
 * about. Assertions then look at the meal handed to submit, the address handed to navigate and
 * what the form still shows.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiError } from "../../core/actions/testing/actionStore";
import { LoggingView, type LoggingViewProps } from "./Logging";
import { TUESDAY, planFor } from "./testing/mealPlanFixture";

beforeEach(() => {
  // Faking Date alone leaves the real timers running; with those frozen too, waitFor, the findBy
  // queries and user-event could hang.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero here, so this is 5 March 2024, a Tuesday, at 12:45 local time.
  vi.setSystemTime(new Date(2024, 2, 5, 12, 45));
});
afterEach(() => vi.useRealTimers());

/**
 * Overrides are spread last so they replace the defaults, and the props are returned so that a
 * test can inspect the mocks it did not create itself.
 */
function show(params: Record<string, string>, overrides: Partial<LoggingViewProps> = {}) {
  const props: LoggingViewProps = {
    params,
    plan: planFor(),
    selectedDate: TUESDAY,
    submit: vi.fn(() => Promise.resolve({ queued: false, online: true })),
    signOut: vi.fn(() => Promise.resolve()),
    takePhoto: vi.fn(() => Promise.resolve({ path: "local-file://camera-1.jpg", webPath: "blob:photo-1" })),
    navigate: vi.fn(),
    ...overrides,
  };
  render(<LoggingView {...props} />);
  return props;
}

const nameField = () => screen.getByPlaceholderText("Please name your creation");
const submitButton = () => screen.getByRole("button", { name: "Submit" });
/**
 * Takes the first argument of the first call, so it throws when submit has not been called yet.
 */
const submitted = (props: LoggingViewProps) => vi.mocked(props.submit).mock.calls[0][0];

describe("Logging", () => {
  // Each further route parameter moves the way back one screen deeper: slot list, then the slot's
  // options, then the option itself.
  it.each([
    [{ day: "tuesday" }, "/log-meal/slot-selection"],
    [{ day: "tuesday", slotId: "1" }, "/log-meal/slot-option-selection/tuesday/1"],
    [{ day: "tuesday", slotId: "1", slotOptionId: "11" }, "/log-meal/slot-option/tuesday/11/1/"],
  ])("with %o leads back to %s", (params, back) => {
    show(params);
    expect(screen.getByRole("link", { name: "Back" })).toHaveAttribute("href", `#${back}`);
  });

  it("for an unplanned meal waits for a name (blanks count), then posts it without slot or meals", async () => {
    const props = show({ day: "tuesday" });
    expect(nameField()).toHaveValue("");
    expect(submitButton()).toBeDisabled();

    // Two blanks are enough because the form compares the name with the empty string and does not
    // trim it.
    await userEvent.type(nameField(), "  ");
    expect(submitButton()).toBeEnabled();
    await userEvent.type(
      screen.getByPlaceholderText("Please record the reasons you chose to eat this meal"),
      "hungry",
    );
    await userEvent.click(submitButton());

    // The time field holds hours and minutes only, so the expected instant has zero seconds.
    // toEqual ignores properties that are undefined, so this does not tell an absent mealIds from
    // an undefined one.
    expect(submitted(props)).toEqual({
      name: "  ",
      notes: "hungry",
      rating: 0,
      slot: null,
      imagePath: null,
      id: 0,
      time: new Date(2024, 2, 5, 12, 45).toISOString(),
      mealPlanDayId: 52,
    });
    await waitFor(() => expect(props.navigate).toHaveBeenCalledWith("/log-meal/success"));
  });

  it("for a planned option prefills the meal names, locked, and sends the option's meals with the photo", async () => {
    const props = show({ day: "tuesday", slotId: "1", slotOptionId: "11" });
    expect(nameField()).toHaveValue("Porridge, Berries");
    expect(nameField()).toBeDisabled();

    await userEvent.click(screen.getByRole("button", { name: "Take Photo" }));
    // The photo arrives through a promise, so the image under its new alternative text has to be
    // awaited.
    expect(await screen.findByRole("img", { name: "Photo of your meal" })).toHaveAttribute(
      "src",
      "blob:photo-1",
    );
    await userEvent.click(submitButton());

    // The route's slotId "1" is posted as the number 1, and the image path is the camera's file
    // path, not the blob address that the thumbnail shows.
    expect(submitted(props)).toMatchObject({
      slot: 1,
      mealIds: [2, 1],
      imagePath: "local-file://camera-1.jpg",
    });
  });

  it("for an option none of whose meals the plan holds starts without a name and cannot be submitted", () => {
    // With the name both empty and locked, nothing the athlete types could enable Submit.
    show({ day: "tuesday", slotId: "1", slotOptionId: "12" });
    expect(nameField()).toHaveValue("");
    expect(submitButton()).toBeDisabled();
  });

  // The first row fails at the slot lookup; the second finds slot 1 and fails at the option
  // lookup.
  it.each([[{ day: "tuesday", slotId: "404" }], [{ day: "tuesday", slotId: "1", slotOptionId: "404" }]])(
    "for a slot or option the plan does not hold (%o) says so, with a way back",
    (params) => {
      show(params);
      expect(screen.getByText("This meal is no longer in your plan")).toBeInTheDocument();
      expect(screen.getByRole("link", { name: "Back" })).toBeInTheDocument();
    },
  );

  // One unfavourable flag is enough to miss the success screen, which needs a meal that was not
  // queued and an app that is online.
  it.each([
    ["queued while the network said online", { queued: true, online: true }],
    ["sent while the app went offline", { queued: false, online: false }],
  ])("ends on the home screen for a meal %s", async (_case, result) => {
    const props = show({ day: "tuesday" }, { submit: vi.fn(() => Promise.resolve(result)) });
    await userEvent.type(nameField(), "Toast");
    await userEvent.click(submitButton());
    await waitFor(() => expect(props.navigate).toHaveBeenCalledWith("/"));
    // The mocked navigate leaves the form mounted, which shows that Submit is not enabled again
    // after a success.
    expect(submitButton()).toBeDisabled();
  });

  it("keeps Submit disabled while a submission runs, so one tap makes one write", async () => {
    // The real resolver is assigned when submit is called, so the submission stays open until the
    // test calls settle.
    let settle = () => {};
    const submit = vi.fn(
      () =>
        new Promise<{ queued: boolean; online: boolean }>(
          (resolve) => (settle = () => resolve({ queued: false, online: true })),
        ),
    );
    show({ day: "tuesday" }, { submit });
    await userEvent.type(nameField(), "Toast");
    await userEvent.click(submitButton());
    // This second click lands on a disabled button, which passes no click on to the handler.
    await userEvent.click(submitButton());
    expect(submitButton()).toBeDisabled();
    settle();
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it("after a refused submission says what failed and keeps the name, notes and photo for another try", async () => {
    // The message in the response body is expected in the alert in place of the generic text with
    // the HTTP status.
    const submit = vi.fn(() => Promise.reject(apiError(500, { exceptionMessage: "Meal store is down" })));
    show({ day: "tuesday" }, { submit });
    await userEvent.type(nameField(), "Toast");
    await userEvent.click(screen.getByRole("button", { name: "Take Photo" }));
    await screen.findByRole("img", { name: "Photo of your meal" });
    await userEvent.click(submitButton());

    expect(await screen.findByRole("alert")).toHaveTextContent("Meal store is down");
    expect(nameField()).toHaveValue("Toast");
    expect(screen.getByRole("img", { name: "Photo of your meal" })).toHaveAttribute("src", "blob:photo-1");
    expect(submitButton()).toBeEnabled();
  });

  it("signs the athlete out when the submission is refused with 401", async () => {
    const props = show({ day: "tuesday" }, { submit: vi.fn(() => Promise.reject(apiError(401))) });
    await userEvent.type(nameField(), "Toast");
    await userEvent.click(submitButton());
    await waitFor(() => expect(props.signOut).toHaveBeenCalled());
    // queryByRole returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("leaves the thumbnail as it was when the photo is cancelled", async () => {
    show(
      { day: "tuesday" },
      { takePhoto: vi.fn(() => Promise.reject(new Error("User cancelled photos app"))) },
    );
    await userEvent.click(screen.getByRole("button", { name: "Take Photo" }));
    expect(screen.getByRole("img", { name: "No photo taken yet" })).toHaveAttribute(
      "src",
      "/assets/photo-placeholder.svg",
    );
  });
});
