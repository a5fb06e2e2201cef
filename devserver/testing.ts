// For tests: the stand-ins in this process on free ports, reset before every test.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { startDevServers, type DevServers } from "./index";

/** Starts the stand-ins for the test file; the answer gives the running servers. */
export function withStandIns(): () => DevServers {
  let servers: DevServers | undefined;
  beforeAll(async () => {
    servers = await startDevServers({ apiPort: 0, authPort: 0, webPort: 0 });
  });
  afterAll(async () => {
    await servers?.close();
  });
  beforeEach(async () => {
    await fetch(`${servers?.controlUrl}/reset`, { method: "POST" });
  });
  return () => {
    if (!servers) throw new Error("The stand-ins are not running");
    return servers;
  };
}
