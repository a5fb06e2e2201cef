/*
 * Dispatches reminder-settings actions through a real store and compares the phone's pending
 * notifications before and after. The reminder middleware sits behind the app's other middlewares
 * and in front of the root reducers, so a single dispatch exercises both the notification calls
 * and the slices. Each test gets a fresh test bridge and a fresh log spy from the setup, and has
 * to let the unawaited notification calls finish before it looks at the phone.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from "redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReminderSettings } from "../api/records";
import type { StoreAction } from "../hollin/store/State";
import { installTestBridge } from "../platform/testing/useTestBridge";
import type { TestBridge } from "../platform/testing/testBridge";
import { LocalNotificationService } from "../services/localNotificationService";
import { loggingService, bufferedLogAnswer } from "../services/loggingService";
import { Actions } from "./actionTypes";
import { middlewares } from "./middleware";
import { rootReducers } from "./reducers";
import { createReminderMiddleware } from "./reminderMiddleware";

const availability = Actions.GetAvailabilityReminderSettings;
const session = Actions.GetSessionReminderSettings;
/**
 * The id matters only for session settings, which use it as their notification id. An availability
 * setting always goes to notification 1, which is why those cases can pass 30.
 */
const setting = (id: number, isEnabled: boolean, time?: string | null): ReminderSettings => ({
  id,
  isEnabled,
  time,
});
const held = (id: number) => ({ id, title: "held", body: "held" });
/**
 * The middleware starts its schedule and cancel calls without awaiting them. A zero timer fires
 * only after the promise callbacks already queued have run, so their effect is visible afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let phone: TestBridge;
let logError: ReturnType<typeof vi.spyOn>;

function storeWithReminders() {
  const service = new LocalNotificationService();
  service.hasPermission = true;
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const middleware = createReminderMiddleware(service);
  return createStore(combineReducers(rootReducers), applyMiddleware(...middlewares, middleware));
}

/** Hour and minute of each pending notification, or "held" for one the test put there. */
function pending() {
  // Hour and minute are printed as plain numbers without padding: "8:05:00" is read as hour 8 and
  // minute 5 and shows up as "8:5".
  return Object.fromEntries(
    [...phone.pendingNotifications.values()].map((n) => [
      n.id,
      n.schedule ? `${n.title} / ${n.body} @ ${n.schedule.on.hour}:${n.schedule.on.minute}` : n.title,
    ]),
  );
}

beforeEach(() => {
  phone = installTestBridge({ platform: "ios" });
  // Ids 1, 5 and 6 are occupied beforehand, so a cancel shows as a missing key, a reschedule as a
  // changed text, and an untouched notification as "held".
  [1, 5, 6].forEach((id) => phone.pendingNotifications.set(id, held(id)));
  logError = vi.spyOn(loggingService, "logError").mockResolvedValue(bufferedLogAnswer());
});

afterEach(() => vi.restoreAllMocks());

describe("daily reminders from loaded reminder settings", () => {
  it.each<[string, StoreAction, Record<number, string>]>([
    [
      "an enabled availability setting schedules notification 1",
      { type: availability, status: 1, payload: setting(30, true, "07:30:00") },
      {
        1: "Daily availability reminder / Please enter your daily availability @ 7:30",
        5: "held",
        6: "held",
      },
    ],
    [
      "a one-digit hour is read as such",
      { type: availability, payload: setting(30, true, "8:05:00") },
      { 1: "Daily availability reminder / Please enter your daily availability @ 8:5", 5: "held", 6: "held" },
    ],
    [
      "an empty time schedules at 08:00",
      { type: availability, status: 1, payload: setting(30, true, "") },
      { 1: "Daily availability reminder / Please enter your daily availability @ 8:0", 5: "held", 6: "held" },
    ],
    [
      "a missing time schedules at 08:00",
      { type: availability, status: 1, payload: setting(30, true, null) },
      { 1: "Daily availability reminder / Please enter your daily availability @ 8:0", 5: "held", 6: "held" },
    ],
    [
      "a disabled availability setting cancels notification 1",
      { type: availability, status: 1, payload: setting(30, false, "07:30:00") },
      { 5: "held", 6: "held" },
    ],
    [
      "each session setting schedules or cancels its own id",
      { type: session, status: 1, payload: [setting(5, true, "18:15:00"), setting(6, false)] },
      { 1: "held", 5: "Daily session reminder / Please enter your completed sessions @ 18:15" },
    ],
    [
      "a session setting with id 1 takes over the availability reminder's notification",
      { type: session, status: 1, payload: [setting(1, true, "21:00:00")] },
      { 1: "Daily session reminder / Please enter your completed sessions @ 21:0", 5: "held", 6: "held" },
    ],
  ])("%s", async (_name, action, expected) => {
    const store = storeWithReminders();
    store.dispatch(action);
    await settle();
    expect(pending()).toEqual(expected);
    // The middleware must also pass the action on, so the matching slice has to end up loaded with
    // the same payload.
    const key = action.type === availability ? "availabilityReminderSettings" : "sessionReminderSettings";
    expect(store.getState()[key]).toMatchObject({ status: 1, data: action.payload });
  });

  it.each<[string, StoreAction]>([
    ["a pending availability read", { type: availability, status: 2 }],
    ["a failed session read", { type: session, status: 3, payload: new Error("offline") }],
    ["a loaded availability read without a record", { type: availability, status: 1, payload: null }],
  ])("leaves the notifications alone for %s", async (_name, action) => {
    storeWithReminders().dispatch(action);
    await settle();
    // Checks the calls rather than the pending list, because a call that happened to leave the
    // list unchanged would otherwise go unnoticed.
    expect(phone.calls.filter(({ service }) => service.startsWith("notifications."))).toEqual([]);
  });

  it.each([
    ["an hour out of range", "25:00:00"],
    ["a time that is not a text", 800],
  ])("skips a setting with %s, logs it once and still handles the others", async (_name, time) => {
    const store = storeWithReminders();
    // The cast lets the number 800 through the type. It is rejected for not being a string, while
    // "25:00:00" fits the pattern and fails on the hour limit of 23.
    const malformed = { ...setting(5, true), time } as ReminderSettings;
    store.dispatch({ type: session, status: 1, payload: [malformed, setting(6, true, "9:00:00")] });
    await settle();
    // Notification 5 stays "held" because a malformed time neither schedules nor cancels, and the
    // loop still goes on to setting 6.
    expect(pending()).toEqual({
      1: "held",
      5: "held",
      6: "Daily session reminder / Please enter your completed sessions @ 9:0",
    });
    // The message puts the time in quotes, so the number appears as "800" too. Failed schedule
    // calls go to the same logger, so exactly one call also means that setting 6 reported no
    // failure.
    expect(logError).toHaveBeenCalledExactlyOnceWith(expect.stringContaining(`"${time}"`));
    expect(store.getState().sessionReminderSettings.status).toBe(1);
  });
});
