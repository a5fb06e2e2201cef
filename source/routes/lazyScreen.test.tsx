/*
 * Checks how a lazily loaded screen behaves when its code arrives, fails to arrive, or throws
 * while drawing. Each test passes a fake loader to lazyScreen and draws the result inside the
 * app's error handler with a store, so a load failure and a crash can be told apart by their
 * headings. The simulated connection and the reload spy are shared by the tests and set afresh
 * before each one.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppErrorHandler } from "../components/banners/AppErrorHandler";
import { createActionStore } from "../core/actions/testing/actionStore";
import type { ConnectionType } from "../platform";
import { installTestBridge } from "../platform/testing/useTestBridge";
import type { RouteComponentProps } from "../router";
import { loggingService } from "../services/loggingService";
import { lazyScreen, page } from "./lazyScreen";

const routeProps = {} as RouteComponentProps;
const family = { Tips: () => <p>The tips</p> };
/**
 * Rejects anew on each call, so a retry fails just as the first load did.
 */
const unreachable = () => Promise.reject(new TypeError("Failed to fetch dynamically imported module"));

let connection: ConnectionType;
let reload: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  connection = "wifi";
  const test = installTestBridge({ platform: "web" });
  // Reads `connection` when called, so a test can change the network after the screen has been
  // drawn.
  test.handlers.networkStatus = () => ({ connected: connection !== "none", connectionType: connection });
  reload = vi.fn<() => void>();
  vi.spyOn(page, "reload").mockImplementation(reload);
});

afterEach(() => vi.restoreAllMocks());

function drawInApp(Screen: ReturnType<typeof lazyScreen>) {
  const { store } = createActionStore();
  return render(
    <Provider store={store}>
      <AppErrorHandler>
        <Screen {...routeProps} />
      </AppErrorHandler>
    </Provider>,
  );
}

const failureMessage = () => screen.findByRole("heading", { name: "This screen could not be loaded" });

describe("a lazily loaded screen", () => {
  it("whose code cannot be fetched shows a message with Try again, which loads it again", async () => {
    // The first call rejects and later ones resolve, so one failure and one retry make the two
    // calls expected below.
    const load = vi.fn().mockImplementationOnce(unreachable).mockResolvedValue(family);
    drawInApp(lazyScreen(load, "Tips"));

    await failureMessage();
    expect(screen.queryByText("Uh oh! Something went wrong!")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));

    expect(await screen.findByText("The tips")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
  });

  // The last column is the expected number of reloads, and also selects what the test waits for: 1
  // waits for the spy, 0 for the message.
  it.each<[string, ConnectionType, number]>([
    [
      "with a connection, reloads the page (the engine kept the failure, or the files were replaced)",
      "wifi",
      1,
    ],
    ["without one, shows the message again", "none", 0],
  ])("that fails again on Try again, %s", async (_case, type, reloads) => {
    drawInApp(lazyScreen(vi.fn(unreachable), "Tips"));
    await failureMessage();
    // Changed only once the first failure is showing, so the new state applies to the retry alone.
    connection = type;

    await userEvent.click(screen.getByRole("button", { name: "Try again" }));

    if (reloads) await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(reloads));
    else await failureMessage();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it("that throws while it draws brings the crash screen", async () => {
    // React reports errors caught by a boundary to the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(loggingService, "logScriptError").mockResolvedValue(undefined as never);
    const broken = {
      Tips: () => {
        throw new TypeError("cannot read the tips");
      },
    };
    drawInApp(lazyScreen(() => Promise.resolve(broken), "Tips"));

    expect(await screen.findByRole("heading", { name: "Uh oh! Something went wrong!" })).toBeInTheDocument();
    expect(screen.queryByText("This screen could not be loaded")).toBeNull();
  });

  it("is fetched once for the whole run, and drawn at once when opened again", async () => {
    const load = vi.fn().mockResolvedValue(family);
    const Tips = lazyScreen(load, "Tips");
    const first = drawInApp(Tips);
    await screen.findByText("The tips");
    // Removes the first drawing, so the text found below can only come from the second.
    first.unmount();

    drawInApp(Tips);
    // The synchronous query is deliberate: a loading state on reopening, however brief, would fail
    // here, whereas findByText would wait it out.
    expect(screen.getByText("The tips")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
