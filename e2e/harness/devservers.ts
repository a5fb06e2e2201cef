import { startDevServers, type DevServers } from "../../devserver";
import { e2ePorts } from "./ports";

/**
 * The stand-in API and authentication servers for the browser tests, on the ports the
 * build under test talks to, their clock started at `now` (the real time by default).
 */
export function startStandIns(now?: Date): Promise<DevServers> {
  // The web site's stand-in takes a free port: only its page is tested, not the address the app opens.
  return startDevServers({
    apiPort: e2ePorts.api,
    authPort: e2ePorts.auth,
    webPort: 0,
    host: "127.0.0.1",
    now,
  }).catch((error: unknown) => {
    const inUse = (error as { code?: string }).code === "EADDRINUSE";
    throw inUse
      ? new Error(
          `Ports ${e2ePorts.api}/${e2ePorts.auth} are taken (is \`npm start\` running?); ` +
            "the browser tests need them, or set E2E_API_PORT and E2E_AUTH_PORT.",
        )
      : error;
  });
}
