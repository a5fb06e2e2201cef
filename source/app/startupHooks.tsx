import type { ComponentType, ReactNode } from "react";
import type { AppStore } from "../hollin/store/StoreActionFactory";
import type { RouteDefinition } from "../router";

// The points where the services of the app plug into start-up. Each default does
// nothing (or answers "nothing cached"); the module that provides the service
// replaces its hook here.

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
  openConnection(): unknown;
  closeConnection(): unknown;
}

export interface RuleServices {
  jetlagService: unknown;
  hormonalContraceptionService: unknown;
  covidVaccinationService: unknown;
}

const nothing = async () => undefined;

/** Until the offline database exists nothing is cached. */
export const emptyStorage: StartupStorage = {
  getProfile: nothing,
  getAerExtensions: nothing,
  getAvailabilities: nothing,
  getCurrentMealPlan: nothing,
  getMealPlanAvailable: nothing,
  getAvailabilityDayTypes: nothing,
  getEffortMetrics: nothing,
  getExerciseProgrammes: nothing,
  getNextMealPlan: nothing,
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
  openConnection: () => undefined,
  closeConnection: () => undefined,
};

function PassThrough({ children }: { children?: ReactNode }) {
  return children;
}

function EmptyFrame({ children }: { children?: ReactNode }) {
  return <main className="app-frame">{children}</main>;
}

export const startupHooks = {
  createStorageService: (_databaseName: string): StartupStorage => emptyStorage,
  logScriptError: (
    _message: unknown,
    _url?: string,
    _line?: number,
    _column?: number,
    _error?: unknown,
  ): void => undefined,
  logError: (_message: string): void => undefined,
  startNetworkWatch: (): void => undefined,
  stopNetworkWatch: (): void => undefined,
  requestNotificationPermission: (): Promise<void> => Promise.resolve(),
  hasNotificationPermission: (): boolean => false,
  createRuleServices: (_store: AppStore): RuleServices => ({
    jetlagService: undefined,
    hormonalContraceptionService: undefined,
    covidVaccinationService: undefined,
  }),
  registerLogSink: (_store: AppStore): void => undefined,
  registerNetworkCallback: (_store: AppStore): void => undefined,
  /** Consents, API version and app configuration, refetched for a signed-in athlete. */
  refetchSignedIn: (_store: AppStore): void => undefined,
  refreshReminderSettings: (_store: AppStore): void => undefined,
  routeFactory: (_store: AppStore): RouteDefinition[] => [{ path: "/", component: EmptyFrame }],
  ErrorBoundary: PassThrough as ComponentType<{ children?: ReactNode }>,
};
