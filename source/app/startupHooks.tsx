/*
 * Binds start-up to the app's concrete storage, logging, network, notification, rule and route
 * services. Each arrow function in the exported object reaches its service only when called, so
 * loading this module starts no work through them. Those that need state take the store as an
 * argument, which lets the object exist before a store does. Reads that nobody waits for run on
 * after their function has returned.
 */
import type { ComponentType, ReactNode } from "react";
import { AppErrorHandler } from "../components/banners/AppErrorHandler";
import type { AppStore } from "../hollin/store/StoreActionFactory";
import type { CovidVaccinationRules, HormonalContraceptionRules, JetlagRules } from "../models/ruleServices";
import type { RouteDefinition } from "../router";
import { OfflineStorageService } from "../services/offlineStorageService";
import { localNotificationService } from "../services/localNotificationService";
import { loggingService } from "../services/loggingService";
import { createLogSink, setLogSinkAction } from "../services/logSink";
import {
  createLog,
  getApiVersion,
  getAppConfig,
  getAvailabilityReminderSettings,
  getConsentObjects,
  getSessionReminderSettings,
  onNetworkReport,
} from "../core/actions";
import { routeFactory } from "../routes/routeFactory";
import { networkAvailabilityService } from "../services/networkAvailabilityService";
import { createRuleServices } from "../services/rules/createRuleServices";
import { LazyCovidVaccinationDateBox } from "../components/covidVaccinationDateBox/lazyDateBox";

// The points where the services of the app plug into start-up, gathered in one
// object so that tests can replace any of them.

/** The cached reads of the offline database that start-up runs. */
export interface StartupStorage {
  getProfile(): Promise<{ id: number } | undefined | null>;
  getAerExtensions(): Promise<unknown>;
  getAvailabilities(): Promise<unknown>;
  getCurrentMealPlan(): Promise<unknown>;
  getMealPlanAvailable(): Promise<unknown>;
  getAvailabilityDayTypes(): Promise<unknown>;
  getEffortMetrics(): Promise<unknown>;
  getExerciseProgrammes(): Promise<unknown>;
  getNextMealPlan(): Promise<unknown>;
  /**
   * Takes the athlete's id, so it can run only after `getProfile` has answered; without a profile
   * there is no id to ask with.
   */
  getPendingRequests(athleteId: number): Promise<unknown[]>;
  getRecoveryMetrics(): Promise<unknown>;
  getRecoveryTipCategories(): Promise<unknown>;
  getRecoveryTips(): Promise<unknown>;
  getRegions(): Promise<unknown>;
  getRegionPolygons(): Promise<unknown>;
  getSessions(): Promise<unknown>;
  getSessionTypes(): Promise<unknown>;
  getLoggedSlots(): Promise<unknown>;
  getJetlagConfig(): Promise<unknown>;
  getJetlagJourneys(): Promise<unknown>;
  /** Start-up has read what it needs: what the page read ahead and nobody took is let go. */
  endStartupReads(): void;
  openConnection(): unknown;
  closeConnection(): unknown;
}

/**
 * The keys match those of `AppRegistry`, so the result can be passed to `register` as it is. A
 * service left undefined makes `requireService` throw for its key.
 */
export interface RuleServices {
  jetlagService: JetlagRules | undefined;
  hormonalContraceptionService: HormonalContraceptionRules | undefined;
  covidVaccinationService: CovidVaccinationRules | undefined;
}

/** Reads started without waiting: a failed read is recorded in its slice. */
function withoutWaiting(...started: unknown[]): void {
  // `Promise.resolve` wraps results that are not promises, so `catch` exists on all of them. Each
  // read gets its own handler: one rejection neither stops the others nor surfaces as an unhandled
  // rejection.
  for (const read of started) Promise.resolve(read).catch(() => undefined);
}

/**
 * Callers must look a function up on this object at the moment of the call; one copied out earlier
 * would miss a test's replacement.
 */
export const startupHooks = {
  createStorageService: (databaseName: string): OfflineStorageService =>
    new OfflineStorageService(databaseName),
  logScriptError: (message: unknown, url?: string, line?: number, column?: number, error?: unknown): void =>
    void loggingService.logScriptError(message, url, line, column, error),
  logError: (message: string): void => void loggingService.logError(message),
  startNetworkWatch: (): void => networkAvailabilityService.start(),
  stopNetworkWatch: (): void => networkAvailabilityService.stop(),
  requestNotificationPermission: (): Promise<void> =>
    localNotificationService.checkDeviceNotificationPermission(),
  // A function, not a stored value: the permission can change after this module loads, so it is
  // read afresh on each call.
  hasNotificationPermission: (): boolean => localNotificationService.hasPermission,
  // The inner name is the imported function, since a property name makes no binding; this does not
  // call itself. `routeFactory` below works the same way.
  createRuleServices: (store: AppStore): RuleServices =>
    createRuleServices(store, { dateBox: LazyCovidVaccinationDateBox }),
  registerLogSink: (store: AppStore): void => {
    // The action is set before the sink is registered, so that no log reaches the sink while an
    // earlier action is in place.
    setLogSinkAction((text) => createLog(text));
    loggingService.registerCallback(createLogSink(store));
  },
  registerNetworkCallback: (store: AppStore): void =>
    networkAvailabilityService.registerCallback((info) => void onNetworkReport(store.dispatch, info)),
  /** Consents, API version and app configuration, refetched for a signed-in athlete. */
  refetchSignedIn: (store: AppStore): void =>
    withoutWaiting(
      store.dispatch(getConsentObjects()),
      store.dispatch(getApiVersion()),
      store.dispatch(getAppConfig()),
    ),
  refreshReminderSettings: (store: AppStore): void =>
    withoutWaiting(
      store.dispatch(getAvailabilityReminderSettings()),
      store.dispatch(getSessionReminderSettings()),
    ),
  routeFactory: (store: AppStore): RouteDefinition[] => routeFactory(store),
  ErrorBoundary: AppErrorHandler as ComponentType<{ children?: ReactNode }>,
};
