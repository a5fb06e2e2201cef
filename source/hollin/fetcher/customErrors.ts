import type { AnswerRecord, ApiResponse } from "./apiResponse";

/** What the iOS native HTTP facility puts in place of a body it could not decode as JSON (note the U+2019 apostrophes). */
export const NativeParseErrorText =
  "The data couldn\u2019t be read because it isn\u2019t in the correct format.";

export class CustomError extends Error {
  internalMessage?: string;

  constructor(name: string, message: string, internalMessage?: string) {
    super(message);
    this.name = name;
    if (internalMessage !== undefined) this.internalMessage = internalMessage;
  }
}

/** An HTTP answer with status 400 or more. */
export class ApiError extends CustomError {
  text: unknown;
  json: unknown;
  response: AnswerRecord;
  /** The body's `errors` list of a 422 answer. */
  validations?: unknown;

  constructor(message: string, apiResponse: ApiResponse) {
    super("ApiError", message);
    const { response } = apiResponse;
    this.text = response.data;
    this.json = response.data;
    this.response = response;
    // The server's body is handed on as received: a 422 body that is not a record simply has no list.
    if (response.status === 422 && response.data !== null && typeof response.data === "object") {
      this.validations = (response.data as { errors?: unknown }).errors;
    }
  }
}

/** No answer at all: no connection, host unreachable, or any failure of the transport. */
export class NetworkError extends CustomError {
  response: { status: 0 };

  constructor() {
    super("NetworkError", "A Network Error occurred");
    this.response = { status: 0 };
  }
}

export class DatabaseTransactionError extends CustomError {
  constructor(message?: string) {
    super(
      "DatabaseTransactionError",
      `An error occurred during a local storage transaction${message ? `: ${message}` : ""}.`,
    );
  }
}

export class DatabaseOperationError extends CustomError {
  constructor(message?: string) {
    super(
      "DatabaseOperationError",
      `An error occurred during a database operation${message ? `: ${message}` : ""}`,
    );
  }
}

/** True for an error that carries its own `json` field and is named "ApiError". */
export function isApiError(error: unknown): error is ApiError {
  return (
    typeof error === "object" &&
    error !== null &&
    Object.prototype.hasOwnProperty.call(error, "json") &&
    (error as { name?: unknown }).name === "ApiError"
  );
}

/** True for the transport's "no answer at all" failure, whatever made it. */
export function isNetworkError(error: unknown): boolean {
  return (error as { name?: unknown } | null | undefined)?.name === "NetworkError";
}

/**
 * The server's "not found" (404) or "gone" (410) to a delete: the record is no longer
 * there (deleted on another device, say), which is what the delete asked for.
 */
export function isAlreadyGone(error: unknown): boolean {
  return isApiError(error) && (error.response.status === 404 || error.response.status === 410);
}

export const CustomErrors = {
  CustomError,
  ApiError,
  NetworkError,
  DatabaseTransactionError,
  DatabaseOperationError,
  isApiError,
};
