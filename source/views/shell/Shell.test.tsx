/*
 * Drives the whole app frame, menu included, through a real DOM and checks what an athlete would
 * see, focus, or be sent to. Each test that renders goes through renderShell, which mounts the
 * frame with mocked callbacks into a fresh host element and lets the start-up work settle before
 * handing back control. Device answers come from a test bridge and policy settings from the global
 * configuration, so a test changes either one before it renders. The clock is faked and fixed at
 * NOW, which decides what counts as today and whether a deadline has passed. The last group skips
 * rendering and checks how store state becomes props.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import dayjs from "dayjs";
import "dayjs/locale/en-gb";
import userEvent from "@testing-library/user-event";
import { useEffect, useRef, useState } from "react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AthleteProfile, ReminderSettings } from "../../api/records";
import { createActionStore, profile as demoProfile } from "../../core/actions/testing/actionStore";
import { globalConfig, resetGlobalConfigForTests } from "../../core/globalConfig";
import { createSelectedDate } from "../../core/selectedDate";
import { ApiError, NetworkError } from "../../hollin/fetcher/customErrors";
import { State } from "../../hollin/store/State";
import { installTestBridge } from "../../platform/testing/useTestBridge";
import { loggingService } from "../../services/loggingService";
import { PageLoader } from "../../components/PageLoader";
import { ShellView, type ShellProps } from "./Shell";

// Vitest lifts these mocks above the imports, so the shell already gets the stubs when it is
// loaded. The form's label and the div's class are the handles by which the password policy tests
// find them.
vi.mock("../account", () => ({ PasswordUpdate: () => <form aria-label="Password update" /> }));
vi.mock("../dataConsent/DataConsent", () => ({ DataConsent: () => <div className="data-consent-stub" /> }));

/**
 * Months count from zero, so 11 is December: this is 26 December 2026, 10:00 local time. The
 * expected date texts and the policy dates below are chosen around it.
 */
const NOW = new Date(2026, 11, 26, 10, 0);

let host: HTMLElement;
let testBridge: ReturnType<typeof installTestBridge>;

beforeEach(() => {
  // Only these three are faked; other timers stay real. The faked clock also moves along with real
  // time, because otherwise waitFor and user events that wait on a timeout would hang until a test
  // advanced it by hand.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"], shouldAdvanceTime: true });
  vi.setSystemTime(NOW);
  // The configuration is shared by the whole module, and tests write the version, the debug flag
  // and the policy dates into it.
  resetGlobalConfigForTests();
  dayjs.locale("en-gb");
  testBridge = installTestBridge({ platform: "web" });
  // Some tests make reads fail on purpose; the stubs keep whatever gets logged away from the real
  // service.
  vi.spyOn(loggingService, "logError").mockResolvedValue(undefined as never);
  vi.spyOn(loggingService, "logApiError").mockResolvedValue(undefined as never);
  // The menu looks up its page element by id in the document, so the host must have its id and be
  // attached before anything renders. Focus checks need an attached element too.
  host = document.createElement("div");
  host.id = "host";
  document.body.append(host);
});

afterEach(() => {
  // A host left behind would come first in the document, and the next test's menu lookup by id
  // would find the old one.
  host.remove();
  dayjs.locale("en");
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetGlobalConfigForTests();
});

/**
 * Built anew for each render, so call counts start at zero. The asynchronous ones resolve at once,
 * which lets the start-up reads finish unless a test passes its own.
 */
function actions() {
  return {
    navigateToPath: vi.fn(),
    goBack: vi.fn(),
    logout: vi.fn(() => Promise.resolve()),
    getProfile: vi.fn(() => Promise.resolve()),
    getAerExtensions: vi.fn(() => Promise.resolve()),
    updateNetworkAvailability: vi.fn(),
  };
}

/**
 * Any prop can be replaced; signedOut is a shorthand for rendering without a profile.
 */
type Setup = Partial<ShellProps> & { signedOut?: boolean };

async function renderShell(setup: Setup = {}) {
  const { store } = createActionStore({ state: { networkInfo: { status: "online", latency: 0 } } });
  const callbacks = actions();
  // The setup is spread last, so it wins over every default, including the profile that signedOut
  // picks. A callback passed in the setup also replaces the mock here, but the returned callbacks
  // still hold the unused default: a test that overrides getProfile must count calls on its own
  // mock.
  const props: ShellProps = {
    profile: setup.signedOut ? undefined : demoProfile(),
    uiState: { needsBackButton: false, hideBurger: false },
    selectedDay: createSelectedDate(NOW).date,
    pendingCount: 0,
    canLogMeal: true,
    ...callbacks,
    ...setup,
  };
  const view = render(
    <Provider store={store}>
      <ShellView {...props}>
        <p>routed screen</p>
      </ShellView>
    </Provider>,
    { container: host },
  );
  // The start-up reads and the app information settle.
  await act(async () => {
    // Advancing by zero runs what is already due and lets pending promises continue, inside act so
    // that the state updates are applied. Tests read the menu straight after this without waiting.
    await vi.advanceTimersByTimeAsync(0);
  });
  // The next props are laid over the first render's props, not over those of an earlier rerender.
  // The store and the tree stay the same, so the shell is updated rather than mounted again.
  const rerender = (next: Setup) =>
    view.rerender(
      <Provider store={store}>
        <ShellView {...props} {...next}>
          {next.children ?? <p>routed screen</p>}
        </ShellView>
      </Provider>,
    );
  return { ...view, callbacks, store, rerender };
}

/**
 * The cast hides that this is null while no menu is in place, which the signed-out and removal
 * tests rely on.
 */
const menu = () => host.querySelector("nav.burger-menu") as HTMLElement;
/**
 * The button toggles, so a second call closes the menu.
 */
const openMenu = () => userEvent.click(screen.getByRole("button", { name: "Menu" }));

describe("Shell header", () => {
  it.each([
    ["today", NOW, "26/12/2026  - Today"],
    ["another day", new Date(2026, 11, 20), "20/12/2026 "],
  ])("shows the selected day (%s)", async (_name, day, text) => {
    await renderShell({ selectedDay: createSelectedDate(day).date });
    // The raw text is compared with its spaces: two before the dash for today, one trailing space
    // for another day. A matcher that normalises whitespace would miss a change there.
    expect(host.querySelector(".date")?.textContent).toBe(text);
  });

  it("opens the calendar from the date line", async () => {
    const { callbacks } = await renderShell();
    await userEvent.click(host.querySelector(".date") as HTMLElement);
    expect(callbacks.navigateToPath).toHaveBeenCalledWith("/calendar");
  });

  it.each([
    [0, null],
    [3, "3"],
  ])("with %i pending requests shows badge %s", async (count, text) => {
    const { callbacks } = await renderShell({ pendingCount: count });
    const badge = host.querySelector(".pending-requests-badge-container .pending-requests-badge");
    // A missing badge gives undefined, turned into null to match the table. A badge reading "0"
    // would therefore fail the first case.
    expect(badge?.textContent ?? null).toBe(text);
    if (badge) {
      await userEvent.click(badge);
      expect(callbacks.navigateToPath).toHaveBeenCalledWith("/pending-requests");
    }
  });

  it("has no header, menu or banners while signed out, but keeps the content and bottom banner", async () => {
    const { callbacks } = await renderShell({ signedOut: true });
    expect(host.querySelector(".shell-view-header")).toBeNull();
    expect(menu()).toBeNull();
    expect(screen.getByText("routed screen")).toBeInTheDocument();
    expect(host.querySelector(".notification-banner")).toBeInTheDocument();
    expect(callbacks.getProfile).not.toHaveBeenCalled();
  });

  it("shows the back button and hides the menu button for a detail screen; the hardware button steps back", async () => {
    const { callbacks, rerender } = await renderShell({
      uiState: { needsBackButton: true, hideBurger: true },
    });
    expect(host.querySelector(".burger-menu-button")).toHaveClass("hidden");
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(callbacks.goBack).toHaveBeenCalledTimes(1);
    // The bridge reports whether anyone took the hardware button. With a back button on screen the
    // shell takes it, bringing goBack to two calls; after the rerender it declines and the count
    // stays at two.
    expect(testBridge.pressBack().handled).toBe(true);
    expect(callbacks.goBack).toHaveBeenCalledTimes(2);

    rerender({ uiState: { needsBackButton: false, hideBurger: false } });
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(testBridge.pressBack().handled).toBe(false);
    expect(callbacks.goBack).toHaveBeenCalledTimes(2);
  });

  it("takes the version from the app information", async () => {
    // Replaced before rendering, because the shell asks for it while starting up.
    testBridge.handlers.appInfo = () => ({ version: "4.3.0", build: "9" });
    await renderShell();
    expect(globalConfig().version).toBe("4.3.0.0");
    expect(within(menu()).getByText("Version 4.3.0")).toBeInTheDocument();
  });
});

describe("Shell focus after a change of screen", () => {
  const at = (pathname: string) => ({ pathname, search: "", query: {}, hash: "" });
  // Shows the loader for 20 ms before its heading exists, so the focus cannot be placed at the
  // moment the screen changes and has to follow later.
  function LateHeading() {
    const [drawn, setDrawn] = useState(false);
    useEffect(() => {
      const timer = setTimeout(() => setDrawn(true), 20);
      return () => clearTimeout(timer);
    }, []);
    return drawn ? <h1>Late</h1> : <PageLoader />;
  }
  // React runs a child's effects before its parent's, so the field already holds the focus when
  // the shell's own effects run, and the shell must not move it to the heading.
  function FocusesItsField() {
    const field = useRef<HTMLInputElement>(null);
    useEffect(() => field.current?.focus(), []);
    return (
      <>
        <h1>Own</h1>
        <input aria-label="Own field" ref={field} />
      </>
    );
  }

  // The targets are functions because their elements do not exist until the second screen is
  // drawn.
  it.each([
    ["its main heading", <h1 key="h">Sessions</h1>, () => screen.getByRole("heading", { name: "Sessions" })],
    [
      "its content when it has no heading",
      <p key="p">No heading</p>,
      () => host.querySelector(".shell-view-content"),
    ],
    [
      "its heading once drawn after a loader",
      <LateHeading key="l" />,
      () => screen.getByRole("heading", { name: "Late" }),
    ],
    [
      "the field the screen focuses itself",
      <FocusesItsField key="f" />,
      () => screen.getByLabelText("Own field"),
    ],
  ])("goes to %s, and not on the first screen", async (_, next, target) => {
    const { rerender } = await renderShell({ location: at("/") });
    // With the first screen the focus stays where the browser puts it, on the body; only the
    // change of location below may move it.
    expect(document.activeElement).toBe(document.body);
    rerender({ location: at("/next"), children: next });
    await waitFor(() => expect(document.activeElement).toBe(target()));
  });
});

describe("Shell menu", () => {
  it("puts the menu first into the host and marks the host while open", async () => {
    await renderShell();
    expect(host.firstElementChild).toBe(menu());
    // The id ends in a random number between 0 and 1, hence the "0." after the prefix.
    expect(menu().id).toMatch(/^burger-menu0\.\d+/);
    await openMenu();
    expect(host).toHaveClass("menu-open");
    await openMenu();
    expect(host).not.toHaveClass("menu-open");
  });

  describe("from the keyboard", () => {
    const menuButton = () => screen.getByRole("button", { name: "Menu" });
    // Falls through on empty text as well as on null, so a button that holds just an icon is named
    // by its label.
    const focused = () =>
      document.activeElement?.textContent || document.activeElement?.getAttribute("aria-label");
    const openByKey = async () => {
      await renderShell();
      menuButton().focus();
      await userEvent.keyboard("{Enter}");
      expect(host).toHaveClass("menu-open");
    };

    // Starting on Home, one step back reaches the button and another wraps round to Logout;
    // forward from there wraps to the button again. The version text stands after Logout in the
    // list but is no stop, since an entry without an action is not a button.
    it("moves the focus to the first entry, and cycles the button and the entries in that order", async () => {
      await openByKey();
      expect(focused()).toBe("Home");
      await userEvent.tab({ shift: true });
      expect(document.activeElement).toBe(menuButton());
      await userEvent.tab({ shift: true });
      expect(focused()).toBe("Logout");
      await userEvent.tab();
      expect(document.activeElement).toBe(menuButton());
      await userEvent.tab();
      expect(focused()).toBe("Home");
      await userEvent.tab();
      expect(focused()).toBe("Calendar");
    });

    // The tap beside is a click on the host itself: the menu closes only when the event's target
    // is that element, not something inside it.
    it.each([
      ["Escape", () => userEvent.keyboard("{Escape}")],
      ["a tap beside the menu", () => userEvent.click(host)],
      ["the menu button", () => userEvent.click(menuButton())],
    ])("closes on %s and gives the focus back to the menu button", async (_, close) => {
      await openByKey();
      await close();
      expect(host).not.toHaveClass("menu-open");
      await waitFor(() => expect(document.activeElement).toBe(menuButton()));
    });

    it("after an entry, leaves the focus on the menu button until the next screen takes it", async () => {
      await openByKey();
      // Enter presses Home, the entry that got the focus on opening. Navigation is a mock here, so
      // no new screen arrives to take the focus from the button.
      await userEvent.keyboard("{Enter}");
      expect(host).not.toHaveClass("menu-open");
      await waitFor(() => expect(document.activeElement).toBe(menuButton()));
    });
  });

  it("closes at once and navigates 150 ms after the tap", async () => {
    const { callbacks } = await renderShell();
    await openMenu();
    // The test's clock also runs on with the real one (for the waits), so on a busy
    // machine more than the advanced time can pass: time the navigation on that clock.
    let navigatedAt: number | undefined;
    callbacks.navigateToPath.mockImplementation(() => (navigatedAt = Date.now()));
    const tappedAt = Date.now();
    // Fired synchronously, unlike a user event, so no time can pass between the tap and the check
    // that navigation has not happened yet.
    fireEvent.click(within(menu()).getByText("Sessions"));
    expect(host).not.toHaveClass("menu-open");
    expect(callbacks.navigateToPath).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(callbacks.navigateToPath).toHaveBeenCalledWith("/sessions");
    expect(navigatedAt! - tappedAt).toBeGreaterThanOrEqual(150);
  });

  it("lists every entry in order, with the reminder time when loaded", async () => {
    await renderShell({ reminderTime: "07:30" });
    expect([...menu().querySelectorAll("li")].map((item) => item.textContent)).toEqual([
      "Home",
      "Calendar",
      "Availability",
      "Session",
      "Sessions",
      "Metrics",
      "Exercise Programmes",
      "Recovery Tips",
      "Log meal",
      "Weekly meal plan",
      "Pending Submissions",
      "Debug",
      "Logout",
      "Notifications at 07:30",
      "Version 4.2.1",
    ]);
  });

  it.each(["Log meal", "Weekly meal plan"])(
    "without meal logging fades %s and a tap only closes",
    async (title) => {
      // The title sits in a span, so the search climbs to the entry, which carries the opacity.
      const { callbacks } = await renderShell({ canLogMeal: false });
      const entry = within(menu()).getByText(title).closest(".burger-menu-item") as HTMLElement;
      expect(entry).toHaveStyle({ opacity: "0.3" });
      await openMenu();
      // The entry is marked with aria-disabled rather than disabled, so the click still reaches
      // the list item around it, which closes the menu.
      await userEvent.click(entry);
      // Waits longer than the 150 ms delay, so a navigation wrongly scheduled by the tap would
      // have run by now.
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(host).not.toHaveClass("menu-open");
      expect(callbacks.navigateToPath).not.toHaveBeenCalled();
    },
  );

  it("has no Debug entry when the configuration says so", async () => {
    globalConfig().debug = false;
    await renderShell();
    expect(within(menu()).queryByText("Debug")).toBeNull();
  });

  it("logs out from the menu", async () => {
    const { callbacks } = await renderShell();
    // The menu is not opened first: its entries are in the page even while it is closed.
    await userEvent.click(within(menu()).getByText("Logout"));
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(callbacks.logout).toHaveBeenCalledTimes(1);
  });

  it("takes the menu out of the host when the header goes", async () => {
    const { rerender } = await renderShell();
    await openMenu();
    // Without a profile the header goes, and the menu with it. The open class sits on the host,
    // outside what React draws, so it disappears only because the menu's clean-up removes it.
    rerender({ profile: undefined });
    expect(menu()).toBeNull();
    expect(host).not.toHaveClass("menu-open");
  });
});

describe("Shell password policy", () => {
  // Must run before renderShell, and after the reset in beforeEach that would wipe it.
  const withPolicy = (deadline: string | undefined, start: string | undefined) => {
    const config = globalConfig();
    config.passwordDeadlineDate = deadline;
    config.passwordUpdateStartDate = start;
  };
  const neverUpdated: AthleteProfile = { ...demoProfile(), passwordUpdatedDate: null };

  it("asks with the banner before the deadline", async () => {
    // NOW lies between the start and the deadline, so the athlete is asked but can carry on.
    withPolicy("2027-01-15", "2026-01-01");
    const { callbacks } = await renderShell({ profile: neverUpdated });
    expect(host.querySelector(".shell-view-header")).toBeInTheDocument();
    expect(host.querySelector(".password-banner-container")).toHaveTextContent(
      "Teskel is updating its password policy. Please reset your password before 15 January 2027",
    );
    expect(callbacks.navigateToPath).not.toHaveBeenCalled();
  });

  it("insists after the deadline: the form replaces the screen, the bottom banner and overlays stay", async () => {
    // The deadline passed more than six months before NOW, so the same athlete is no longer let
    // through to the routed screen.
    withPolicy("2026-06-01", "2026-01-01");
    await renderShell({ profile: neverUpdated });
    expect(host.querySelector(".shell-view-header")).toBeNull();
    expect(host.querySelector(".password-banner-container")).toBeNull();
    expect(screen.getByRole("form", { name: "Password update" })).toBeInTheDocument();
    expect(screen.queryByText("routed screen")).toBeNull();
    expect(host.querySelector(".notification-banner")).toBeInTheDocument();
    expect(host.querySelector(".versionerror-outer")).toBeInTheDocument();
    expect(host.querySelector(".data-consent-stub")).toBeInTheDocument();
  });

  // The first case has both dates but a password updated on 1 December 2026, after the policy
  // start. The other three keep the password as never updated, so the missing date alone is what
  // keeps the banner and form away.
  it.each([
    ["a recent update", "2026-12-01T10:00:00Z", "2027-01-15", "2026-01-01"],
    ["no deadline header", null, undefined, "2026-01-01"],
    ["no start header", null, "2027-01-15", undefined],
    ["neither header", null, undefined, undefined],
  ])("shows neither banner nor form with %s", async (_name, updated, deadline, start) => {
    withPolicy(deadline, start);
    await renderShell({ profile: { ...demoProfile(), passwordUpdatedDate: updated } });
    expect(host.querySelector(".shell-view-header")).toBeInTheDocument();
    expect(host.querySelector(".password-banner-container")).toBeNull();
    expect(screen.getByText("routed screen")).toBeInTheDocument();
  });
});

describe("Shell start-up reads", () => {
  it("reads the profile and extensions for a signed-in athlete and reports the network state first", async () => {
    const { callbacks } = await renderShell();
    expect(callbacks.updateNetworkAvailability).toHaveBeenCalledWith({ status: "online", latency: 0 });
    expect(callbacks.getProfile).toHaveBeenCalledTimes(1);
    expect(callbacks.getAerExtensions).toHaveBeenCalledTimes(1);
    expect(screen.getByText("routed screen")).toBeInTheDocument();
  });

  it("keeps the header and the routed screen drawn while the profile refresh waits for the server", async () => {
    // A promise that never settles stands for a server that does not answer. The same mock serves
    // both reads, so two calls mean one for each.
    const getProfile = vi.fn(() => new Promise<never>(() => undefined));
    await renderShell({ getProfile, getAerExtensions: getProfile });
    expect(getProfile).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("status", { name: "Loading" })).toBeNull();
    expect(host.querySelector(".shell-view-header")).toBeInTheDocument();
    expect(screen.getByText("routed screen")).toBeInTheDocument();
  });

  it("shows the error screen for a server fault; Try again shows the frame without reading again", async () => {
    const failure = new ApiError("failed", {
      response: { status: 500, data: { exceptionMessage: "down" }, headers: {}, url: "" },
      headers: {},
    });
    const { callbacks } = await renderShell({ getProfile: vi.fn(() => Promise.reject(failure)) });
    expect(screen.getByRole("heading", { name: "We're sorry" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("routed screen")).toBeInTheDocument();
    // Still the single call from start-up: trying again clears the error without starting the
    // reads over.
    expect(callbacks.getAerExtensions).toHaveBeenCalledTimes(1);
  });

  it("keeps the frame with the cached data when there is no answer at all", async () => {
    // Unlike the server fault above, a request that got no answer is not shown as an error.
    await renderShell({ getProfile: vi.fn(() => Promise.reject(new NetworkError())) });
    expect(screen.queryByRole("heading", { name: "We're sorry" })).toBeNull();
    expect(screen.getByText("routed screen")).toBeInTheDocument();
  });

  it("goes no further when the device cannot be asked", async () => {
    // The device question comes before the network report and the reads, so its failure holds back
    // both, and the scroll fix is not applied either.
    testBridge.handlers.deviceInfo = () => Promise.reject(new Error("no device"));
    const { callbacks } = await renderShell();
    expect(callbacks.updateNetworkAvailability).not.toHaveBeenCalled();
    expect(callbacks.getProfile).not.toHaveBeenCalled();
    expect(host.querySelector(".shell-view-content")).not.toHaveClass("chrome-scroll-fix");
  });

  it("adds the scroll fix on Android", async () => {
    testBridge.handlers.deviceInfo = () => ({
      platform: "android",
      operatingSystem: "android",
      osVersion: "13",
    });
    await renderShell();
    expect(host.querySelector(".shell-view-content")).toHaveClass("chrome-scroll-fix");
  });
});

describe("Shell store values", () => {
  it("reads the signed-in athlete and the menu's conditions from the store", async () => {
    // Imports the module the tests already use, this time for its mapping from state to props.
    const { mapStateForTests } = await import("./Shell");
    const { store } = createActionStore({
      state: {
        mealPlanAvailable: new State({ canLogMeal: false }, 1),
        availabilityReminderSettings: new State({ id: 1, isEnabled: true, time: "08:15" }, 1),
      },
    });
    const props = mapStateForTests(store.getState());
    expect(props).toMatchObject({ canLogMeal: false, reminderTime: "08:15", pendingCount: 0 });
    expect(props.profile?.id).toBe(demoProfile().id);
    // An empty state, with no meal plan answer yet, counts as not allowed rather than allowed.
    expect(mapStateForTests({ ...store.getState(), mealPlanAvailable: new State() }).canLogMeal).toBe(false);
    // A settings state without data gives no reminder time instead of failing on the missing
    // record.
    expect(
      mapStateForTests({
        ...store.getState(),
        availabilityReminderSettings: new State<ReminderSettings>(undefined, 2),
      }).reminderTime,
    ).toBeUndefined();
  });
});
