import type { Middleware } from "redux";
import type { ReminderSettings } from "../api/records";
import type { StoreAction } from "../hollin/store/State";
import {
  localNotificationService,
  type LocalNotificationService,
} from "../services/localNotificationService";
import { loggingService } from "../services/loggingService";
import { Actions } from "./actionTypes";
import { isLoaded, isRecord } from "./reducers/stateSlice";

const AVAILABILITY_REMINDER_ID = 1;
const DEFAULT_TIME = "8:00:00";

const availabilityReminder = {
  title: "Daily availability reminder",
  text: "Please enter your daily availability",
};
const sessionReminder = {
  title: "Daily session reminder",
  text: "Please enter your completed sessions",
};

/** Hour and minute of an "HH:mm:ss" time (one-digit hours, missing seconds and fractions accepted); undefined when malformed. */
function readTime(time: unknown): { hour: number; minute: number } | undefined {
  // The server's record is outside input: a time that is not a text is malformed, not a crash of the dispatch.
  if (time !== null && time !== undefined && typeof time !== "string") return undefined;
  const text = time?.trim() || DEFAULT_TIME;
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/.exec(text);
  if (!match) return undefined;
  const [hour, minute, second] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  return hour <= 23 && minute <= 59 && second <= 59 ? { hour, minute } : undefined;
}

function reportFailure(error: unknown): void {
  void loggingService.logError(`Daily reminder could not be updated: ${String(error)}`);
}

/** Schedules or cancels the reminder of one setting; the calls run on without being awaited. */
function applySetting(
  service: LocalNotificationService,
  setting: ReminderSettings,
  notificationId: number,
  reminder: { title: string; text: string },
): void {
  if (!setting.isEnabled) {
    service.cancel(notificationId).catch(reportFailure);
    return;
  }
  const time = readTime(setting.time);
  if (!time) {
    // A broken setting changes nothing: the reminder it had (if any) stays as it was.
    void loggingService.logError(
      `Reminder setting ${setting.id} has an invalid time "${setting.time}"; no reminder was scheduled.`,
    );
    return;
  }
  service
    .scheduleDaily(notificationId, reminder.title, reminder.text, time.hour, time.minute)
    .catch(reportFailure);
}

/** Reschedules the daily reminders whenever reminder settings are loaded, before the settings reach their slices. */
function scheduleReminders(service: LocalNotificationService, action: StoreAction): void {
  if (!isLoaded(action)) return;
  const { payload } = action;
  if (action.type === Actions.GetAvailabilityReminderSettings && isRecord(payload)) {
    applySetting(service, payload as ReminderSettings, AVAILABILITY_REMINDER_ID, availabilityReminder);
  } else if (action.type === Actions.GetSessionReminderSettings && Array.isArray(payload)) {
    for (const setting of payload as ReminderSettings[]) {
      if (isRecord(setting)) applySetting(service, setting, setting.id, sessionReminder);
    }
  }
}

/** Keeps the reminder side effect out of the reducers; it belongs last in the chain, just before them. */
export function createReminderMiddleware(service: LocalNotificationService): Middleware {
  return () => (next) => (action) => {
    scheduleReminders(service, action as StoreAction);
    return next(action);
  };
}

export const reminderMiddleware = createReminderMiddleware(localNotificationService);
