/*
 * Checks the version comparison, the banners and the full-page error views by what they put in the
 * page, mostly the `data-visible` attribute, because a hidden banner keeps its markup. A test
 * bridge takes the place of the native platform. It is installed anew before each test, and
 * through it tests send a resume, switch the platform or fill the storage. Most components are
 * rendered unconnected with plain props, while the app error handler runs under a store so that a
 * dispatched network status can reach it.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createActionStore } from "../../core/actions/testing/actionStore";
import { resetGlobalConfigForTests } from "../../core/globalConfig";
import { State } from "../../hollin/store/State";
import { installTestBridge } from "../../platform/testing/useTestBridge";
import { loggingService } from "../../services/loggingService";
import { ApiVersionErrorComponent } from "../../views/apiVersionError/ApiVersionError";
import { AppErrorHandler } from "./AppErrorHandler";
import { NewVersionBannerComponent } from "./NewVersionBanner";
import { NotificationBannerComponent } from "./NotificationBanner";
import { isOlderVersion } from "./versionCompare";

let testBridge: ReturnType<typeof installTestBridge>;

beforeEach(() => {
  resetGlobalConfigForTests();
  testBridge = installTestBridge({ platform: "ios" });
});

afterEach(() => {
  // One test fakes the clock; without this its frozen date would leak into the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("isOlderVersion", () => {
  it.each([
    ["4.2.1", "4.10.0", true],
    ["4.2.1", "4.2.1", false],
    ["4.2.1.5", "4.2.1.6", false],
    ["4.2", "4.2.1", true],
    ["4.2.1", "4.2", false],
    ["4.10.0", "4.9.9", false],
    ["4.2.x", "4.2.0", true],
    ["5.0.0", "4.99.99", false],
  ])("%s against %s: %s", (installed, available, older) => {
    expect(isOlderVersion(installed, available)).toBe(older);
  });
});

describe("NewVersionBanner", () => {
  const banner = () => document.querySelector(".new-version-banner") as HTMLElement;

  // These rows need an installed version that is not older than 4.2.1 but is older than 4.10.0. An
  // installed version that reads as empty would count as older than both and break the second row.
  it.each([
    ["a newer version", "4.10.0", "true"],
    ["the same version", "4.2.1", "false"],
    ["an empty version", "", "false"],
    ["no app configuration", undefined, "false"],
  ])("with %s shows data-visible %s", (_name, currentVersion, visible) => {
    render(<NewVersionBannerComponent currentVersion={currentVersion} />);
    expect(banner()).toHaveAttribute("data-visible", visible);
  });

  it("stays dismissed for a day, then a resume or a store change shows it again", async () => {
    // Faking the date alone leaves the real timers running, so the awaited clicks can still
    // finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 26, 9, 0));
    const { rerender } = render(<NewVersionBannerComponent currentVersion="4.10.0" />);
    await userEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(banner()).toHaveAttribute("data-visible", "false");

    // The dismissal was at 9:00 the day before. 23 hours are 82,800 seconds, short of the 86,400
    // that must pass, so neither the resume nor the new version brings the banner back.
    vi.setSystemTime(new Date(2026, 11, 27, 8, 0)); // 23 hours later
    act(() => testBridge.resume());
    rerender(<NewVersionBannerComponent currentVersion="4.10.1" />);
    expect(banner()).toHaveAttribute("data-visible", "false");

    // 25 hours are 90,000 seconds, so the next check shows the banner. The resume alone triggers
    // it here.
    vi.setSystemTime(new Date(2026, 11, 27, 10, 0)); // 25 hours later
    act(() => testBridge.resume());
    expect(banner()).toHaveAttribute("data-visible", "true");

    await userEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    // The second dismissal was at 10:00 on the 27th, again 25 hours back. This time there is no
    // resume, which proves that new props alone run the check.
    vi.setSystemTime(new Date(2026, 11, 28, 11, 0));
    rerender(<NewVersionBannerComponent currentVersion="4.10.2" />);
    expect(banner()).toHaveAttribute("data-visible", "true");
  });

  it.each([
    ["ios", "1"],
    ["android", "1"],
    ["web", "0"],
  ])("on %s a tap on the link opens the store page %s time(s)", async (platform, times) => {
    // Set before the tap, because the banner asks for the operating system only when its link is
    // clicked.
    testBridge.handlers.platform = platform as never;
    const open = vi.spyOn(testBridge.bridge.appStore, "open").mockResolvedValue();
    render(<NewVersionBannerComponent currentVersion="4.10.0" />);
    await userEvent.click(screen.getByRole("link"));
    // The store opens after an awaited platform query, so the call may come later than the end of
    // the click.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(Number(times)));
    expect(window.location.hash).toBe("");
  });
});

describe("NotificationBanner", () => {
  it.each([
    ["offline", "true"],
    ["online", "false"],
    ["invalid", "false"],
    [undefined, "false"],
  ])("network %s: data-visible %s", (status, visible) => {
    render(<NotificationBannerComponent networkInfo={{ status, latency: 0 }} />);
    const banner = document.querySelector(".notification-banner");
    expect(banner).toHaveAttribute("data-visible", visible);
    expect(banner).toHaveTextContent("No internet connection");
  });
});

describe("ApiVersionError", () => {
  // The rows pair a version with a load state. Version 4 shows the view when paired with 1, but
  // not when paired with 2, the row for a version still loading.
  it.each([
    ["not read yet", new State(-1, 1), false, "false"],
    ["the same version", new State(5, 1), false, "false"],
    ["an older server version", new State(4, 1), false, "true"],
    ["an older version for a test account", new State(4, 1), true, "false"],
    ["a version still loading", new State(4, 2), false, "false"],
  ])("%s: data-visible %s", (_name, apiVersion, testAccount, visible) => {
    // Stored before the render, so that the flag is already there when the view first draws.
    if (testAccount) testBridge.storage.set("isTestAccount", "true");
    render(<ApiVersionErrorComponent apiVersion={apiVersion} />);
    expect(document.querySelector(".versionerror-outer")).toHaveAttribute("data-visible", visible);
  });
});

describe("AppErrorHandler", () => {
  // Throws during rendering, which an error boundary catches; an error thrown in an event handler
  // would not reach it.
  function Thrower(): never {
    throw new TypeError("cannot read the report");
  }

  it("replaces the app with the crash screen and logs one script error", () => {
    // React writes caught rendering errors to the console; the empty mock keeps them out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const log = vi.spyOn(loggingService, "logScriptError").mockResolvedValue(undefined as never);
    const { store } = createActionStore();
    render(
      <Provider store={store}>
        <AppErrorHandler>
          <Thrower />
        </AppErrorHandler>
      </Provider>,
    );
    expect(screen.getByRole("heading", { name: "Uh oh! Something went wrong!" })).toBeInTheDocument();
    expect(log).toHaveBeenCalledExactlyOnceWith(
      "cannot read the report",
      "TypeError",
      null,
      null,
      expect.stringContaining("TypeError: cannot read the report"),
    );
  });

  it("shows the certificate screen while the status is invalid, then starts the app anew", () => {
    const { store, setOnline } = createActionStore();
    const mounted = vi.fn();
    function App() {
      // Called in the function body, so it counts renders, not mounts.
      mounted();
      return <p>the app</p>;
    }
    render(
      <Provider store={store}>
        <AppErrorHandler>
          <App />
        </AppErrorHandler>
      </Provider>,
    );
    act(() => {
      // The "invalid" status makes the handler return the certificate screen instead of its
      // children, which unmounts `App`.
      store.dispatch({ type: "UpdateNetworkAvailability", payload: { status: "invalid", latency: 0 } });
    });
    expect(screen.getByRole("heading", { name: "Certificate Error" })).toBeInTheDocument();
    expect(screen.queryByText("the app")).toBeNull();
    act(() => setOnline(true));
    expect(screen.getByText("the app")).toBeInTheDocument();
    // One render came before the certificate screen and one after it, when the children were
    // mounted again as a new instance.
    expect(mounted).toHaveBeenCalledTimes(2);
  });
});
