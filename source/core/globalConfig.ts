/*
 * Builds the settings record for a named environment and holds one such record for the run.
 * `globalConfig` asks the page for the environment and public IP on its first call, swaps
 * production for test when the test-account flag is stored, and passes the result to
 * `buildConfig`. Later calls return that same object, so a field changed by one caller is seen by
 * the others. The flag lives in the bridge's storage, so the bridge must be available before a
 * production configuration is first requested.
 */
import { bridge } from "../platform";
import {
  androidAppId,
  certificateThumbprints,
  developmentClientId,
  hostedEnvironments,
  iosAppId,
  proxyApiPort,
  proxyAuthPort,
  testAccountEmail,
} from "./settings";

/**
 * The two password dates are optional because the proxy environment leaves their keys out
 * altogether.
 */
export interface GlobalConfig {
  baseWebUrl: string;
  baseApiUrl: string;
  baseAuthUrl: string;
  clientId: string;
  version: string;
  apiVersion: number;
  patchVersion: string;
  debug: boolean;
  thumbprints: string[];
  passwordDeadlineDate?: string;
  passwordUpdateStartDate?: string;
  androidAppId: string;
  iosAppId: string;
}

/**
 * `as const` keeps the literal names, from which `EnvironmentName` is derived; the same list
 * supplies the names in the error message.
 */
export const environmentNames = ["production", "test", "labs", "development", "proxy"] as const;
export type EnvironmentName = (typeof environmentNames)[number];

const TEST_ACCOUNT_KEY = "isTestAccount";

export class UnknownEnvironmentError extends Error {
  constructor(name: string) {
    super(`Unknown environment "${name}": expected one of ${environmentNames.join(", ")}.`);
    this.name = "UnknownEnvironmentError";
  }
}

/** The configuration of one environment, built fresh. */
export function buildConfig(environment: string, publicIp: string): GlobalConfig {
  // The thumbprints are copied so that a change to one configuration's array does not reach the
  // shared settings list or a configuration built later.
  const common = {
    version: "",
    apiVersion: 5,
    patchVersion: "0",
    thumbprints: [...certificateThumbprints],
    androidAppId,
    iosAppId,
  };
  if (environment === "proxy") {
    // Field order matches the record's declared order.
    return {
      baseWebUrl: `https://${publicIp}:9000`,
      baseApiUrl: `http://${publicIp}:${proxyApiPort}`,
      baseAuthUrl: `http://${publicIp}:${proxyAuthPort}`,
      clientId: developmentClientId,
      version: common.version,
      apiVersion: common.apiVersion,
      patchVersion: common.patchVersion,
      debug: true,
      thumbprints: common.thumbprints,
      androidAppId: common.androidAppId,
      iosAppId: common.iosAppId,
    };
  }
  // Own keys only: a name such as "toString" must not find a member of every object.
  if (!Object.hasOwn(hostedEnvironments, environment)) throw new UnknownEnvironmentError(environment);
  // The cast is sound because the own-key check above has passed; TypeScript does not narrow the
  // string from that check.
  const hosted = hostedEnvironments[environment as keyof typeof hostedEnvironments];
  return {
    baseWebUrl: hosted.baseWebUrl,
    baseApiUrl: hosted.baseApiUrl,
    baseAuthUrl: hosted.baseAuthUrl,
    clientId: hosted.clientId,
    version: common.version,
    apiVersion: common.apiVersion,
    patchVersion: common.patchVersion,
    debug: environment === "development",
    thumbprints: common.thumbprints,
    passwordDeadlineDate: "2020-06-01",
    passwordUpdateStartDate: "2020-01-01",
    androidAppId: common.androidAppId,
    iosAppId: common.iosAppId,
  };
}

/**
 * Undefined until the first `globalConfig` call. If building throws, it stays undefined and the
 * next call tries again.
 */
let current: GlobalConfig | undefined;

/** The configuration of this run. Computed once; its writers change the same record in place. */
export function globalConfig(): GlobalConfig {
  if (!current) {
    let environment = window.hlConfig.getEnvironment();
    // The flag is consulted for production only, so other environments neither need the bridge
    // here nor change with a stored flag.
    if (environment === "production" && isTestAccount()) environment = "test";
    current = buildConfig(environment, window.hlConfig.getPublicIp());
  }
  return current;
}

/** Forgets the computed configuration (tests only: a real run computes it once). */
export function resetGlobalConfigForTests(): void {
  current = undefined;
}

/**
 * Answers two questions. Given an email, it compares that with the test account's, ignoring case,
 * and does not touch storage. Without one, it tells whether the flag is stored; the key's presence
 * counts, not its value.
 */
export function isTestAccount(email?: string): boolean {
  if (email) return email.toLowerCase() === testAccountEmail.toLowerCase();
  return bridge().storage.getItem(TEST_ACCOUNT_KEY) !== null;
}

/**
 * Changes only the stored flag. A configuration already computed keeps its servers, so the switch
 * shows once the record is computed anew.
 */
export function setTestAccount(flag: boolean): void {
  const storage = bridge().storage;
  if (flag) storage.setItem(TEST_ACCOUNT_KEY, "true");
  else if (storage.getItem(TEST_ACCOUNT_KEY) !== null) storage.removeItem(TEST_ACCOUNT_KEY);
}
