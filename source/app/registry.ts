// The app-wide singletons that start-up creates. Modules reach them here rather
// than through the start-up module, so that no import cycle forms; tests put in
// doubles with `register`.

import type { CovidVaccinationRules, HormonalContraceptionRules, JetlagRules } from "../models/ruleServices";
import type { OfflineStorageService } from "../services/offlineStorageService";

export interface AppRegistry {
  storageService: OfflineStorageService | undefined;
  jetlagService: JetlagRules | undefined;
  hormonalContraceptionService: HormonalContraceptionRules | undefined;
  covidVaccinationService: CovidVaccinationRules | undefined;
}

export const registry: AppRegistry = {
  storageService: undefined,
  jetlagService: undefined,
  hormonalContraceptionService: undefined,
  covidVaccinationService: undefined,
};

export function register(values: Partial<AppRegistry>): void {
  Object.assign(registry, values);
}

/** The registered singleton, or a clear error when start-up has not created it yet. */
export function requireService<K extends keyof AppRegistry>(key: K): NonNullable<AppRegistry[K]> {
  const value = registry[key];
  if (value === undefined || value === null)
    throw new Error(`${key} is not available before start-up has created it`);
  return value as NonNullable<AppRegistry[K]>;
}
