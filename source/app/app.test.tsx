/*
 * Exercises start-up and resume from app.tsx against a fake phone bridge and a stubbed database,
 * with spies on startupHooks showing what the app asked for. A start-up test installs the bridge
 * and its storage first, because onDeviceReady creates the storage service and keeps it in a
 * module variable. That variable outlives a test, while the remembered pause, the configuration
 * and the page are reset before each one. The resume tests skip rendering and pass a small
 * hand-made store straight to onResume.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act } from "@testing-library/react";
import { Actions } from "../core/actionTypes";
import { resetGlobalConfigForTests } from "../core/globalConfig";
import { State } from "../hollin/store/State";
import type { AppStore } from "../hollin/store/StoreActionFactory";
import { installTestBridge } from "../platform/testing/useTestBridge";
import { CALL_HISTORY_METHOD } from "../router";
import type { OfflineStorageService } from "../services/offlineStorageService";
import * as app from "./app";
import { startupHooks, type StartupStorage } from "./startupHooks";
import { rootReducers } from "../core/reducers";

// The cached profile must have a slice to land in, whichever reducers exist.
rootReducers.profile ??= (state = new State()) => state;

/**
 * Stands for a read that finds nothing. Used for getProfile, it also makes the app start signed
 * out.
 */
const nothing = async () => undefined;

/** A database with nothing cached. */
const emptyStorage: StartupStorage = {
  getProfile: nothing,
  getAerExtensions: nothing,
  getAvailabilities: nothing,
  getCurrentMealPlan: nothing,
  getMealPlanAvailable: nothing,
  getAvailabilityDayTypes: nothing,
  getEffortMetrics: nothing,
  getExerciseProgrammes: nothing,
  getNextMealPlan: nothing,
  // The queue goes into the state as a plain list, not wrapped in a State, so its empty answer is
  // a list too.
  getPendingRequests: async () => [],
  getRecoveryMetrics: nothing,
  getRecoveryTipCategories: nothing,
  getRecoveryTips: nothing,
  getRegions: nothing,
  getRegionPolygons: nothing,
  getSessions: nothing,
  getSessionTypes: nothing,
  getLoggedSlots: nothing,
  getJetlagConfig: nothing,
  getJetlagJourneys: nothing,
  // initializeOfflineData calls this in its finally block, so it is needed even when no profile is
  // found.
  endStartupReads: () => undefined,
  // onResume and onPause call these two on whichever storage the last start-up left behind.
  openConnection: () => undefined,
  closeConnection: () => undefined,
};

const profile = { id: 7, firstName: "Ada" };

function storageWith(overrides: Partial<StartupStorage>): StartupStorage {
  return { ...emptyStorage, ...overrides };
}

/**
 * Call this before onDeviceReady, which asks the hook for a storage service once and then holds on
 * to it.
 */
function useStorage(storage: StartupStorage) {
  vi.spyOn(startupHooks, "createStorageService").mockReturnValue(storage as OfflineStorageService);
}

/**
 * onDeviceReady resolves before the app is drawn, having put a new promise in app.rendered. That
 * promise is read only afterwards, and awaited inside act so that React's drawing and effects are
 * done before the assertions.
 */
async function start(): Promise<AppStore | undefined> {
  await app.onDeviceReady();
  let store: AppStore | undefined;
  await act(async () => {
    store = await app.rendered;
  });
  return store;
}

beforeEach(() => {
  resetGlobalConfigForTests();
  // Clears the remembered pause time and offset, so that a pause in one test cannot decide whether
  // a later resume changes the day.
  app.resetLifecycleForTests();
  document.body.innerHTML = '<div id="host"></div>';
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("start-up", () => {
  it("without a cached profile starts with only the network state, asks no permission and refetches nothing", async () => {
    installTestBridge({ platform: "web" });
    useStorage(emptyStorage);
    const permission = vi.spyOn(startupHooks, "requestNotificationPermission");
    const refetch = vi.spyOn(startupHooks, "refetchSignedIn");
    const initial: app.InitialState = { networkInfo: { status: "online", latency: 0 } };
    // Called directly to show that a missing profile returns early and leaves the given object
    // untouched.
    await app.initializeOfflineData(initial);
    expect(initial).toEqual({ networkInfo: { status: "online", latency: 0 } });
    const store = await start();
    expect(store).toBeDefined();
    expect(permission).not.toHaveBeenCalled();
    expect(refetch).not.toHaveBeenCalled();
    expect(document.querySelector("#host main")).not.toBeNull();
  });

  it("with a cached profile loads every cached list as a loaded State and the queue as a plain list", async () => {
    installTestBridge({ platform: "web" });
    const pendingFor = vi.fn(async () => [{ _id: 1 }]);
    useStorage(
      storageWith({
        getProfile: async () => profile,
        getRegions: async () => [],
        getPendingRequests: pendingFor,
      }),
    );
    const permission = vi.spyOn(startupHooks, "requestNotificationPermission");
    const initial: app.InitialState = {};
    // Deliberately not awaited: the part before its first await already sets the storage service,
    // so the next line reads from this test's stub and not from one kept by an earlier test.
    app.onDeviceReady();
    await app.initializeOfflineData(initial);
    expect(initial.profile).toEqual(new State(profile, 1));
    expect(initial.regions).toEqual(new State([], 1));
    // A read that finds nothing still counts as loaded: status 1 with undefined as its data.
    expect(initial.jetlagConfig).toEqual(new State(undefined, 1));
    expect(initial.pendingRequests).toEqual([{ _id: 1 }]);
    // The queue read gets the id from the profile, 7; the other reads are started earlier with a
    // placeholder 0.
    expect(pendingFor).toHaveBeenCalledWith(7);
    // The profile plus the 19 entries of the cachedReads table; this object began empty, so
    // networkInfo is not among them.
    expect(Object.keys(initial)).toHaveLength(20);
    expect(permission).toHaveBeenCalled();
    // The start-up begun above renders too; let it finish here rather than in the next test.
    await act(async () => {
      await app.rendered;
    });
  });

  it("without a cached profile drops the other reads' answers, failures included, unlogged", async () => {
    installTestBridge({ platform: "web" });
    const logged = vi.spyOn(startupHooks, "logError");
    const pendingFor = vi.fn(async () => []);
    useStorage(
      storageWith({
        getPendingRequests: pendingFor,
        // This read starts beside the profile's and does reject, but its outcome is settled into a
        // value, so the early return can drop it without an unhandled rejection.
        getSessions: async () => {
          throw new Error("disk gone");
        },
        getRegions: async () => [{ id: 1 }],
      }),
    );
    const initial: app.InitialState = {};
    await app.onDeviceReady();
    await app.initializeOfflineData(initial);
    expect(initial).toEqual({});
    // The queue is left out of the early reads because it needs an athlete id, so without a
    // profile it is never asked.
    expect(pendingFor).not.toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
  });

  it("a cached read that fails leaves that key to its default, logs it, and still renders", async () => {
    installTestBridge({ platform: "web" });
    useStorage(
      storageWith({
        getProfile: async () => profile,
        getSessions: async () => {
          throw new Error("disk gone");
        },
      }),
    );
    const logged = vi.spyOn(startupHooks, "logError");
    // Keeps the expected failure text out of the test output; the same text also goes to logError,
    // which is checked below.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const refetch = vi.spyOn(startupHooks, "refetchSignedIn");
    const store = await start();
    expect(store?.getState()).toMatchObject({ profile: { status: 1 } });
    // The key is part of the message: "Could not read the cached sessions at start-up: Error: disk
    // gone".
    expect(logged).toHaveBeenCalledWith(expect.stringContaining("sessions"));
    // The refetch runs from a timer set by an effect, so it may come after start() has returned.
    await vi.waitFor(() => expect(refetch).toHaveBeenCalledTimes(1));
  });

  it("starts the signed-in refetch once the first screen is on the page", async () => {
    installTestBridge({ platform: "web" });
    useStorage(storageWith({ getProfile: async () => profile }));
    // Notes at the moment of each call whether the screen was there, so [true] proves both the
    // order and that there was one call.
    const drawnAtRefetch: boolean[] = [];
    vi.spyOn(startupHooks, "refetchSignedIn").mockImplementation(() => {
      drawnAtRefetch.push(document.querySelector("#host main") !== null);
    });
    await start();
    await vi.waitFor(() => expect(drawnAtRefetch).toEqual([true]));
  });

  it("fails with the host error when the page has no host element", async () => {
    installTestBridge({ platform: "web" });
    // Removes the host that beforeEach added; renderApp then throws before it creates a React
    // root.
    document.body.innerHTML = "";
    expect(() => app.renderApp({})).toThrow("Host container not found. Cannot render");
  });

  it("shows a clear error on the page and the console for an unknown environment", async () => {
    installTestBridge({ platform: "web" });
    window.hlConfig = {
      getEnvironment: () => "staging",
      getPublicIp: () => "",
      getAppVersion: () => "4.2.1",
    };
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await app.onDeviceReady();
    // onDeviceReady catches the configuration error, puts this alert in the host and returns
    // before creating any storage, which is why no storage stub is needed.
    expect(document.querySelector("#host [role=alert]")?.textContent).toContain(
      'Unknown environment "staging"',
    );
    expect(consoleError).toHaveBeenCalled();
  });

  it.each([
    [
      "ios",
      [
        ["statusBar.setStyle", "light"],
        ["keyboard.setAccessoryBarVisible", true],
      ],
    ],
    ["android", [["statusBar.setStyle", "dark"]]],
    ["web", []],
  ] as const)("styles the native chrome on %s", async (platform, expected) => {
    const phone = installTestBridge({ platform });
    useStorage(emptyStorage);
    await start();
    // Leaves out the other bridge calls made during start-up; the order of those kept still
    // counts, so on iOS the status bar must come before the keyboard.
    const chrome = phone.calls.filter((call) => /statusBar|keyboard/.test(call.service));
    expect(chrome.map((call) => [call.service, ...call.args])).toEqual(expected);
  });

  it("still renders when the status bar cannot be styled, and logs why", async () => {
    const phone = installTestBridge({ platform: "ios" });
    // Replaced after the bridge is installed and before start-up, so that the first styling step
    // rejects. onDeviceReady catches that and goes on to render.
    phone.bridge.statusBar.setStyle = async () => {
      throw new Error("plugin missing");
    };
    useStorage(emptyStorage);
    const logged = vi.spyOn(startupHooks, "logError");
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(await start()).toBeDefined();
    expect(document.querySelector("#host main")).not.toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining("plugin missing"));
  });
});

describe("resume", () => {
  function recordingStore() {
    const dispatched: { type: string; payload?: unknown }[] = [];
    const store = {
      dispatch: (action: { type: string; payload?: unknown }) => dispatched.push(action),
      // Status 0 means signed out, so onResume adds no refetch and the recorded actions come from
      // the date check alone.
      getState: () => ({ profile: new State(undefined, 0) }),
    } as unknown as AppStore;
    return { store, dispatched };
  }

  // The times carry no zone and are read as local time. The clock-change row needs a test process
  // in a zone whose clocks move between those hours: in Europe/London getTimezoneOffset() goes
  // from 0 to -60, so the date matches but the offset does not.
  it.each([
    [
      "the same day in the same zone keeps the day and screen",
      "2021-03-10T09:00:00",
      "2021-03-10T18:00:00",
      false,
    ],
    ["a later day selects today and goes home", "2021-03-10T22:00:00", "2021-03-11T07:00:00", true],
    [
      "a clock change (new offset) on the same day selects today",
      "2021-03-28T00:30:00",
      "2021-03-28T12:00:00",
      true,
    ],
  ])("%s", (_name, pausedAt, resumedAt, jumps) => {
    installTestBridge({ platform: "web" });
    vi.spyOn(startupHooks, "hasNotificationPermission").mockReturnValue(false);
    vi.spyOn(startupHooks, "refetchSignedIn").mockImplementation(() => undefined);
    // Must come before onPause, since both the pause and the resume take their time from the faked
    // clock.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(pausedAt));
    app.onPause();
    vi.setSystemTime(new Date(resumedAt));
    const { store, dispatched } = recordingStore();
    app.onResume(store);
    const types = dispatched.map((action) => action.type);
    if (jumps) {
      // The day is selected before the route is replaced, so the home screen opens with today
      // already chosen.
      expect(types).toEqual([Actions.SelectDate, CALL_HISTORY_METHOD]);
      // The faked clock stands still between the calls, so the payload equals the resume time
      // exactly.
      expect(dispatched[0].payload).toEqual(new Date(resumedAt));
      expect(dispatched[1].payload).toEqual({ method: "replace", args: ["/"] });
    } else {
      expect(types).toEqual([]);
    }
  });

  it("refreshes reminders only with permission and refetches for a signed-in athlete", () => {
    installTestBridge({ platform: "web" });
    vi.spyOn(startupHooks, "hasNotificationPermission").mockReturnValue(true);
    const reminders = vi.spyOn(startupHooks, "refreshReminderSettings");
    // The store below dispatches nothing, so no read may start and fail unheard.
    const refetch = vi.spyOn(startupHooks, "refetchSignedIn").mockImplementation(() => undefined);
    const watch = vi.spyOn(startupHooks, "startNetworkWatch");
    // Records the current offset; without a pause, onResume treats the zone as changed and
    // dispatches as well.
    app.onPause();
    const store = {
      dispatch: vi.fn(),
      // Status 1 is what onResume takes as signed in, which lets the refetch through.
      getState: () => ({ profile: new State(profile, 1) }),
    } as unknown as AppStore;
    app.onResume(store);
    expect(watch).toHaveBeenCalled();
    expect(reminders).toHaveBeenCalledWith(store);
    expect(refetch).toHaveBeenCalledWith(store);
  });
});
