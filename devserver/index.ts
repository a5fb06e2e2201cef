// Starts the stand-in API and authentication servers in one process, so that they
// share the records and the signed-in sessions, and the stand-in of the web site. Run
// directly (npm start does) or call `startDevServers` from a test.
import { pathToFileURL } from "node:url";
import type { FastifyInstance } from "fastify";
import { Accounts } from "./accounts";
import { createApiServer } from "./apiServer";
import { createAuthServer } from "./authServer";
import { runningClock } from "./clock";
import { CONTROL_PREFIX, Control } from "./control";
import { DevData } from "./devData";
import type { DevContext } from "./http";
import { ATHLETE_ID } from "./seed";
import { devSettings } from "./settings";
import { createWebServer } from "./webServer";

export interface DevServers {
  apiUrl: string;
  authUrl: string;
  /** The web site's stand-in, over HTTPS with a self-signed certificate. */
  webUrl: string;
  controlUrl: string;
  close(): Promise<void>;
}

export interface DevServerOptions {
  /** 0 picks a free port. */
  apiPort?: number;
  authPort?: number;
  webPort?: number;
  host?: string;
  /** Where the stand-ins' clock starts; the setting DEV_NOW, else the real time, by default. */
  now?: Date;
}

export async function startDevServers(options: DevServerOptions = {}): Promise<DevServers> {
  const settings = devSettings;
  const host = options.host ?? settings.host;
  const apiPort = options.apiPort ?? settings.apiPort;
  const authPort = options.authPort ?? settings.authPort;
  const webPort = options.webPort ?? settings.webPort;
  const accounts = new Accounts([
    { email: settings.demoEmail, password: settings.demoPassword, athleteId: ATHLETE_ID },
    { email: settings.coachEmail, password: settings.coachPassword, athleteId: null },
  ]);
  let apiUrl = "";
  // Picture addresses hold the API server's own address, known once it listens.
  // The seed and every date the stand-ins write come from this one clock.
  const clock = runningClock(options.now ?? settings.now);
  const data = new DevData(() => `${apiUrl}/media`, settings.currentAppVersion, clock);
  const control = new Control(() => {
    accounts.reset();
    data.reset();
  });
  const context: DevContext = { settings, accounts, data, control };
  const api = await createApiServer(context);
  const auth = await createAuthServer(context);
  const web = createWebServer(settings);
  control.routes(api);
  const address = (server: FastifyInstance, scheme = "http") => {
    const info = server.server.address();
    const port = typeof info === "object" && info ? info.port : 0;
    return `${scheme}://${host.includes(":") ? `[${host}]` : host}:${port}`;
  };
  const closeAll = () => Promise.all([api.close(), auth.close(), web.close()]);
  try {
    await api.listen({ port: apiPort, host });
    // Seeded before the event loop turns, so no request meets an empty store.
    apiUrl = address(api);
    data.reset();
    await auth.listen({ port: authPort, host });
    await web.listen({ port: webPort, host });
  } catch (error) {
    await closeAll();
    throw error;
  }
  return {
    apiUrl,
    authUrl: address(auth),
    webUrl: address(web, "https"),
    controlUrl: `${apiUrl}${CONTROL_PREFIX}`,
    async close() {
      await closeAll();
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const servers = await startDevServers();
  console.log(
    `Stand-in API server at ${servers.apiUrl}, authentication server at ${servers.authUrl}, ` +
      `web site at ${servers.webUrl} (a self-signed certificate)`,
  );
  // The default is a public development value; a password given by the environment is not shown.
  const password = process.env.DEMO_PASSWORD
    ? "the password in DEMO_PASSWORD"
    : `password ${devSettings.demoPassword}`;
  console.log(`Demo athlete: ${devSettings.demoEmail}, ${password}`);
  if (devSettings.now) console.log(`The stand-ins' clock started at ${devSettings.now.toISOString()}`);
  const stop = () => void servers.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
