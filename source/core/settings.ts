/*
 * Splits the result of one deploymentSettings call, made from import.meta.env when the module
 * loads, into constants that importers share.
 */
import { deploymentSettings } from "./deploymentSettings";

export type { EnvironmentSettings } from "./deploymentSettings";

export const {
  productionClientId,
  developmentClientId,
  hostedEnvironments,
  certificateThumbprints,
  proxyApiPort,
  proxyAuthPort,
  iosAppId,
  androidAppId,
  testAccountEmail,
} = deploymentSettings(import.meta.env as Record<string, string | boolean | undefined>);
