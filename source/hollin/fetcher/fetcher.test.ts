/*
 * Drives Fetcher through a test bridge that stands in for the platform, once as an iOS phone and
 * once as a browser, and checks the error classes on their own at the end. A test gives the bridge
 * a reply function, calls one of the senders, then looks at the resolved result, the rejection or
 * the request the bridge recorded. The same body cases run on both platforms, since callers should
 * get the same data from either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalConfig, resetGlobalConfigForTests } from "../../core/globalConfig";
import type { HttpAnswer, NativeHttpRequest, WebRequestInit } from "../../platform";
import { installTestBridge } from "../../platform/testing/useTestBridge";
import {
  ApiError,
  CustomError,
  DatabaseOperationError,
  DatabaseTransactionError,
  NativeParseErrorText,
  NetworkError,
  isApiError,
} from "./customErrors";
import { Fetcher } from "./fetcher";

const url = "http://127.0.0.1:9001/v1/body/regions?clientId=devclient000000";

/**
 * Uses the same address as the requests, so a whole answer can be compared with what Fetcher
 * resolves.
 */
function answer(data: unknown, status = 200, headers: Record<string, string> = {}): HttpAnswer {
  return { data, status, headers, url };
}

// The pinned fingerprints come from the global configuration, so it is reset before each test.
// Fetcher logs unreadable texts and failing addresses through console.error; the spy keeps that
// out of the test output and lets a test assert on it.
beforeEach(() => {
  resetGlobalConfigForTests();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("Fetcher on a phone", () => {
  // The reply function runs for each native request and may throw, which stands for a request that
  // got no answer. The returned bridge keeps the recorded calls for tests that inspect the request
  // itself.
  function phone(reply: (request: NativeHttpRequest) => HttpAnswer) {
    const test = installTestBridge({ platform: "ios" });
    test.handlers.nativeRequest = reply;
    return test;
  }

  it.each([
    ["the iOS parse text", NativeParseErrorText, null],
    ["a text that is not JSON", "<html>oops</html>", null],
    ["a JSON text, kept as the text", '{"a":1}', '{"a":1}'],
    ["a parsed record", { id: 3 }, { id: 3 }],
    ["no body", null, null],
  ])("status 200 with %s resolves with that data", async (_case, body, expected) => {
    // Only string bodies are examined by fetchJson. The iOS text and the HTML become null, while
    // '{"a":1}' passes the JSON check and stays a string instead of turning into a record. A
    // record or null goes through untouched.
    phone(() => answer(body, 200, { "x-one": "1" }));
    const result = await Fetcher.sendJson("GET", url);
    expect(result.response.data).toEqual(expected);
    expect(result.response.status).toBe(200);
    expect(result.headers).toEqual({ "x-one": "1" });
  });

  it.each([
    ["404 with a non-JSON text", 404, "Not Found", { json: null, validations: undefined }],
    ["422 with an errors list", 422, { errors: [{ field: "note" }] }, { validations: [{ field: "note" }] }],
    ["422 without a body", 422, null, { json: null, validations: undefined }],
    [
      "401 with an error body",
      401,
      { exceptionMessage: "Signed out" },
      { json: { exceptionMessage: "Signed out" } },
    ],
  ])("%s fails with ApiError", async (_case, status, body, fields) => {
    // The body is cleaned before the error is built, so the 404 text "Not Found" reaches ApiError
    // as null. With a 422 and a null body the constructor does not look for `errors`, which leaves
    // `validations` undefined.
    phone(() => answer(body, status));
    // Turns the rejection into a value so several expectations can look at it. If the call
    // resolved instead, the instance check below would fail.
    const error = await Fetcher.sendJson("GET", url).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      name: "ApiError",
      message: "Invalid Status Code",
      response: { status },
      ...fields,
    });
    expect(isApiError(error)).toBe(true);
    expect(console.error).toHaveBeenCalledWith(url);
  });

  it("sends a DELETE with an empty record whatever the caller gave", async () => {
    const test = phone(() => answer(null));
    // The lower-case method matters here: Fetcher compares it in upper case, so "delete" also has
    // its payload replaced by the empty record.
    await Fetcher.sendJson("delete", url, { sessionId: 4 });
    const [request] = test.callsOf("nativeHttp.request")[0].args as [NativeHttpRequest];
    expect(request.data).toEqual({});
  });

  it("answers 5 for any address holding 'version' without a request", async () => {
    // The handler would answer 4, so a 5 in the result can only have come from Fetcher itself.
    const test = phone(() => answer(4));
    const result = await Fetcher.sendJson("GET", "http://x/version/api?clientId=c");
    expect(result.response).toEqual({
      data: 5,
      status: 200,
      headers: {},
      url: "http://x/version/api?clientId=c",
    });
    expect(test.callsOf("nativeHttp.request")).toHaveLength(0);
  });

  it("hands the native facility the address, the JSON value and the pinned fingerprints", async () => {
    const test = phone(() => answer(null));
    await Fetcher.sendJson("POST", url, { note: "x" });
    const [request] = test.callsOf("nativeHttp.request")[0].args as [NativeHttpRequest];
    // On a phone the payload travels as a value, not as JSON text, and the method is passed on as
    // the caller wrote it.
    expect(request).toEqual({
      url,
      method: "POST",
      headers: { "Content-Type": "application/json" },
      data: { note: "x" },
      pinnedFingerprints: globalConfig().thumbprints,
    });
  });

  it("encodes a form body with %20 and %26, in member order", async () => {
    const test = phone(() => answer(null));
    await Fetcher.sendForm("POST", url, { username: "a b&c", password: "p=1+é" });
    const [request] = test.callsOf("nativeHttp.request")[0].args as [NativeHttpRequest];
    expect(request.headers).toEqual({ "Content-Type": "application/x-www-form-urlencoded" });
    // Names and values are encoded separately, so the "&", "=" and "+" inside a value become %26,
    // %3D and %2B and cannot be taken for separators. The "é" becomes its two UTF-8 bytes, %C3%A9.
    expect(request.data).toBe("username=a%20b%26c&password=p%3D1%2B%C3%A9");
  });

  it("HEAD resolves the raw answer whatever its status", async () => {
    // A HEAD request goes through fetch alone and skips fetchJson. That is why a 500 does not
    // become an ApiError and the text "down" is kept although it is not JSON.
    phone(() => answer("down", 500));
    await expect(Fetcher.sendHead(url)).resolves.toEqual(answer("down", 500));
  });

  it.each([
    ["sendJson", () => Fetcher.sendJson("GET", url)],
    ["sendHead", () => Fetcher.sendHead(url)],
  ])("%s fails with NetworkError when no answer comes", async (_name, call) => {
    phone(() => {
      throw new Error("offline");
    });
    // The handler's own "offline" error must not surface; fetch replaces whatever was thrown with
    // a NetworkError.
    const error = await call().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(NetworkError);
    expect(error).toMatchObject({ message: "A Network Error occurred", response: { status: 0 } });
    expect(isApiError(error)).toBe(false);
  });

  it("sets the bearer header only when a token is given; send serialises the payload without a content type", async () => {
    const test = phone(() => answer(null));
    await Fetcher.send("PUT", url, { a: 1 }, "tok");
    await Fetcher.send("GET", url);
    const requests = test.callsOf("nativeHttp.request").map((call) => call.args[0] as NativeHttpRequest);
    expect(requests[0].headers).toEqual({ Authorization: "Bearer tok" });
    expect(requests[0].data).toBe('{"a":1}');
    expect(requests[1].headers).toEqual({});
    // Asks for the key itself, because toEqual treats a key holding undefined like a missing one.
    expect("data" in requests[1]).toBe(false);
  });
});

describe("Fetcher in a browser", () => {
  // The reply supplies only status and text; headers and the echoed address are filled in here.
  // Because the reply is spread last, its members win over these.
  function browser(reply: (url: string, init: WebRequestInit) => { status: number; text: string }) {
    const test = installTestBridge({ platform: "web" });
    test.handlers.webRequest = (address, init) => ({
      headers: { "x-two": "2" },
      url: address,
      ...reply(address, init),
    });
    return test;
  }

  it.each([
    ["a JSON record", '{"id":7}', { id: 7 }],
    ["a JSON number", "5", 5],
    ["a text that is not JSON", "plain words", null],
    ["an empty body", "", null],
  ])("reads %s into data as a phone would", async (_case, text, expected) => {
    // The web facility delivers text, which Fetcher parses before fetchJson sees it. The text "5"
    // therefore arrives as a number, and the string check in fetchJson no longer applies to it.
    browser(() => ({ status: 200, text }));
    const result = await Fetcher.sendJson("GET", url);
    expect(result.response).toEqual({ data: expected, status: 200, headers: { "x-two": "2" }, url });
  });

  it("serialises a JSON payload, sends a form body as it is, and asks the server even for 'version'", async () => {
    const test = browser(() => ({ status: 200, text: "5" }));
    await Fetcher.sendJson("POST", url, [1, 2]);
    await Fetcher.sendForm("POST", url, { a: "b c" });
    await Fetcher.sendJson("DELETE", "http://x/version/api");
    const inits = test.callsOf("webHttp.request").map((call) => call.args[1] as WebRequestInit);
    // The form text is not quoted a second time, as it would be if it were serialised as JSON. The
    // DELETE has no body at all, since the empty record is put in only on the phone path.
    expect(inits.map((init) => init.body)).toEqual(["[1,2]", "a=b%20c", undefined]);
    expect(inits[2].method).toBe("DELETE");
  });

  it("fails with ApiError on a 4xx and with NetworkError when the facility fails", async () => {
    browser(() => ({ status: 400, text: '{"exceptionMessage":"Wrong password"}' }));
    await expect(Fetcher.sendForm("POST", url, {})).rejects.toMatchObject({
      name: "ApiError",
      json: { exceptionMessage: "Wrong password" },
      response: { status: 400 },
    });
    // Installs a second bridge whose handler throws, so the next call meets a failed request
    // instead of the 400 above.
    installTestBridge({ platform: "web" }).handlers.webRequest = () => {
      throw new TypeError("Failed to fetch");
    };
    await expect(Fetcher.sendJson("GET", url)).rejects.toBeInstanceOf(NetworkError);
  });
});

describe("CustomErrors", () => {
  it("isApiError is false for a NetworkError and for a plain error that only carries json", () => {
    // Carries its own `json` but is named "Error", while the bare record further down has the
    // right name and no `json`. Each meets one half of the test in isApiError, which needs both.
    const lookalike = Object.assign(new Error("x"), { json: {} });
    expect(isApiError(new NetworkError())).toBe(false);
    expect(isApiError(lookalike)).toBe(false);
    expect(isApiError({ name: "ApiError" })).toBe(false);
    expect(isApiError(null)).toBe(false);
  });

  it.each([
    [new DatabaseTransactionError(), "An error occurred during a local storage transaction."],
    [new DatabaseTransactionError("quota"), "An error occurred during a local storage transaction: quota."],
    [new DatabaseOperationError(), "An error occurred during a database operation"],
    [new DatabaseOperationError("gone"), "An error occurred during a database operation: gone"],
  ])("%s has its message", (error, message) => {
    // The transaction message ends with a full stop and the operation message does not, so the
    // texts are compared exactly.
    expect(error.message).toBe(message);
    expect(error).toBeInstanceOf(CustomError);
    expect(error).toBeInstanceOf(Error);
  });

  it("keeps the name and internal message of a CustomError; the parse text uses U+2019", () => {
    expect(new CustomError("Odd", "shown", "hidden")).toMatchObject({
      name: "Odd",
      message: "shown",
      internalMessage: "hidden",
    });
    // The sentence is written out again so that a change to the constant, even of one apostrophe,
    // fails here.
    expect(NativeParseErrorText).toBe(
      "The data couldn\u2019t be read because it isn\u2019t in the correct format.",
    );
  });
});
