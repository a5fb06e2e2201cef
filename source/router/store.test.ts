/*
 * Drives the router store through a memory history without rendering anything. By default the
 * guards in the table log their names into a shared list, so a test reads from calls which routes
 * were entered and in what order, and from the snapshot what was published. start also subscribes,
 * because the history is followed only while someone listens. Tests swap in guards of their own by
 * name to redirect, wait or fail.
 */
import { createMemoryHistory, type MemoryHistory } from "history";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRouterStore, type RouterStore } from "./store";
import type { EnterGuard, NextState, Replace, RouteDefinition } from "./types";

type Callback = (error?: unknown) => void;

/**
 * Guards look this variable up when they run, so a test may assign a fresh array halfway to forget
 * earlier entries.
 */
let calls: string[] = [];
/**
 * Unsubscribes the current store; kept here so that cleanup also happens when a test fails.
 */
let stopStore: (() => void) | undefined;

afterEach(() => {
  stopStore?.();
  stopStore = undefined;
  calls = [];
  vi.restoreAllMocks();
});

/**
 * The returned function declares no parameters, so it counts as not waiting and is finished when
 * it returns.
 */
function logging(name: string): EnterGuard {
  return () => {
    calls.push(name);
  };
}

/**
 * Guards given by name replace the logging ones, so an overridden route is missing from calls
 * unless its guard logs itself.
 */
function table(guards: Partial<Record<string, EnterGuard>> = {}): RouteDefinition[] {
  const guard = (name: string) => guards[name] ?? logging(name);
  return [
    {
      path: "/",
      onEnter: guard("root"),
      indexRoute: { onEnter: guard("home") },
      childRoutes: [
        { path: "login", onEnter: guard("login") },
        { path: "session(/:sessionId)", onEnter: guard("session") },
        {
          path: "exercise-programmes",
          onEnter: guard("programmes"),
          indexRoute: { onEnter: guard("programmes index") },
          childRoutes: [{ path: ":exerciseProgrammeId", onEnter: guard("programme") }],
        },
        {
          path: "log-meal",
          onEnter: guard("log-meal"),
          childRoutes: [
            { path: "slot-selection", onEnter: guard("slot-selection") },
            { path: "success", onEnter: guard("success") },
          ],
        },
      ],
    },
  ];
}

function start(routes: RouteDefinition[], path = "/"): { history: MemoryHistory; store: RouterStore } {
  const history = createMemoryHistory({ initialEntries: [path] });
  const store = createRouterStore(history, routes);
  stopStore = store.subscribe(() => undefined);
  return { history, store };
}

/**
 * Undefined while nothing has been published, because the snapshot is still null.
 */
const shownPath = (store: RouterStore) => store.getSnapshot()?.location.pathname;

describe("entering routes", () => {
  it("runs the guards parent first and publishes once they are through", () => {
    const { store } = start(table(), "/log-meal/success");
    expect(calls).toEqual(["root", "log-meal", "success"]);
    expect(shownPath(store)).toBe("/log-meal/success");
  });

  it("hands each guard the next state", () => {
    const seen: NextState[] = [];
    const routes = table({ session: (nextState) => void seen.push(nextState) });
    start(routes, "/session/12?tab=notes#top");
    expect(seen).toHaveLength(1);
    expect(seen[0].params).toEqual({ sessionId: "12" });
    expect(seen[0].location).toEqual({
      pathname: "/session/12",
      search: "?tab=notes",
      query: { tab: "notes" },
      hash: "#top",
    });
    expect(seen[0].routes).toEqual([routes[0], routes[0].childRoutes?.[1]]);
  });

  // Entering starts at the first level whose route or own params changed and includes what lies
  // below. From exercise-programmes/4 to /5 the root and the group stay, and only
  // exerciseProgrammeId differs, so programme runs alone. Leaving out the optional sessionId
  // counts as a change, 1 against undefined, whereas a new query does not touch params and enters
  // nothing. Index routes are levels of their own: going up from /4 replaces the leaf by the index
  // route.
  it.each<[from: string, to: string, guards: string[]]>([
    ["/log-meal/slot-selection", "/log-meal/success", ["success"]],
    ["/", "/log-meal/success", ["log-meal", "success"]],
    ["/session/1", "/session/2", ["session"]],
    ["/session/1", "/session", ["session"]],
    ["/session/1", "/session/1?tab=notes", []],
    ["/", "/exercise-programmes", ["programmes", "programmes index"]],
    ["/exercise-programmes/4", "/exercise-programmes", ["programmes index"]],
    ["/exercise-programmes/4", "/exercise-programmes/5", ["programme"]],
    ["/exercise-programmes", "/", ["home"]],
  ])("from %s to %s runs %j", (from, to, guards) => {
    const { history } = start(table(), from);
    calls = [];
    history.push(to);
    expect(calls).toEqual(guards);
  });

  it("runs every guard again after passing through an address that matched nothing", () => {
    const { history, store } = start(table(), "/log-meal/success");
    history.push("/unknown");
    // The snapshot exists but holds no match, so the next routes have nothing to be compared with
    // and entering starts at the root.
    expect(store.getSnapshot()?.match).toBeNull();
    calls = [];
    history.push("/log-meal/success");
    expect(calls).toEqual(["root", "log-meal", "success"]);
  });
});

describe("redirecting guards", () => {
  // Two parameters, so the redirect is carried out as soon as the guard returns.
  const toLogin: EnterGuard = (_nextState, replace) => replace("/login");

  it("stops at the first redirect and replaces the entry with the target", () => {
    const { history, store } = start(table({ "log-meal": toLogin }));
    history.push("/log-meal/success");
    // root and home come from the start at /; success is missing because the redirect ended the
    // chain before it.
    expect(calls).toEqual(["root", "home", "login"]);
    // The push made entry 1 and the redirect replaced it, so the refused address does not stay in
    // the history.
    expect(history.index).toBe(1);
    expect(history.action).toBe("REPLACE");
    expect(shownPath(store)).toBe("/login");
  });

  it("redirects from a waiting guard when it calls replace, with or without calling back", () => {
    let later: (() => void) | undefined;
    // Waits because of its third parameter, though it does not use it; calling replace after
    // returning is enough to finish.
    const guard = (_nextState: NextState, replace: Replace, _callback?: Callback) => {
      later = () => replace("/login");
    };
    const { history, store } = start(table({ "log-meal": guard }), "/log-meal/success");
    expect(shownPath(store)).toBeUndefined();
    later?.();
    expect(history.location.pathname).toBe("/login");
    // Nothing was shown before, so the redirect target is entered from the root again.
    expect(calls).toEqual(["root", "root", "login"]);
    expect(shownPath(store)).toBe("/login");
  });

  it("gives up on guards that keep redirecting, without publishing", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The two guards redirect to each other, so no transition can complete.
    const routes = table({
      login: (_nextState, replace) => replace("/session"),
      session: (_nextState, replace) => replace("/login"),
    });
    const { store } = start(routes, "/login");
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/redirects/));
    expect(store.getSnapshot()).toBeNull();
  });
});

describe("waiting guards", () => {
  // The name is logged on entry, and the callbacks are kept in call order so that a test can
  // resume a particular run later.
  function waiting(name: string) {
    const pending: Callback[] = [];
    const guard = (_nextState: NextState, _replace: Replace, callback?: Callback) => {
      calls.push(name);
      if (callback) pending.push(callback);
    };
    return { guard, pending };
  }

  it("holds the transition, and the guards below, until called back", () => {
    const logMeal = waiting("log-meal");
    const { history, store } = start(table({ "log-meal": logMeal.guard }));
    history.push("/log-meal/success");
    expect(calls).toEqual(["root", "home", "log-meal"]);
    expect(shownPath(store)).toBe("/");
    logMeal.pending[0]();
    expect(calls).toEqual(["root", "home", "log-meal", "success"]);
    expect(shownPath(store)).toBe("/log-meal/success");
  });

  it("goes straight on when called back before returning", () => {
    // The outcome arrives while the guard is still running; the runner notes it and continues its
    // loop after the return.
    const guard = (_nextState: NextState, _replace: Replace, callback?: Callback) => callback?.();
    const { store } = start(table({ "log-meal": guard }), "/log-meal/success");
    expect(calls).toEqual(["root", "success"]);
    expect(shownPath(store)).toBe("/log-meal/success");
  });

  it("drops a transition overtaken by a newer one", () => {
    const logMeal = waiting("log-meal");
    const { history, store } = start(table({ "log-meal": logMeal.guard }));
    history.push("/log-meal/success");
    history.push("/session/3");
    // This answer comes too late: success must not be entered and the session must stay shown.
    logMeal.pending[0]();
    expect(calls).toEqual(["root", "home", "log-meal", "session"]);
    expect(shownPath(store)).toBe("/session/3");
  });

  it("ignores a second call back", () => {
    const logMeal = waiting("log-meal");
    start(table({ "log-meal": logMeal.guard }), "/log-meal/success");
    logMeal.pending[0]();
    // The finished flag of that guard call drops this one, so success is logged once.
    logMeal.pending[0]();
    expect(calls).toEqual(["root", "log-meal", "success"]);
  });
});

describe("failing guards", () => {
  const failure = new Error("offline");
  // Both ways end alike: the runner catches a throw and treats it like an error given to the
  // callback.
  it.each<[string, EnterGuard]>([
    ["passes an error back", (_nextState, _replace, callback) => callback?.(failure)],
    [
      "throws",
      () => {
        throw failure;
      },
    ],
  ])("logs the error and stops the transition when a guard %s", (_how, failing) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Declared with three parameters so the waiting form really waits for the callback.
    const guard = (nextState: NextState, replace: Replace, callback?: Callback) =>
      failing(nextState, replace, callback);
    const { history, store } = start(table({ "log-meal": guard }));
    history.push("/log-meal/success");
    expect(error).toHaveBeenCalledWith(expect.stringContaining("/log-meal/success"), failure);
    expect(calls).toEqual(["root", "home"]);
    expect(shownPath(store)).toBe("/");
  });
});

describe("subscribing", () => {
  it("follows the history only while subscribed", () => {
    const { history } = start(table());
    stopStore?.();
    // Keeps the cleanup from unsubscribing a second time.
    stopStore = undefined;
    history.push("/login");
    expect(calls).toEqual(["root", "home"]);
  });

  it("does not enter the same location twice when subscribed again", () => {
    const { store } = start(table(), "/login");
    stopStore?.();
    stopStore = store.subscribe(() => undefined);
    expect(calls).toEqual(["root", "login"]);
  });

  it("lets a waiting transition go on when subscribed again, rather than starting it over", () => {
    let proceed: Callback | undefined;
    const guard = (_nextState: NextState, _replace: Replace, callback?: Callback) => {
      calls.push("log-meal");
      proceed = callback;
    };
    const { store } = start(table({ "log-meal": guard }), "/log-meal/success");
    stopStore?.();
    stopStore = store.subscribe(() => undefined);
    // The callback belongs to the run begun before the resubscription; a restart would have logged
    // log-meal twice.
    proceed?.();
    expect(calls).toEqual(["root", "log-meal", "success"]);
    expect(shownPath(store)).toBe("/log-meal/success");
  });

  it("catches up with a location changed while nobody listened", () => {
    const { history, store } = start(table(), "/login");
    stopStore?.();
    history.push("/session/1");
    // The push went unheard, so subscribing itself has to notice that the location moved on.
    stopStore = store.subscribe(() => undefined);
    expect(shownPath(store)).toBe("/session/1");
  });
});
