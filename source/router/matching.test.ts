/*
 * Checks how addresses are resolved to route chains and params. Stub components carry only a name,
 * and chain turns a match into a list of those names, so an expected result reads from root to
 * leaf. The first group runs over a full app table, where order and the final catch-all matter;
 * the others use small tables and single patterns.
 */
import type { ComponentType } from "react";
import { describe, expect, it } from "vitest";
import { matchPattern, matchRoutes, type RouteMatch } from "./matching";
import type { RouteComponentProps, RouteDefinition } from "./types";

/**
 * Draws nothing; the display name is what chain reads back.
 */
function screen(name: string): ComponentType<RouteComponentProps> {
  const component = () => null;
  component.displayName = name;
  return component;
}

/**
 * A level without a component, so chain shows it in brackets. Its indexRoute stays undefined
 * unless a name is given, and the bare address then ends at the group itself.
 */
const group = (path: string, childRoutes: RouteDefinition[], index?: string): RouteDefinition => ({
  path,
  childRoutes,
  indexRoute: index ? { component: screen(index) } : undefined,
});
const leaf = (path: string, name: string): RouteDefinition => ({ path, component: screen(name) });

// Every address pattern of the app's table, in the app's order.
const appRoutes: RouteDefinition[] = [
  {
    path: "/",
    component: screen("Shell"),
    indexRoute: { component: screen("Home") },
    childRoutes: [
      leaf("login", "Login"),
      leaf("calendar", "Calendar"),
      leaf("availability", "Availability"),
      leaf("session(/:sessionId)", "Session"),
      leaf("sessions", "Sessions"),
      group("endurance-cycling", [
        leaf("data-session", "DataSession"),
        leaf("device", "Device"),
        leaf("manage-intervals", "ManageIntervals"),
      ]),
      group(
        "exercise-programmes",
        [
          leaf(":exerciseProgrammeId", "ExerciseProgramme"),
          leaf(":exerciseProgrammeId/exercise-plans/:exercisePlanId", "ExercisePlan"),
        ],
        "ExerciseProgrammes",
      ),
      group("recovery-tips", [
        leaf("recovery-tip-categories", "RecoveryTipCategories"),
        leaf("recovery-tip-categories/:recoveryTipCategoryId", "RecoveryTipCategory"),
        leaf(":recoveryTipId", "RecoveryTip"),
      ]),
      leaf("meal-plan", "MealPlan"),
      group("log-meal", [
        leaf("slot-selection", "SlotSelection"),
        leaf("slot-option-selection/:day/:slotId", "SlotOptionSelection"),
        leaf("meal/:mealId(/:day/:slotId/:slotOptionId)", "Meal"),
        leaf("slot-option/:day/:slotOptionId/:slotId", "SlotOption"),
        leaf("logging/:day(/:slotId(/:slotOptionId))", "Logging"),
        leaf("success", "Success"),
      ]),
      leaf("pending-requests", "PendingRequests"),
      leaf("metric-list", "MetricList"),
      leaf("metric-list/:metricId/metric-chart", "MetricChart"),
      leaf("debug", "Debug"),
      leaf("password-update", "PasswordUpdate"),
      leaf("*", "NotFound"),
    ],
  },
];

/** Component names from root to leaf; a route without a component shows as its path in brackets. */
function chain(match: RouteMatch | null): string[] | null {
  return match && match.routes.map((route) => route.component?.displayName ?? `[${route.path ?? "no path"}]`);
}

describe("matchRoutes over the app's table", () => {
  // Matching runs on the still encoded address and decodes afterwards, so %2F stays inside one
  // segment: a%20b%2Fc becomes "a b/c". An optional group is taken whole or not at all:
  // meal/5/monday lacks two values and falls to the catch-all, while the nested groups of logging
  // accept one, two or three. Order decides too: recovery-tip-categories also fits :recoveryTipId
  // and wins by standing first. One trailing slash is tolerated, two are not, and letter case
  // counts.
  it.each<[string, string[], Record<string, string>]>([
    ["/", ["Shell", "Home"], {}],
    ["/login", ["Shell", "Login"], {}],
    ["/session", ["Shell", "Session"], {}],
    ["/session/12", ["Shell", "Session"], { sessionId: "12" }],
    ["/session/12?tab=notes", ["Shell", "Session"], { sessionId: "12" }],
    ["/session/a%20b%2Fc", ["Shell", "Session"], { sessionId: "a b/c" }],
    ["/session/12/extra", ["Shell", "NotFound"], {}],
    ["/sessions", ["Shell", "Sessions"], {}],
    ["/endurance-cycling/device", ["Shell", "[endurance-cycling]", "Device"], {}],
    ["/exercise-programmes", ["Shell", "[exercise-programmes]", "ExerciseProgrammes"], {}],
    [
      "/exercise-programmes/4",
      ["Shell", "[exercise-programmes]", "ExerciseProgramme"],
      { exerciseProgrammeId: "4" },
    ],
    [
      "/exercise-programmes/4/exercise-plans/8",
      ["Shell", "[exercise-programmes]", "ExercisePlan"],
      { exerciseProgrammeId: "4", exercisePlanId: "8" },
    ],
    ["/recovery-tips/recovery-tip-categories", ["Shell", "[recovery-tips]", "RecoveryTipCategories"], {}],
    [
      "/recovery-tips/recovery-tip-categories/2",
      ["Shell", "[recovery-tips]", "RecoveryTipCategory"],
      { recoveryTipCategoryId: "2" },
    ],
    ["/recovery-tips/17", ["Shell", "[recovery-tips]", "RecoveryTip"], { recoveryTipId: "17" }],
    ["/recovery-tips/", ["Shell", "[recovery-tips]"], {}],
    ["/log-meal", ["Shell", "[log-meal]"], {}],
    ["/log-meal/slot-selection", ["Shell", "[log-meal]", "SlotSelection"], {}],
    [
      "/log-meal/slot-option-selection/monday/3",
      ["Shell", "[log-meal]", "SlotOptionSelection"],
      { day: "monday", slotId: "3" },
    ],
    ["/log-meal/meal/5", ["Shell", "[log-meal]", "Meal"], { mealId: "5" }],
    [
      "/log-meal/meal/5/monday/3/9",
      ["Shell", "[log-meal]", "Meal"],
      { mealId: "5", day: "monday", slotId: "3", slotOptionId: "9" },
    ],
    ["/log-meal/meal/5/monday", ["Shell", "NotFound"], {}],
    [
      "/log-meal/slot-option/monday/9/3",
      ["Shell", "[log-meal]", "SlotOption"],
      { day: "monday", slotOptionId: "9", slotId: "3" },
    ],
    ["/log-meal/logging", ["Shell", "NotFound"], {}],
    ["/log-meal/logging/2021-03-01", ["Shell", "[log-meal]", "Logging"], { day: "2021-03-01" }],
    [
      "/log-meal/logging/2021-03-01/4",
      ["Shell", "[log-meal]", "Logging"],
      { day: "2021-03-01", slotId: "4" },
    ],
    [
      "/log-meal/logging/2021-03-01/4/7",
      ["Shell", "[log-meal]", "Logging"],
      { day: "2021-03-01", slotId: "4", slotOptionId: "7" },
    ],
    ["/log-meal/logging/2021-03-01/4/7/1", ["Shell", "NotFound"], {}],
    ["/log-meal/success/", ["Shell", "[log-meal]", "Success"], {}],
    ["/metric-list", ["Shell", "MetricList"], {}],
    ["/metric-list/3", ["Shell", "NotFound"], {}],
    ["/metric-list/3/metric-chart", ["Shell", "MetricChart"], { metricId: "3" }],
    ["/password-update/", ["Shell", "PasswordUpdate"], {}],
    ["/password-update//", ["Shell", "NotFound"], {}],
    ["/Login", ["Shell", "NotFound"], {}],
    ["/nowhere/at/all", ["Shell", "NotFound"], {}],
  ])("%s → %j %j", (pathname, expectedChain, params) => {
    const match = matchRoutes(appRoutes, pathname);
    expect(chain(match)).toEqual(expectedChain);
    // A branch that failed leaves nothing behind: the catch-all rows expect empty params.
    expect(match?.params).toEqual(params);
  });

  it("ends the chain with the index route object itself", () => {
    const match = matchRoutes(appRoutes, "/");
    expect(match?.routes).toEqual([appRoutes[0], appRoutes[0].indexRoute]);
    // toEqual would accept a copy; identity matters because enteringRoutes compares route objects
    // with !==.
    expect(match?.routes[1]).toBe(appRoutes[0].indexRoute);
  });
});

describe("matchRoutes joining and order", () => {
  // A leading slash drops the parent's pattern, so this answers to /elsewhere/1 and not to
  // /a/elsewhere/1, although it still sits under /a in the chain.
  const absolute = leaf("/elsewhere/:id", "Absolute");
  // The search is depth first: /a/b is found as child b of /a before the later top-level entry is
  // tried. The level without a path takes over its parent's pattern /c, which lets d match as
  // /c/d.
  const routes: RouteDefinition[] = [
    { path: "/a", childRoutes: [absolute, leaf("b", "B")] },
    leaf("/a/b", "Shadowed"),
    { path: "/c", childRoutes: [{ childRoutes: [leaf("d", "D")] }] },
  ];

  it.each<[string, string[] | null]>([
    ["/elsewhere/1", ["[/a]", "Absolute"]],
    ["/a/elsewhere/1", null],
    ["/a/b", ["[/a]", "B"]],
    ["/c/d", ["[/c]", "[no path]", "D"]],
    ["/nothing", null],
  ])("%s → %j", (pathname, expected) => {
    expect(chain(matchRoutes(routes, pathname))).toEqual(expected);
  });

  it("reports the full pattern of each matched level", () => {
    // A level keeps its pattern as written, optional groups included, even where they took no
    // part. enteringRoutes reads the level's param names from it.
    expect(matchRoutes(appRoutes, "/log-meal/meal/5")?.patterns).toEqual([
      "/",
      "/log-meal",
      "/log-meal/meal/:mealId(/:day/:slotId/:slotOptionId)",
    ]);
  });
});

describe("matchPattern", () => {
  // A param needs at least one character and stops at a slash, while * may be empty or span
  // segments, as b/c in /a/b/c/z. A param name ends before the hyphen, which is how :x-:y splits
  // 1-2 into 1 and 2. Dots and plus signs are literal. The pattern / already ends in a slash, so
  // it gets no optional extra one and // fails. A value that cannot be percent-decoded is kept
  // raw.
  it.each<[string, string, Record<string, string> | null]>([
    ["/a/:x", "/a/1", { x: "1" }],
    ["/a/:x", "/a/", null],
    ["/a/:x", "/a/1/2", null],
    ["/a/:x-:y", "/a/1-2", { x: "1", y: "2" }],
    ["/a(/:x(/:y))", "/a", {}],
    ["/a(/:x(/:y))", "/a/1/2", { x: "1", y: "2" }],
    ["/a(/b/:x)", "/a/b", null],
    ["/a/*", "/a/", {}],
    ["/a/*", "/a/b/c/", {}],
    ["/a/*/z", "/a/b/c/z", {}],
    ["/a.b", "/aXb", null],
    ["/a+", "/aa", null],
    ["/a", "/a/", {}],
    ["/a", "/a#frag", {}],
    ["/", "//", null],
    ["/a/:x", "/a/%E0%A4%A", { x: "%E0%A4%A" }],
  ])("%s on %s → %j", (pattern, pathname, expected) => {
    expect(matchPattern(pattern, pathname)).toEqual(expected);
  });

  // The second pattern has as many closing as opening brackets, but the depth drops below zero at
  // the closing one. Neither gets cached, since compiling throws before the result is stored.
  it.each(["/a(/:x", "/a)/:x("])("rejects the unbalanced %s", (pattern) => {
    expect(() => matchPattern(pattern, "/a")).toThrow(/route pattern/);
  });
});
