/**
 * Types the global `window.hlConfig` object, whose getters return their strings synchronously.
 */
export interface HlConfig {
  getEnvironment(): string;
  getPublicIp(): string;
  getAppVersion(): string;
}

declare global {
  interface Window {
    hlConfig: HlConfig;
  }
}
