import { globalConfig } from "../core/globalConfig";
import { bridge } from "../platform";

/**
 * Asks the phone whether the API server presents one of the pinned certificates.
 * Answers the checker's text ("CONNECTION_SECURE", "CONNECTION_NOT_SECURE",
 * "CONNECTION_FAILED" or whatever else it says), or nothing without a checker outside debug.
 */
export function sslCertificateCheck(): Promise<string | undefined> {
  const config = globalConfig();
  const checker = bridge().certificates;
  if (config.debug) return Promise.resolve("CONNECTION_SECURE");
  if (!checker) return Promise.resolve(undefined);
  // The checker reports through one of two callbacks; both carry the answer text.
  return new Promise((resolve) => checker.check(resolve, resolve, config.baseApiUrl, config.thumbprints));
}
