import dayjs from "dayjs";
import utc from "dayjs/plugin/utc";
import { isRecord } from "../../helpers/isRecord";
import { loggingService } from "../../services/loggingService";
import type { PendingRequest } from "../../services/pendingRequest";

dayjs.extend(utc);

const entityTexts: Readonly<Record<number, string>> = {
  1: "Availability",
  2: "Session",
  3: "RecoveryTipUsage",
  4: "Log",
  5: "LoggedMeal",
};

const statusTexts: Readonly<Record<number, string>> = {
  1: "Pending",
  2: "Failed",
  3: "Success",
};

// Shown for a value the app does not know (written by a newer version, say): one odd row must not
// take the whole app down.
const unknownEntity = "Request";
const unknownStatus = "Unknown";

const reported = new Set<string>();

/** Logs each unknown value once per run, so a redraw of the list does not flood the log. */
function reportUnknown(message: string): void {
  if (reported.has(message)) return;
  reported.add(message);
  void loggingService.logError(message);
}

export function entityText(entityType: unknown): string {
  const text = typeof entityType === "number" ? entityTexts[entityType] : undefined;
  if (text) return text;
  reportUnknown(`EntityType ${String(entityType)} is not supported.`);
  return unknownEntity;
}

export function statusText(requestStatus: unknown): string {
  const text = typeof requestStatus === "number" ? statusTexts[requestStatus] : undefined;
  if (text) return text;
  reportUnknown(`RequestStatus ${String(requestStatus)} is not supported.`);
  return unknownStatus;
}

/** The request's date in UTC, or today's UTC day for requests without one (logs, meals, deletions). */
export function requestDay(request: PendingRequest): string {
  const date = isRecord(request.requestData) ? request.requestData.date : undefined;
  const day = date === undefined || date === null ? dayjs.utc() : dayjs.utc(date as string | number | Date);
  return (day.isValid() ? day : dayjs.utc()).format("DD/MM/YYYY");
}

/** "Availability (Pending) - 20/05/2021". */
export function pendingRequestLabel(request: PendingRequest): string {
  return `${entityText(request.entityType)} (${statusText(request.requestStatus)}) - ${requestDay(request)}`;
}

/** For tests: forget which unknown values were logged. */
export function resetReportedForTests(): void {
  reported.clear();
}
