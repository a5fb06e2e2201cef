import { startDevServers, type DevServers } from "../../devserver";

/**
 * The stand-in API and authentication servers for the browser tests, on the proxy
 * environment's fixed ports (9001 and 9002), which the build under test talks to.
 */
export function startStandIns(): Promise<DevServers> {
  return startDevServers({ apiPort: 9001, authPort: 9002, host: "127.0.0.1" }).catch((error: unknown) => {
    const inUse = (error as { code?: string }).code === "EADDRINUSE";
    throw inUse
      ? new Error("Ports 9001/9002 are taken (is `npm start` running?); the browser tests need them.")
      : error;
  });
}
