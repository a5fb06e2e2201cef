import dayjs from "dayjs";
import "dayjs/locale/en-gb";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from "redux";
import { globalConfig } from "../core/globalConfig";
import { Actions } from "../core/actionTypes";
import { middlewares } from "../core/middleware";
import { reminderMiddleware } from "../core/reminderMiddleware";
import { rootReducers } from "../core/reducers";
import { State } from "../hollin/store/State";
import { StoreActionFactory, type AppStore } from "../hollin/store/StoreActionFactory";
import { bridge } from "../platform";
import { Router, createAppHashHistory, replace, routerMiddleware } from "../router";
import { afterDrawing } from "./afterDrawing";
import { register } from "./registry";
import type { OfflineStorageService } from "../services/offlineStorageService";
import { DATABASE_NAME } from "./databaseName";
import { startupHooks, type RuleServices, type StartupStorage } from "./startupHooks";

export { DATABASE_NAME } from "./databaseName";

// The app-wide singletons, created during start-up and kept for the whole run.
export let storageService: OfflineStorageService | undefined;
/**
 * Undefined until renderApp assigns them, because the rule services need the store.
 */
export let jetlagService: RuleServices["jetlagService"];
export let hormonalContraceptionService: RuleServices["hormonalContraceptionService"];
export let covidVaccinationService: RuleServices["covidVaccinationService"];

/**
 * Epoch milliseconds and the UTC offset in minutes at the last pause; undefined until the first
 * one.
 */
let pausedAt: number | undefined;
let pausedOffset: number | undefined;

export type InitialState = Record<string, unknown>;

type CachedRead = [key: string, read: (storage: StartupStorage, athleteId: number) => Promise<unknown>];

const cachedReads: CachedRead[] = [
  ["aerExtensions", (s) => s.getAerExtensions()],
  ["availabilities", (s) => s.getAvailabilities()],
  ["currentMealPlan", (s) => s.getCurrentMealPlan()],
  ["mealPlanAvailable", (s) => s.getMealPlanAvailable()],
  ["availabilityDayTypes", (s) => s.getAvailabilityDayTypes()],
  ["effortMetrics", (s) => s.getEffortMetrics()],
  ["exerciseProgrammes", (s) => s.getExerciseProgrammes()],
  ["nextMealPlan", (s) => s.getNextMealPlan()],
  ["pendingRequests", (s, athleteId) => s.getPendingRequests(athleteId)],
  ["recoveryMetrics", (s) => s.getRecoveryMetrics()],
  ["recoveryTipCategories", (s) => s.getRecoveryTipCategories()],
  ["recoveryTips", (s) => s.getRecoveryTips()],
  ["regions", (s) => s.getRegions()],
  ["regionPolygons", (s) => s.getRegionPolygons()],
  ["sessions", (s) => s.getSessions()],
  ["sessionTypes", (s) => s.getSessionTypes()],
  ["loggedSlots", (s) => s.getLoggedSlots()],
  ["jetlagConfig", (s) => s.getJetlagConfig()],
  ["jetlagJourneys", (s) => s.getJetlagJourneys()],
];

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : JSON.stringify(error);
}

/** A start-up step that fails is logged; the app still renders. */
function reportStartupFailure(what: string, error: unknown): void {
  const text = `Could not ${what} at start-up: ${describeError(error)}`;
  console.error(text);
  startupHooks.logError(text);
}

/** A cached read that fails must not keep the app from rendering: its slice starts from the default. */
function reportFailedRead(key: string, error: unknown): void {
  reportStartupFailure(`read the cached ${key}`, error);
}

/**
 * Runs before the storage and the network watch are set up, and writes to the console and the page
 * alone. Without a host element only the console gets the text.
 */
function showStartupError(error: unknown): void {
  const text = `Teskel Athletes cannot start: ${error instanceof Error ? error.message : String(error)}`;
  console.error(text);
  const host = document.getElementById("host");
  if (!host) return;
  const box = document.createElement("div");
  box.className = "startup-error";
  box.setAttribute("role", "alert");
  box.textContent = text;
  host.replaceChildren(box);
}

function installScriptErrorHandler(debug: boolean): void {
  window.addEventListener("error", (event: ErrorEvent) => {
    startupHooks.logScriptError(event.message, event.filename, event.lineno, event.colno, event.error);
    // Marking it handled keeps the web view from reporting it a second time.
    if (!debug) event.preventDefault();
  });
}

/**
 * As an async function it turns even a synchronous throw from the bridge into a rejection that
 * onDeviceReady can catch. On iOS the steps run in turn, so a status bar failure skips the
 * keyboard.
 */
async function styleNativeChrome(): Promise<void> {
  const phone = bridge();
  const platform = phone.platform.getName();
  if (!phone.platform.isNative()) return;
  if (platform === "ios") {
    await phone.statusBar.setStyle("light");
    await phone.keyboard.setAccessoryBarVisible(true);
  } else if (platform === "android") {
    await phone.statusBar.setStyle("dark");
  }
}

/** Marks a start-up step on the page's timeline (the cold-start benchmark reads them). */
function markStep(name: "reading" | "read" | "rendered"): void {
  globalThis.performance?.mark?.(`startup:${name}`);
}

/** Resolves once the app is rendered (or start-up failed); for tests and the page harness. */
export let rendered: Promise<AppStore | undefined> = Promise.resolve(undefined);

export async function onDeviceReady(): Promise<void> {
  let debug: boolean;
  try {
    debug = globalConfig().debug;
  } catch (error) {
    showStartupError(error);
    rendered = Promise.resolve(undefined);
    return;
  }
  storageService = startupHooks.createStorageService(DATABASE_NAME);
  register({ storageService });
  installScriptErrorHandler(debug);
  startupHooks.startNetworkWatch();
  // A status-bar or keyboard plugin that fails must not leave the page blank.
  await styleNativeChrome().catch((error: unknown) => reportStartupFailure("style the native chrome", error));
  const initialState: InitialState = { networkInfo: { status: "online", latency: 0 } };
  markStep("reading");
  rendered = initializeOfflineData(initialState).then(() => {
    markStep("read");
    const store = renderApp(initialState);
    markStep("rendered");
    return store;
  });
  rendered.catch((error: unknown) => console.error(error));
}

type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

const settle = (read: Promise<unknown>): Promise<Settled> =>
  read.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

export async function initializeOfflineData(initialState: InitialState): Promise<void> {
  const storage = storageService ?? startupHooks.createStorageService(DATABASE_NAME);
  try {
    await readCachedState(storage, initialState);
  } finally {
    storage.endStartupReads();
  }
}

async function readCachedState(storage: StartupStorage, initialState: InitialState): Promise<void> {
  // Every cached read but the queue (which needs the athlete's id; the others take none) starts
  // beside the profile's: reads change nothing, and without a profile their answers are dropped.
  const profileRead = settle(storage.getProfile());
  const started = new Map(
    cachedReads
      .filter(([key]) => key !== "pendingRequests")
      .map(([key, read]) => [key, settle(Promise.resolve().then(() => read(storage, 0)))]),
  );
  const profileAnswer = await profileRead;
  if (!profileAnswer.ok) {
    reportFailedRead("profile", profileAnswer.error);
    return;
  }
  const profile = profileAnswer.value as { id: number } | undefined | null;
  if (!profile) return;
  initialState.profile = new State(profile, 1);
  startupHooks
    .requestNotificationPermission()
    .catch((error: unknown) => startupHooks.logError(describeError(error)));
  const athleteId = profile.id;
  const answers = await Promise.all(
    cachedReads.map(
      async ([key, read]) => [key, await (started.get(key) ?? settle(read(storage, athleteId)))] as const,
    ),
  );
  // Into the first state in the table's order, whichever read finished first.
  for (const [key, answer] of answers) {
    if (!answer.ok) reportFailedRead(key, answer.error);
    else initialState[key] = key === "pendingRequests" ? answer.value : new State(answer.value, 1);
  }
}

export function renderApp(initialState: InitialState): AppStore {
  const history = createAppHashHistory();
  const store = createStore(
    combineReducers(rootReducers),
    initialState as never,
    // The reminder side effect sits last, just before the reducers.
    applyMiddleware(routerMiddleware(history), ...middlewares, reminderMiddleware),
  ) as unknown as AppStore;
  const rules = startupHooks.createRuleServices(store);
  ({ jetlagService, hormonalContraceptionService, covidVaccinationService } = rules);
  register(rules);
  bridge().lifecycle.onResume(() => onResume(store));
  bridge().lifecycle.onPause(onPause);
  startupHooks.registerLogSink(store);
  startupHooks.registerNetworkCallback(store);
  const host = document.getElementById("host");
  if (!host) throw new Error("Host container not found. Cannot render");
  // The refetch starts once the first screen is on the page: its calls and answers then no
  // longer land in the middle of the first drawing.
  const refetch = isSignedIn(store) ? () => startupHooks.refetchSignedIn(store) : undefined;
  const { ErrorBoundary } = startupHooks;
  createRoot(host).render(
    <Provider store={store}>
      <AfterFirstDrawing run={refetch} />
      <ErrorBoundary>
        <Router history={history} routes={startupHooks.routeFactory(store)} />
      </ErrorBoundary>
    </Provider>,
  );
  return store;
}

/**
 * Runs `run` once the first screen is on the page. The router draws the screen in a second pass,
 * and renderers differ in whether the first pass's effects run before that pass; one more task
 * puts the run after it in every case.
 */
function AfterFirstDrawing({ run }: { run?: () => void }) {
  useEffect(() => (run ? afterDrawing(run) : undefined), [run]);
  return null;
}

/**
 * A cached profile is enough, since initializeOfflineData gives it status 1. A missing profile
 * slice counts as signed out.
 */
function isSignedIn(store: AppStore): boolean {
  return (store.getState() as { profile?: State }).profile?.status === 1;
}

export function onPause(): void {
  pausedAt = Date.now();
  pausedOffset = new Date().getTimezoneOffset();
  storageService?.closeConnection();
  startupHooks.stopNetworkWatch();
}

/**
 * The calendar day is compared, not the elapsed time: a pause at 22:00 and a resume at 07:00 jumps
 * to today, while 09:00 to 18:00 on one day does not. If no pause was recorded, dayChanged is
 * false but zoneChanged is true, so the jump happens too.
 */
export function onResume(store: AppStore): void {
  startupHooks.startNetworkWatch();
  if (startupHooks.hasNotificationPermission()) startupHooks.refreshReminderSettings(store);
  storageService?.openConnection();
  const now = new Date();
  const dayChanged = pausedAt !== undefined && !dayjs(pausedAt).isSame(now, "day");
  const zoneChanged = pausedOffset === undefined || pausedOffset !== now.getTimezoneOffset();
  if (dayChanged || zoneChanged) {
    // The date is set before the route is replaced, so the home screen opens on today.
    store.dispatch(StoreActionFactory.action(Actions.SelectDate, now));
    store.dispatch(replace("/"));
  }
  if (isSignedIn(store)) startupHooks.refetchSignedIn(store);
}

/** Forgets what the last pause remembered (tests only). */
export function resetLifecycleForTests(): void {
  pausedAt = undefined;
  pausedOffset = undefined;
}

/** Loads the app: the date locale first, then start-up once the phone bridge is ready. */
export function boot(): void {
  dayjs.locale("en-gb");
  bridge().lifecycle.onReady(() => {
    void onDeviceReady();
  });
}
