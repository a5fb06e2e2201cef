/*
 * Builds the route tree the router matches addresses against, binding the given store into the
 * entry guards. A single Shell route wraps the tree: home is its index route, and the other
 * addresses are children with paths relative to "/". A guard on a group such as "log-meal" stands
 * for the whole group, whose children declare none, because the router runs the guards of the
 * routes it enters. Sign-in, home, password update and not-found are imported directly, while the
 * other screens go through lazyScreen with an import function and an export name.
 */
import type { AppStore } from "../hollin/store/StoreActionFactory";
import type { ComponentType } from "react";
import type { RouteComponentProps, RouteDefinition } from "../router";
import { Login, PasswordUpdate } from "../views/account";
import { Home, NotFound } from "../views/home";
import { Shell } from "../views/shell/Shell";
import { requireAuth, requireDebug } from "./guards";
import { lazyScreen } from "./lazyScreen";

// A screen bound to the store takes no route properties of its own.
const HomeScreen = Home as unknown as ComponentType<RouteComponentProps>;

// Sign-in and home are in the entry chunk; every other family loads when first opened.
const calendar = () => import("../views/calendar");
/**
 * Kept as functions so that import() runs when a screen first renders, not when this module loads.
 * Several screens may share one, since later calls get the same module back.
 */
const availability = () => import("../views/availability");
const session = () => import("../views/session");
const sessions = () => import("../views/sessions");
const cycling = () => import("../views/extensions/enduranceCycling");
const programmes = () => import("../views/exerciseProgramme");
const tips = () => import("../views/recoveryTips");
/**
 * Also serves "log-meal/meal/:mealId", so opening a meal there loads this module rather than
 * logMeal's.
 */
const mealPlan = () => import("../views/mealPlan");
const logMeal = () => import("../views/log-meal");
const pending = () => import("../views/pendingRequests");
const metrics = () => import("../views/metricList");
const debug = () => import("../views/debug");

/** The app's addresses, in matching order (the first match wins). */
export function routeFactory(store: AppStore): RouteDefinition[] {
  // Keep three parameters without defaults: the router waits for the callback of a guard that
  // declares three, and a default on callback would lower the function's length to 2. The fallback
  // is needed because EnterGuard makes the callback optional while requireAuth calls it
  // unconditionally.
  const auth: RouteDefinition["onEnter"] = (nextState, replace, callback) =>
    requireAuth(store, nextState, replace, callback ?? (() => undefined));
  // Shell and login carry no guard, since auth redirects to "/login" and would there redirect
  // again. Fixed paths precede parameters: with ":recoveryTipId" first,
  // "/recovery-tips/recovery-tip-categories" would open a tip with the id
  // "recovery-tip-categories". Each lazyScreen call makes a new component type, so swapping in a
  // second table would make React remount the open screen.
  return [
    {
      path: "/",
      component: Shell,
      indexRoute: { component: HomeScreen, onEnter: auth },
      childRoutes: [
        { path: "login", component: Login },
        { path: "calendar", component: lazyScreen(calendar, "Calendar"), onEnter: auth },
        { path: "availability", component: lazyScreen(availability, "Availability"), onEnter: auth },
        { path: "session(/:sessionId)", component: lazyScreen(session, "Session"), onEnter: auth },
        { path: "sessions", component: lazyScreen(sessions, "Sessions"), onEnter: auth },
        {
          path: "endurance-cycling",
          onEnter: auth,
          childRoutes: [
            { path: "data-session", component: lazyScreen(cycling, "DataSession") },
            { path: "device", component: lazyScreen(cycling, "Device") },
            { path: "manage-intervals", component: lazyScreen(cycling, "ManageIntervals") },
          ],
        },
        {
          path: "exercise-programmes",
          onEnter: auth,
          indexRoute: { component: lazyScreen(programmes, "ExerciseProgrammes") },
          childRoutes: [
            { path: ":exerciseProgrammeId", component: lazyScreen(programmes, "ExerciseProgramme") },
            {
              path: ":exerciseProgrammeId/exercise-plans/:exercisePlanId",
              component: lazyScreen(programmes, "ExercisePlan"),
            },
          ],
        },
        {
          path: "recovery-tips",
          onEnter: auth,
          childRoutes: [
            { path: "recovery-tip-categories", component: lazyScreen(tips, "RecoveryTipCategories") },
            {
              path: "recovery-tip-categories/:recoveryTipCategoryId",
              component: lazyScreen(tips, "RecoveryTips"),
            },
            { path: ":recoveryTipId", component: lazyScreen(tips, "RecoveryTip") },
          ],
        },
        { path: "meal-plan", component: lazyScreen(mealPlan, "MealPlan"), onEnter: auth },
        {
          path: "log-meal",
          onEnter: auth,
          childRoutes: [
            { path: "slot-selection", component: lazyScreen(logMeal, "SlotSelection") },
            {
              path: "slot-option-selection/:day/:slotId",
              component: lazyScreen(logMeal, "SlotOptionSelection"),
            },
            { path: "meal/:mealId(/:day/:slotId/:slotOptionId)", component: lazyScreen(mealPlan, "Meal") },
            { path: "slot-option/:day/:slotOptionId/:slotId", component: lazyScreen(logMeal, "SlotOption") },
            { path: "logging/:day(/:slotId(/:slotOptionId))", component: lazyScreen(logMeal, "Logging") },
            { path: "success", component: lazyScreen(logMeal, "Success") },
          ],
        },
        { path: "pending-requests", component: lazyScreen(pending, "PendingRequests"), onEnter: auth },
        { path: "metric-list", component: lazyScreen(metrics, "MetricList"), onEnter: auth },
        {
          path: "metric-list/:metricId/metric-chart",
          component: lazyScreen(metrics, "MetricChart"),
          onEnter: auth,
        },
        {
          path: "debug",
          component: lazyScreen(debug, "Debug"),
          // Declares two parameters, so it is finished when it returns. Sign-in is not checked
          // here; a redirect to "/" leaves that to home's own guard.
          onEnter: (next, replace) => requireDebug(store, next, replace),
        },
        { path: "password-update", component: PasswordUpdate, onEnter: auth },
        { path: "*", component: NotFound },
      ],
    },
  ];
}
