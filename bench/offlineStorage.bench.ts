// The start-up reads of the offline database with a year of cached data, in headless
// Chromium: the median time of the nineteen reads that start-up runs in parallel, and
// its ratio to one getAll of a single store holding the same records, measured in the
// same run. Target: the parallel reads within 1.5 times that floor.
//
// Run: npx tsx bench/offlineStorage.bench.ts [runs]

import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { launchBrowser } from "../e2e/harness/browser";
import { median } from "./median";

/**
 * Only a type, gone at run time: it types the service that the page imports for itself, so Node
 * never loads the browser module.
 */
type Library = typeof import("../source/services/offlineStorageService");

const TARGET_RATIO = 1.5;
const root = fileURLToPath(new URL("..", import.meta.url));
const runs = Number(process.argv[2] ?? 25);

/**
 * Times are in milliseconds, and the same index in both arrays belongs to the same round. The
 * object holds plain numbers only, so it survives the trip from the page back to Node.
 */
interface Timings {
  records: number;
  parallel: number[];
  floor: number[];
}

/** Runs in the page: writes the year of data, then times both reads, alternating. */
async function measureInPage({ modulePath, runs }: { modulePath: string; runs: number }): Promise<Timings> {
  // The function is sent to the page as source text, so it can use only its argument and page
  // globals. The page resolves this path against the server's origin.
  const { OfflineStorageService } = (await import(/* @vite-ignore */ modulePath)) as Library;
  const storage = new OfflineStorageService("BenchAthleteApp");
  const range = (count: number) => Array.from({ length: count }, (_, index) => index + 1);
  // Counts UTC days from 1 January 2023, so no clock change shifts a date: day(1) is 2 January
  // 2023 and day(365) is 1 January 2024.
  const day = (index: number) => new Date(Date.UTC(2023, 0, 1) + index * 86_400_000).toISOString();
  const html = "<p>Sleep well, eat well, <b>recover</b> well.</p>".repeat(20);
  const metric = (id: number) => ({
    id,
    name: `Metric ${id}`,
    metricType: (id % 6) + 1,
    aerType: 1,
    value: id % 10,
  });

  // Ids start at 1 because range does. The 1000 sessions wrap round the 365 days, giving two or
  // three a day: ids 365 and 730 both fall on day(0).
  const data = {
    aerExtensions: [1, 2],
    availabilities: range(365).map((id) => ({
      id,
      date: day(id),
      availabilityStatus: 1,
      metrics: range(25).map(metric),
    })),
    sessions: range(1000).map((id) => ({
      id,
      date: day(id % 365),
      sessionType: { id: id % 10, name: "Training" },
      metrics: range(4).map(metric),
    })),
    // A function, so that the current and the next plan are separate objects with their own ids,
    // 11 and 12. Each carries 40 meals with a 980-character description.
    mealPlan: (id: number) => ({
      id,
      mealPlan: {
        id,
        monday: {
          id: 1,
          mealPlanSlots: range(5).map((slot) => ({
            id: slot,
            name: "Breakfast",
            mealPlanSlotOptions: range(3).map((option) => ({
              id: option,
              name: "Option",
              mealIds: [option],
            })),
          })),
        },
      },
      meals: range(40).map((meal) => ({
        id: meal,
        name: `Meal ${meal}`,
        description: html,
        recipe: { preperation: range(6).map(() => ({ text: "Stir." })) },
      })),
    }),
    exerciseProgrammes: range(50).map((id) => ({
      id,
      name: `Programme ${id}`,
      exercisePlans: range(8).map((plan) => ({
        id: plan,
        exercise: { name: "Squat", coachingPoints: html },
        setCount: 3,
      })),
    })),
    recoveryTips: range(200).map((id) => ({
      id,
      name: `Tip ${id}`,
      recoveryTipCategory: { id: id % 10 },
      benifits: html,
      tips: html,
      risk: html,
    })),
    regions: range(60).map((id) => ({ id, name: `Region ${id}` })),
    regionPolygons: range(60).map((id) => ({
      region: { id },
      bodySide: id % 2,
      bodyChartPosition: 1,
      polygon: { boundingPoints: range(12).map((point) => ({ x: point * 10, y: id * 3 })) },
    })),
    metrics: range(40).map(metric),
  };

  const athlete = { id: 7, firstName: "A", lastName: "L", gender: 2, sport: { id: 1, name: "Rugby" } };
  await storage.setProfile(athlete);
  // Every write has to finish before the first startupReads call, because the floor store is
  // filled from what those reads answer. One rejected write ends the run before anything is timed.
  await Promise.all([
    storage.setAerExtensions(data.aerExtensions),
    storage.setAvailabilities(data.availabilities),
    storage.setSessions(data.sessions),
    storage.setCurrentMealPlan(data.mealPlan(11) as never),
    storage.setNextMealPlan(data.mealPlan(12) as never),
    storage.setMealPlanAvailable({ canLogMeal: true }),
    storage.setAvailabilityDayTypes(
      range(8).map((id) => ({
        id,
        name: `Day ${id}`,
        availabilityDayTypeCategory: 1,
        isAthleteSelectable: true,
      })),
    ),
    storage.setEffortMetrics(data.metrics.slice(0, 10)),
    storage.setRecoveryMetrics(data.metrics),
    storage.setExerciseProgrammes(data.exerciseProgrammes),
    storage.setRecoveryTipCategories(range(10).map((id) => ({ id, name: `Category ${id}` }))),
    storage.setRecoveryTips(data.recoveryTips),
    storage.setRegions(data.regions),
    storage.setRegionPolygons(data.regionPolygons),
    storage.setSessionTypes(range(10).map((id) => ({ id, name: `Type ${id}` }))),
    storage.setLoggedSlots(range(14).map((slotId) => ({ slotId, loggedOn: day(slotId) }))),
    storage.setJetlagConfig({ shouldAnswerPreflight: true }),
    storage.setJetlagJourneys([{ id: 1, currentStage: 1, totalStages: 3, stages: [] }]),
  ]);

  // A function and not a promise, so each call issues the reads afresh. All are started before any
  // is awaited, so the time taken is that of the last one to answer.
  const startupReads = () =>
    Promise.all([
      storage.getAerExtensions(),
      storage.getAvailabilities(),
      storage.getCurrentMealPlan(),
      storage.getMealPlanAvailable(),
      storage.getAvailabilityDayTypes(),
      storage.getEffortMetrics(),
      storage.getExerciseProgrammes(),
      storage.getNextMealPlan(),
      storage.getPendingRequests(7),
      storage.getRecoveryMetrics(),
      storage.getRecoveryTipCategories(),
      storage.getRecoveryTips(),
      storage.getRegions(),
      storage.getRegionPolygons(),
      storage.getSessions(),
      storage.getSessionTypes(),
      storage.getLoggedSlots(),
      storage.getJetlagConfig(),
      storage.getJetlagJourneys(),
    ]);

  // The floor: every record that the reads answer, in one store of a database of its own.
  const settle = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  // Lists are flattened by one level and a lone answer counts as one record: a list of 365 reports
  // adds 365 entries, a single meal plan adds one.
  const everything = (await startupReads()).flatMap<unknown>((answer) =>
    Array.isArray(answer) ? answer : [answer],
  );
  const opening = indexedDB.open("BenchFloor", 1);
  // Generated keys stand apart from the records, so a region and a report that both have id 1
  // don't overwrite each other. The handler must be set before the opening is awaited, since the
  // upgrade comes before success.
  opening.onupgradeneeded = () => opening.result.createObjectStore("All", { autoIncrement: true });
  const floorDatabase = await settle(opening);
  const filling = floorDatabase.transaction("All", "readwrite");
  everything.forEach((record) => filling.objectStore("All").put(record));
  // Waits for the whole transaction, not just the last put, so that no timed read overlaps the
  // filling.
  await new Promise((resolve) => (filling.oncomplete = resolve));
  // Opens a new transaction for each read, as one that has completed can't be used again.
  const floorRead = () => settle(floorDatabase.transaction("All").objectStore("All").getAll());

  const timed = async (read: () => Promise<unknown>) => {
    const start = performance.now();
    await read();
    return performance.now() - start;
  };
  const timings: Timings = { records: everything.length, parallel: [], floor: [] };
  // With 25 runs this makes 28 rounds, from -3 to 24, and the first three are dropped. Timing both
  // reads in each round exposes them to the same machine load.
  for (let run = -3; run < runs; run++) {
    const parallel = await timed(startupReads);
    const floor = await timed(floorRead);
    if (run < 0) continue; // warm-up
    timings.parallel.push(parallel);
    timings.floor.push(floor);
  }
  return timings;
}

async function main(): Promise<void> {
  // Port 0 lets the system pick a free port. Dependency discovery is off and idb is prepared up
  // front, since a dependency found late could make Vite reload the page in mid-measurement.
  const server = await createServer({
    configFile: false,
    root,
    logLevel: "error",
    appType: "custom",
    server: { host: "127.0.0.1", port: 0 },
    optimizeDeps: { noDiscovery: true, include: ["idb"] },
  });
  await server.listen();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // tsx keeps function names through a helper that the page does not have.
    await page.addInitScript({ content: "window.__name = (target) => target;" });
    // A blank page of the server's origin; the modules come from the server itself.
    const url = server.resolvedUrls?.local[0] ?? "";
    // IndexedDB needs a page with a real origin. Only this exact address is answered here, so
    // module requests still reach the server; the route must exist before the navigation.
    await page.route(url, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }),
    );
    await page.goto(url);
    const timings = await page.evaluate(measureInPage, {
      modulePath: "/source/services/offlineStorageService.ts",
      runs,
    });
    const parallel = median(timings.parallel);
    const floor = median(timings.floor);
    const ratio = parallel / floor;
    console.log(`records read: ${timings.records}; runs: ${runs}`);
    console.log(`parallel start-up reads: median ${parallel.toFixed(2)} ms`);
    console.log(`single-store getAll floor: median ${floor.toFixed(2)} ms`);
    console.log(
      `ratio: ${ratio.toFixed(2)} (target at most ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? "met" : "missed"})`,
    );
    // Sets the code without exiting, so the finally block still closes the browser and the server.
    // A ratio of exactly 1.5 passes; 16 ms over 10 ms gives 1.6 and fails.
    if (ratio > TARGET_RATIO) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
