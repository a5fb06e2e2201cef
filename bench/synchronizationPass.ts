// The measuring half of bench/synchronization.bench.ts, loaded through Vite so that
// the app's modules see their build-time settings. It runs in Node: the app's own
// store, action creators and offline database service (over fake-indexeddb), with a
// cookie-keeping web bridge in place of the browser, against the stand-ins in-process.

import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";

const WRITES = 500;

// The modules read the page's configuration and address; Node has no page.
Object.assign(globalThis, {
  window: {
    hlConfig: { getEnvironment: () => "proxy", getPublicIp: () => "127.0.0.1", getAppVersion: () => "4.2.1" },
    location: { href: "http://127.0.0.1/bench" },
  },
});

const { startDevServers } = await import("../devserver");
const { devSettings } = await import("../devserver/settings");
const { applyMiddleware, combineReducers, legacy_createStore: createStore } = await import("redux");
const { default: ApiClient } = await import("../source/api/apiClient");
const { register } = await import("../source/app/registry");
const { login, synchronize } = await import("../source/core/actions");
const { globalConfig } = await import("../source/core/globalConfig");
const { middlewares } = await import("../source/core/middleware");
const { rootReducers } = await import("../source/core/reducers");
const { installCookieBrowser } = await import("../source/core/actions/testing/cookieBrowser");
const { AthleteAvailability } = await import("../source/models/aer/AthleteAvailability");
const { AthleteSession } = await import("../source/models/aer/AthleteSession");
const { OfflineStorageService } = await import("../source/services/offlineStorageService");
const { EntityType, RequestType } = await import("../source/services/pendingRequest");

type PendingRequest = import("../source/services/pendingRequest").PendingRequest;
type AppStore = import("../source/hollin/store/StoreActionFactory").AppStore<
  import("../source/core/reducers").RootState
>;

/** Mixed writes: logs, session creates and report creates (reports replace their day's). */
function queuedWrites(storage: InstanceType<typeof OfflineStorageService>, athleteId: number, run: number) {
  const day = (index: number) => new Date(Date.UTC(2026, 0, 1 + (index % 28))).toISOString();
  return Array.from({ length: WRITES }, (_, index): PendingRequest => {
    if (index % 5 === 0)
      return storage.createPendingRequest(athleteId, EntityType.Availability, RequestType.Create, {
        id: 0,
        date: day(index),
        status: 1,
        note: `bench ${run}.${index}`,
        availabilityDayType: { id: 4, name: "Training", availabilityDayTypeCategory: 1 },
        metrics: [],
      });
    if (index % 5 === 1)
      return storage.createPendingRequest(athleteId, EntityType.Session, RequestType.Create, {
        id: 0,
        offlineId: run * 10_000 + index,
        date: day(index),
        note: "bench",
        sessionType: { id: 1, name: "Field" },
        metrics: [],
      });
    return storage.createPendingRequest(athleteId, EntityType.Log, RequestType.Create, {
      text: `bench ${run}.${index}`,
      type: 5,
      version: "",
      url: "http://127.0.0.1/bench",
    });
  });
}

/** The API client call of one request, its server form built now. */
function serverSend(request: PendingRequest): () => Promise<unknown> {
  const data = request.requestData as never;
  if (request.entityType === EntityType.Availability) {
    const body = new AthleteAvailability([], data).toServerRecord();
    return () => ApiClient.postAvailability(body);
  }
  if (request.entityType === EntityType.Session) {
    const body = new AthleteSession(data).toServerRecord();
    return () => ApiClient.postSession(body);
  }
  return () => ApiClient.postLog(data);
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export interface Timings {
  writes: number;
  passes: number[];
  direct: number[];
}

/** Alternates a pass and a direct send per run, after two warm-up runs. */
export async function measure(runs: number): Promise<Timings> {
  const servers = await startDevServers({ apiPort: 0, authPort: 0, webPort: 0, host: "127.0.0.1" });
  globalConfig().baseApiUrl = servers.apiUrl;
  globalConfig().baseAuthUrl = servers.authUrl;
  installCookieBrowser();
  // Reports built without definitions ask nothing of the rules.
  register({
    jetlagService: { alterAvailabilityForJetlag: () => undefined },
    hormonalContraceptionService: { alterAvailabilityForHCS: () => undefined },
  });
  const passes: number[] = [];
  const direct: number[] = [];
  try {
    for (let run = -2; run < runs; run++) {
      await fetch(`${servers.controlUrl}/reset`, { method: "POST" });
      const storage = new OfflineStorageService("BenchAthleteApp", new IDBFactory());
      register({ storageService: storage });
      const store = createStore(
        combineReducers(rootReducers),
        applyMiddleware(...middlewares),
      ) as unknown as AppStore;
      await store.dispatch(login({ username: devSettings.demoEmail, password: devSettings.demoPassword }));
      const athleteId = store.getState().profile.data?.id as number;

      const queued = queuedWrites(storage, athleteId, run + 10);
      await storage.createPendingRequests(queued);
      store.dispatch({ type: "UpdatePendingRequests", payload: queued });
      const pass = await timed(() => store.dispatch(synchronize()));
      if (store.getState().pendingRequests.length > 0) throw new Error("The pass left requests unsent");

      // The same server forms, built beforehand and sent straight through the API client.
      const sends = queuedWrites(storage, athleteId, run + 1_000).map(serverSend);
      const send = await timed(() => Promise.all(sends.map((call) => call())));
      if (run < 0) continue; // warm-up
      passes.push(pass);
      direct.push(send);
    }
  } finally {
    await servers.close();
  }
  return { writes: WRITES, passes, direct };
}
