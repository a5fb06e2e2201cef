import type { LogAnswer } from "../api/records";
import type { ApiResponse } from "../hollin/fetcher/apiResponse";
import { isRecord } from "../helpers/isRecord";

/** Where formatted log texts go once the store exists: it records the text and answers the server's log answer. */
export type LogSink = (text: string) => Promise<ApiResponse<LogAnswer>>;

/** The answer of a text kept until the sink exists: it is sent once start-up has registered the sink. */
export function bufferedLogAnswer(): ApiResponse<LogAnswer> {
  return { response: { status: 200, data: { errorCode: -1 }, headers: {}, url: "" }, headers: {} };
}

type ErrorLike = {
  name?: unknown;
  message?: unknown;
  json?: unknown;
  response?: { status?: unknown; data?: unknown };
};

function hasResponse(error: ErrorLike): boolean {
  return isRecord(error.response);
}

/** A response body as text: records as JSON, so an object never shows as a placeholder. */
function bodyText(body: unknown): string {
  if (body === undefined) return "";
  return typeof body === "string" ? body : JSON.stringify(body);
}

/**
 * What an error record may carry into a log: its name, message, HTTP status and the
 * server's body. Everything else (the request that was sent, headers, cookies) stays
 * out, so that a failed login never puts the password into a log record.
 */
function reduceError(error: Record<string, unknown>): Record<string, unknown> {
  const { name, message, json, response } = error as ErrorLike;
  const reduced: Record<string, unknown> = { name, message };
  if (hasResponse(error as ErrorLike)) {
    reduced.status = response?.status;
    reduced.body = "json" in error ? json : response?.data;
  } else if ("status" in error) {
    reduced.status = error.status;
  }
  return reduced;
}

/** The message as it may be logged; a record, or the JSON text of one, is reduced to its safe fields. */
function safeMessage(message: unknown): string {
  if (typeof message !== "string")
    return isRecord(message) ? JSON.stringify(reduceError(message)) : String(message);
  if (!message.trimStart().startsWith("{")) return message;
  try {
    const parsed: unknown = JSON.parse(message);
    return isRecord(parsed) ? JSON.stringify(reduceError(parsed)) : message;
  } catch {
    return message;
  }
}

function pageAddress(): string {
  return window.location.href;
}

/** Turns errors into one-line texts and hands them to the sink; keeps them, in order, until a sink exists. */
export class LoggingService {
  private pendingMessages: string[] = [];
  private sink: LogSink | undefined;

  /** Makes the function the sink and hands it every buffered text, in order, without waiting for the answers. */
  registerCallback(sink: LogSink): void {
    this.sink = sink;
    const buffered = this.pendingMessages;
    this.pendingMessages = [];
    buffered.forEach((text) => void this.send(sink, text));
  }

  logMessage(text: string): Promise<ApiResponse<LogAnswer>> {
    if (!this.sink) {
      this.pendingMessages.push(text);
      return Promise.resolve(bufferedLogAnswer());
    }
    return this.send(this.sink, text);
  }

  logError(message: unknown): Promise<ApiResponse<LogAnswer>> {
    return this.logMessage(`Message: ${safeMessage(message)}, Url: ${pageAddress()}`);
  }

  logScriptError(
    message: unknown,
    url?: string | null,
    line?: number | null,
    column?: number | null,
    error?: unknown,
  ): Promise<ApiResponse<LogAnswer>> {
    return this.logMessage(
      `Message: ${String(message)}, Url: ${pageAddress()}, Script: ${url}, Line: ${line}, Column: ${column}, Stack: ${String(error)}`,
    );
  }

  /** The HTTP status and the server's body of a failed call; never the request that was sent. */
  logApiError(error: unknown): Promise<ApiResponse<LogAnswer>> {
    const failure: ErrorLike = isRecord(error) ? error : { name: "Error", message: String(error) };
    let text = "Http:";
    text += hasResponse(failure)
      ? String(failure.response?.status)
      : `No response - ${String(failure.name)}: ${String(failure.message)} `;
    let body = "";
    if ("json" in failure) body = JSON.stringify(failure.json) ?? "";
    else if (hasResponse(failure)) body = bodyText(failure.response?.data);
    // The "+" inside the literal is deliberate: these texts have always read this way.
    if (body) text += ` Response: + ${body}`;
    return this.logMessage(text);
  }

  /**
   * The sink's answer, or its failure as a failed promise, also when it throws. Most
   * callers do not wait for a log: the failure is written to the console here, so that
   * it is never an unhandled rejection that the page's error handler would log again.
   */
  private send(sink: LogSink, text: string): Promise<ApiResponse<LogAnswer>> {
    let sent: Promise<ApiResponse<LogAnswer>>;
    try {
      sent = Promise.resolve(sink(text));
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.catch((error: unknown) => console.error("A log message could not be recorded:", text, error));
    return sent;
  }
}

export const loggingService = new LoggingService();
