/*
 * Checks the error screen at two depths: first with the logging methods stubbed, so that only the
 * screen's own work counts, then with the real logging service joined through a sink to a store
 * and a fake server. Both parts open the detail and read its code and description, which stay 0
 * and empty until the log has answered with a record.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError, NetworkError } from "../hollin/fetcher/customErrors";
import type { ApiResponse } from "../hollin/fetcher/apiResponse";
import { createLog } from "../core/actions/writes";
import { createActionStore } from "../core/actions/testing/actionStore";
import { installFakeServer, type Reply } from "../core/actions/testing/fakeServer";
import { createLogSink, noLogAction, setLogSinkAction } from "../services/logSink";
import { loggingService } from "../services/loggingService";
import { ErrorInfo } from "./ErrorInfo";

function apiError(status: number, data: unknown): ApiError {
  return new ApiError("failed", { response: { status, data, headers: {}, url: "/v1/x" }, headers: {} });
}

/**
 * Puts the data under `response.data`, where the screen looks for `errorCode`. The cast to `never`
 * lets one helper stand in for whatever answer type a stub must return.
 */
function answer(data: unknown): Promise<ApiResponse<never>> {
  return Promise.resolve({ response: { status: 200, data, headers: {}, url: "" }, headers: {} } as never);
}

/** Opens the detail and reads its two lines. */
async function showDetail(): Promise<[string | null, string | null]> {
  // Works only while the detail is closed, since the button is then labelled "Show detail".
  // Awaiting the click also gives an already settled log promise time to reach the screen's state.
  await userEvent.click(screen.getByRole("button", { name: "Show detail" }));
  return [screen.getByText(/^Error Code:/).textContent, screen.getByText(/^Error Description:/).textContent];
}

// A spy left in place would carry its calls and its stubbed answer into the next row and upset the
// call counts.
afterEach(() => vi.restoreAllMocks());

describe("ErrorInfo", () => {
  // The bodies take different branches: `""` is falsy and gives "No message.", while `{ other: 1
  // }` is a record without `exceptionMessage` and gives an empty description.
  it.each([
    ["an API error with the server's message", apiError(500, { exceptionMessage: "Boom" }), "api", "Boom"],
    ["an API error with an empty body", apiError(500, ""), "api", "No message."],
    ["an API error whose body lacks the message", apiError(500, { other: 1 }), "api", ""],
    ["a network error", new NetworkError(), "plain", "A Network Error occurred"],
    ["any other error", new TypeError("x is undefined"), "plain", "x is undefined"],
  ])("logs %s once and describes it", async (_name, error, kind, description) => {
    // Both methods are stubbed in each row, so that the one the error must not reach can be
    // checked too.
    const logApiError = vi.spyOn(loggingService, "logApiError").mockReturnValue(answer({ errorCode: 77 }));
    const logError = vi.spyOn(loggingService, "logError").mockReturnValue(answer({ errorCode: 77 }));
    const { rerender } = render(<ErrorInfo error={error} reset={() => undefined} />);
    // The new `reset` function forces another draw of the same instance; the log must still have
    // been called once.
    rerender(<ErrorInfo error={error} reset={() => undefined} />);
    expect(screen.getByRole("heading", { name: "We're sorry" })).toBeInTheDocument();
    expect(screen.getByText("An unexpected error has occurred.")).toBeInTheDocument();
    expect(await showDetail()).toEqual(["Error Code: 77", `Error Description: ${description}`]);
    if (kind === "api") {
      expect(logApiError).toHaveBeenCalledExactlyOnceWith(error);
      expect(logError).not.toHaveBeenCalled();
    } else {
      expect(logError).toHaveBeenCalledExactlyOnceWith(description);
      expect(logApiError).not.toHaveBeenCalled();
    }
  });

  // The screen shows `errorCode || 0`, so 0 covers several outcomes. A record with code 0 still
  // sets the description to "Boom"; a rejection or null data returns before either value is set,
  // which leaves the description empty.
  it.each([
    ["queued offline (code 0)", () => answer({ errorCode: 0 }), "Boom"],
    ["a log that fails", () => Promise.reject(new Error("no sink")), ""],
    ["an answer without data", () => answer(null), ""],
  ])("shows code 0 for %s", async (_name, result, description) => {
    // The rows hold functions, so the rejected promise is created only when the screen asks for it
    // and can catch it.
    vi.spyOn(loggingService, "logApiError").mockImplementation(result as never);
    render(<ErrorInfo error={apiError(500, { exceptionMessage: "Boom" })} reset={() => undefined} />);
    expect(await showDetail()).toEqual(["Error Code: 0", `Error Description: ${description}`]);
  });

  it("toggles its detail and calls reset once per tap", async () => {
    vi.spyOn(loggingService, "logError").mockReturnValue(answer({ errorCode: 5 }));
    const reset = vi.fn();
    render(<ErrorInfo error={new Error("x")} reset={reset} />);
    await showDetail();
    await userEvent.click(screen.getByRole("button", { name: "Hide detail" }));
    expect(screen.queryByText(/^Error Code:/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Show detail" }));
    expect(screen.getByText(/^Error Code:/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(reset).toHaveBeenCalledTimes(1);
    // The mocked `reset` clears nothing, so the screen stays mounted and a second tap brings the
    // count to 2.
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(reset).toHaveBeenCalledTimes(2);
  });

  // The guard against a second log is a ref that lives with one mounted instance. Unmounting drops
  // it, so an equal error on a new screen is logged again: two calls.
  it("logs again for a new error screen", () => {
    const logError = vi.spyOn(loggingService, "logError").mockReturnValue(answer({ errorCode: 1 }));
    const first = render(<ErrorInfo error={new Error("a")} reset={() => undefined} />);
    first.unmount();
    render(<ErrorInfo error={new Error("a")} reset={() => undefined} />);
    expect(logError).toHaveBeenCalledTimes(2);
  });
});

describe("ErrorInfo over the app's own log sink", () => {
  // The sink's action is module state, which restoring the mocks does not undo.
  afterEach(() => setLogSinkAction(noLogAction));

  // Code 0 with "Boom" means the log was answered with a record that held no other code; code 0
  // with an empty description means no record came back.
  it.each([
    ["a log the server answers", "Error Code: 31", "Boom", true, true, { data: { errorCode: 31 } }],
    ["a log post answered 500", "Error Code: 0", "", true, true, { status: 500 }],
    ["a log queued offline", "Error Code: 0", "Boom", false, true, {}],
    ["a log offline with nobody signed in", "Error Code: 0", "", false, false, {}],
  ])("after %s reads %s", async (_case, code, description, online, signedIn, reply: Reply) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    installFakeServer((_method, path) => (path === "/v1/logging" ? reply : undefined));
    // A null profile means nobody is signed in; undefined leaves the profile to the helper.
    const { store } = createActionStore({ online, profile: signedIn ? undefined : null });
    // The same two calls, in the same order, as `registerLogSink` in the start-up hooks.
    setLogSinkAction((text) => createLog(text));
    loggingService.registerCallback(createLogSink(store));

    // Spied without a stub: the real method runs, and the spy keeps the promise it returned.
    const logged = vi.spyOn(loggingService, "logApiError");

    render(<ErrorInfo error={apiError(500, { exceptionMessage: "Boom" })} reset={() => undefined} />);

    // Waits for the log itself inside `act`, so the screen's state is settled before the detail is
    // read. The `catch` keeps a failing log, which some rows expect, from failing the test.
    await act(() => (logged.mock.results[0].value as Promise<unknown>).catch(() => undefined));
    expect(await showDetail()).toEqual([code, `Error Description: ${description}`]);
  });
});
