import { describe, expect, it, vi } from "vitest";
import { createActionStore } from "../core/actions/testing/actionStore";
import { globalConfig, resetGlobalConfigForTests } from "../core/globalConfig";
import { matchRoutes, type RouteDefinition } from "../router";
import { Login, PasswordUpdate } from "../views/account";
import { Home, NotFound } from "../views/home";
import { requireAuth, requireDebug } from "./guards";
import { routeFactory } from "./routeFactory";

vi.mock("../core/actions", async (original) => ({
  ...(await original<typeof import("../core/actions")>()),
  logout: () => ({ type: "LogoutStarted" }),
}));

function leaf(path: string) {
  const { store } = createActionStore();
  const match = matchRoutes(routeFactory(store), path);
  const last = match?.routes.at(-1) as RouteDefinition | undefined;
  const component = last?.component as { displayName?: string } | undefined;
  return {
    component,
    name: component?.displayName,
    params: match?.params,
    guarded: match?.routes.some((r) => r.onEnter),
  };
}

describe("the route table", () => {
  it.each([
    ["/", Home, {}],
    ["/login", Login, {}],
    ["/password-update/", PasswordUpdate, {}],
    ["/no/such/address", NotFound, {}],
  ])("%s opens its screen", (path, screen, params) => {
    const found = leaf(path);
    expect(found.component).toBe(screen);
    expect(found.params).toEqual(params);
  });

  it.each([
    ["/recovery-tips/recovery-tip-categories", "Lazy(RecoveryTipCategories)", {}],
    ["/recovery-tips/17", "Lazy(RecoveryTip)", { recoveryTipId: "17" }],
    ["/recovery-tips/recovery-tip-categories/4", "Lazy(RecoveryTips)", { recoveryTipCategoryId: "4" }],
    ["/log-meal/meal/5", "Lazy(Meal)", { mealId: "5" }],
    [
      "/log-meal/meal/5/monday/3/9",
      "Lazy(Meal)",
      { mealId: "5", day: "monday", slotId: "3", slotOptionId: "9" },
    ],
    ["/log-meal/logging/monday/3", "Lazy(Logging)", { day: "monday", slotId: "3" }],
    ["/session", "Lazy(Session)", {}],
    ["/session/12", "Lazy(Session)", { sessionId: "12" }],
    ["/exercise-programmes", "Lazy(ExerciseProgrammes)", {}],
    ["/metric-list/8/metric-chart", "Lazy(MetricChart)", { metricId: "8" }],
  ])("%s opens %s", (path, name, params) => {
    const found = leaf(path);
    expect(found.name).toBe(name);
    expect(found.params).toEqual(params);
    expect(found.guarded).toBe(true);
  });

  it.each(["/log-meal", "/recovery-tips", "/endurance-cycling"])(
    "%s alone is guarded and has no screen",
    (path) => {
      const found = leaf(path);
      expect(found.guarded).toBe(true);
      expect(found.component).toBeUndefined();
    },
  );
});

describe("guards", () => {
  const next = {
    location: { pathname: "/calendar", search: "", query: {}, hash: "" },
    params: {},
    routes: [],
  };

  it.each([
    ["signed in", true, false, [], false],
    ["signed out", false, false, ["/login"], false],
    ["unauthorised", true, true, ["/login"], true],
  ])("requireAuth when %s", (_name, signedIn, unauthorized, redirects, logsOut) => {
    const { store } = createActionStore({
      profile: signedIn ? undefined : null,
      state: { isUnauthorized: unauthorized },
    });
    const dispatch = vi.spyOn(store, "dispatch");
    const replace = vi.fn();
    const callback = vi.fn();
    requireAuth(store, next, replace, callback);
    expect(replace.mock.calls.map(([path]) => path)).toEqual(redirects);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(
      dispatch.mock.calls.some(([action]) => (action as { type?: string }).type === "LogoutStarted"),
    ).toBe(logsOut);
  });

  it.each([
    [true, []],
    [false, ["/"]],
  ])("requireDebug with debug %s", (debug, redirects) => {
    resetGlobalConfigForTests();
    globalConfig().debug = debug;
    const replace = vi.fn();
    const { store } = createActionStore({ profile: null });
    requireDebug(store, next, replace);
    expect(replace.mock.calls.map(([path]) => path)).toEqual(redirects);
    resetGlobalConfigForTests();
  });
});
