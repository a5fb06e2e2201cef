/*
 * Checks the exact texts the logging service builds from errors, and how it delivers them before
 * and after a sink is registered. Each test gets a new service and an empty list, which the
 * recording sink fills, so buffered texts cannot pass from one test to the next. The failure tests
 * register sinks of their own that throw or reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, NetworkError } from "../hollin/fetcher/customErrors";
import { LoggingService, type LogSink } from "./loggingService";

/**
 * The recording sink answers 42 so that its answer can be told from the -1 given for a buffered
 * text.
 */
const answerWith = (errorCode: number) => ({
  response: { status: 200, data: { errorCode }, headers: {}, url: "" },
  headers: {},
});

function apiError(status: number, data: unknown) {
  return new ApiError("Request failed", {
    response: { status, data, headers: {}, url: "http://api/x" },
    headers: {},
  });
}

let service: LoggingService;
let sent: string[];
/**
 * The push happens synchronously, so a test can read the list right after registering the sink,
 * without awaiting anything.
 */
const recordingSink: LogSink = (text) => {
  sent.push(text);
  return Promise.resolve(answerWith(42));
};

beforeEach(() => {
  service = new LoggingService();
  sent = [];
  // Error texts quote the full page address; the fixed hash lets a test check that the route is
  // part of it.
  window.history.replaceState(null, "", "/index.html#/availability");
});

afterEach(() => vi.restoreAllMocks());

describe("log texts", () => {
  beforeEach(() => service.registerCallback(recordingSink));
  const page = () => window.location.href;

  // The body is added only when its text is not empty: a null body becomes the text "null" and is
  // kept, while an error without a response ends after its message, with a trailing space.
  it.each([
    [
      "an ApiError with a body",
      apiError(404, { exceptionMessage: "Not found" }),
      'Http:404 Response: + {"exceptionMessage":"Not found"}',
    ],
    ["an ApiError with a null body", apiError(500, null), "Http:500 Response: + null"],
    ["a plain Error", new TypeError("Failed to fetch"), "Http:No response - TypeError: Failed to fetch "],
    ["a NetworkError", new NetworkError(), "Http:0"],
    [
      "an error whose response carries a text",
      { response: { status: 502, data: "Bad gateway" } },
      "Http:502 Response: + Bad gateway",
    ],
  ])("logApiError of %s", async (_name, error, expected) => {
    await service.logApiError(error);
    expect(sent).toEqual([expected]);
  });

  it("logError and logScriptError add the page address and the script position", async () => {
    await service.logError("Something failed");
    await service.logScriptError("boom", "TypeError", null, null, "TypeError: boom\n    at draw");
    // An Error object is turned into text with String, which gives only "TypeError: boom"; the
    // stack passed as a string above is logged whole.
    await service.logScriptError("boom", "app.js", 10, 4, new TypeError("boom"));
    expect(sent).toEqual([
      `Message: Something failed, Url: ${page()}`,
      `Message: boom, Url: ${page()}, Script: TypeError, Line: null, Column: null, Stack: TypeError: boom\n    at draw`,
      `Message: boom, Url: ${page()}, Script: app.js, Line: 10, Column: 4, Stack: TypeError: boom`,
    ]);
    expect(page()).toContain("#/availability");
  });

  // A failed login's error may hold the request that was sent, with the password in it.
  const failedLogin = {
    name: "ApiError",
    message: "Request failed",
    request: { body: "grant_type=password&username=a%40b.c&password=hunter2" },
    response: { status: 400, data: { error: "invalid_grant" }, headers: { "set-cookie": "session=s3cr3t" } },
  };

  // Both forms must be reduced alike: a text that starts with "{" is parsed first, then cut down
  // to the same fields as a record.
  it.each([
    ["the error itself", failedLogin],
    ["the error's JSON text", JSON.stringify(failedLogin)],
  ])("logError of %s keeps the status and the server's body, never the request", async (_name, message) => {
    await service.logError(message);
    expect(sent[0]).toContain('"status":400');
    expect(sent[0]).toContain('"body":{"error":"invalid_grant"}');
    expect(sent[0]).not.toMatch(/hunter2|s3cr3t|username/);
  });
});

describe("the sink", () => {
  it("keeps texts until a sink exists, answers errorCode -1 for them and hands them over in order", async () => {
    const answers = await Promise.all(["one", "two", "three"].map((text) => service.logMessage(text)));
    expect(answers.map(({ response }) => response.data.errorCode)).toEqual([-1, -1, -1]);

    service.registerCallback(recordingSink);
    // Registering hands over the buffer before it returns, so the three texts are already here and
    // a later one cannot overtake them.
    expect(sent).toEqual(["one", "two", "three"]);

    const later = await service.logMessage("four");
    expect(later.response.data.errorCode).toBe(42);
    expect(sent).toEqual(["one", "two", "three", "four"]);
  });

  // A synchronous throw has to reach the caller as a rejected promise too, just like a rejection.
  it.each([
    [
      "throws",
      () => {
        throw new Error("store gone");
      },
    ],
    ["rejects", () => Promise.reject(new Error("post failed"))],
  ])(
    "that %s fails the caller's promise with its error, once, and logs nothing again",
    async (_name, fail) => {
      const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const sink = vi.fn(fail as LogSink);
      service.registerCallback(sink);

      await expect(service.logError("first")).rejects.toThrow(/store gone|post failed/);

      // One call to the sink shows that the failure went to the console and was not logged through
      // the sink again, which could loop.
      expect(sink).toHaveBeenCalledTimes(1);
      expect(consoleError).toHaveBeenCalledOnce();
    },
  );

  it("lets a caller ignore a failed log: neither the buffered texts nor a later one is an unhandled rejection", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      void service.logError("kept until the sink exists");
      service.registerCallback(() => Promise.reject(new Error("post failed")));
      void service.logError("ignored");
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // test waits on a timer before it checks the listener.
      await new Promise((settled) => setTimeout(settled, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener belongs to the whole process and would outlive this test if an assertion
      // failed before it was removed.
      process.off("unhandledRejection", unhandled);
    }
  });
});
