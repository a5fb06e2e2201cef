import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, openApp, screenshot, standIn } from "./harness/app";
import { launchBrowser } from "./harness/browser";
import { isRecord, otherType, pool, type Json } from "./harness/damage";
import { keySlider, question } from "./harness/formMoves";
import { e2eApiUrl } from "./harness/ports";
import { seededRandom } from "./harness/seeded";

// Damaged records in the offline database, as an earlier build or a damaged disk leaves
// them: every store of a full database gets its lists turned into objects or texts, null
// entries, a null, a number and a text beside its records where its key allows, its dates
// turned to garbage, and seeded random changes of single fields. Each case starts the app
// without the server, then with it, then once more with it, and walks home and the screens
// that draw the damaged store each time:
// no crash screen, no error view, no loader that never ends, in any of the three. A session
// queued offline sits in every case's queue: it must show in the pending list and be sent.
// DAMAGE_SEED and DAMAGE_RANDOM_CASES repeat or widen a run.

const seed = Number(process.env.DAMAGE_SEED ?? 20270105);
const randomCases = Number(process.env.DAMAGE_RANDOM_CASES ?? 30);
const pagesAtOnce = 6;

/** One store's content: its records with their keys, and its key path (null: keys of their own). */
interface StoreContent {
  keyPath: string | null;
  entries: { key: IDBValidKey; value: Json }[];
}
type Snapshot = Record<string, StoreContent>;

function readDatabase(page: Page): Promise<Snapshot> {
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open("AthleteApp");
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const snapshot: Record<
      string,
      { keyPath: string | null; entries: { key: IDBValidKey; value: unknown }[] }
    > = {};
    for (const name of [...database.objectStoreNames]) {
      const store = database.transaction(name).objectStore(name);
      const read = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve) => (request.onsuccess = () => resolve(request.result)));
      const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
      const keyPath = typeof store.keyPath === "string" ? store.keyPath : null;
      snapshot[name] = { keyPath, entries: keys.map((key, index) => ({ key, value: values[index] })) };
    }
    database.close();
    return snapshot;
  });
}

/** Replaces every store's content by the snapshot's, values written as they stand. */
function writeDatabase(page: Page, snapshot: Snapshot): Promise<void> {
  return page.evaluate(async (text) => {
    const stores = JSON.parse(text) as Record<
      string,
      { keyPath: string | null; entries: { key: IDBValidKey; value: unknown }[] }
    >;
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open("AthleteApp");
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const transaction = database.transaction(Object.keys(stores), "readwrite");
    for (const [name, { keyPath, entries }] of Object.entries(stores)) {
      const store = transaction.objectStore(name);
      store.clear();
      for (const { key, value } of entries) {
        if (keyPath === null) store.put(value, key);
        else store.put(value);
      }
    }
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    database.close();
  }, JSON.stringify(snapshot));
}

// ---- The damage ----

interface Damage {
  store: string;
  label: string;
  /** Changes the store's entries in place; false when there was nothing it could change. */
  apply: (content: StoreContent) => boolean;
}

/** Every value of the record, with its parent and the path to it. */
function walk(value: Json, path: string, visit: (parent: Json, key: string | number, path: string) => void) {
  const children: [string | number, Json][] = Array.isArray(value)
    ? value.map((entry, index) => [index, entry])
    : isRecord(value)
      ? Object.entries(value)
      : [];
  for (const [key, child] of children) {
    const childPath = typeof key === "number" ? `${path}[]` : `${path}.${key}`;
    visit(value, key, childPath);
    walk(child, childPath, visit);
  }
}

const set = (parent: Json, key: string | number, value: Json) => {
  (parent as Record<string | number, Json>)[key] = value;
};
const get = (parent: Json, key: string | number) => (parent as Record<string | number, Json>)[key];

const looksLikeDate = (value: Json) => typeof value === "string" && /^\d{4}-\d\d-\d\dT/.test(value);

/** The paths of the store's lists (entries of lists as "[]"), the key field left alone. */
function listPaths(content: StoreContent): Set<string> {
  const paths = new Set<string>();
  for (const { value } of content.entries)
    walk(value, "", (parent, key, path) => {
      if (Array.isArray(get(parent, key))) paths.add(path);
    });
  return paths;
}

/** Applies the change at every node of that path in every record; whether any was there. */
function atPath(content: StoreContent, target: string, change: (parent: Json, key: string | number) => void) {
  let found = false;
  for (const { value } of content.entries)
    walk(value, "", (parent, key, path) => {
      if (path !== target || (content.keyPath !== null && parent === value && key === content.keyPath))
        return;
      found = true;
      change(parent, key);
    });
  return found;
}

function structuredDamages(store: string, content: StoreContent): Damage[] {
  const damages: Damage[] = [];
  for (const path of listPaths(content)) {
    const at = (label: string, change: (list: Json[]) => Json): Damage => ({
      store,
      label: `${path}: ${label}`,
      apply: (target) =>
        atPath(target, path, (parent, key) => set(parent, key, change(get(parent, key) as Json[]))),
    });
    damages.push(
      at("an object", (list) => ({ ...list })),
      at("a text", () => "list"),
      at("a null entry first, its first record a number", (list) =>
        isRecord(list[0]) ? [null, 7, ...list.slice(1)] : [null, ...list],
      ),
    );
  }
  damages.push({
    store,
    label: "every date garbage",
    apply: (target) => {
      let found = false;
      for (const entry of target.entries)
        walk(entry.value, "", (parent, key) => {
          if (!looksLikeDate(get(parent, key)) || (parent === entry.value && key === target.keyPath)) return;
          found = true;
          set(parent, key, "2027-13-45Tgarbage");
        });
      return found;
    },
  });
  if (content.keyPath === null)
    damages.push({
      store,
      label: "a null, a number and a text beside the records",
      apply: (target) => {
        const keys = target.entries.map(({ key }) => key as number);
        const next = Math.max(0, ...keys) + 1;
        target.entries.push(
          { key: next, value: null },
          { key: next + 1, value: 4 },
          { key: next + 2, value: "record" },
        );
        return true;
      },
    });
  return damages;
}

/** A seeded change of one field somewhere in the store: dropped, null, or of another type. */
function randomDamage(store: string, caseSeed: number): Damage {
  const draw = seededRandom(caseSeed);
  const kinds = ["dropped", "null", "of another type"] as const;
  const kind = kinds[Math.floor(draw() * kinds.length)];
  const damage: Damage = { store, label: kind, apply: () => false };
  damage.apply = (content) => {
    const fields: { parent: Json; key: string | number; path: string }[] = [];
    for (const entry of content.entries)
      walk(entry.value, "", (parent, key, path) => {
        if (parent === entry.value && key === content.keyPath) return;
        if (kind !== "dropped" || isRecord(parent)) fields.push({ parent, key, path });
      });
    if (fields.length === 0) return false;
    const { parent, key, path } = fields[Math.floor(draw() * fields.length)];
    damage.label = `${path} ${kind}`;
    if (kind === "dropped") delete (parent as Record<string, Json>)[key as string];
    else set(parent, key, kind === "null" ? null : otherType(get(parent, key)));
    return true;
  };
  return damage;
}

/** The stored profile's id as a text: the queue must still be read and sent for the athlete. */
const profileIdAsText: Damage = {
  store: "Profile",
  label: "the id a text",
  apply: (content) => {
    for (const { value } of content.entries) if (isRecord(value)) value.id = String(value.id);
    return content.entries.length > 0;
  },
};

// ---- The screens ----

const CRASH = "Uh oh! Something went wrong!";

interface Visit {
  path: string;
  /** The stores whose records the screen draws: a case walks the screens of the store it damaged. */
  stores: string[];
  /** A tap on the screen once it is drawn, when the element shows. */
  tap?: string;
}

const reports = ["Availability", "RecoveryMetric", "JetlagJourney", "JetlagConfig"];

function roads(snapshot: Snapshot): Visit[] {
  const first = (store: string) => snapshot[store]?.entries.find(({ value }) => isRecord(value))?.value;
  const programme = first("ExerciseProgramme") as
    { id: number; exercisePlans?: { id: number }[] } | undefined;
  const metric = first("RecoveryMetric") as { id: number } | undefined;
  const programmePath = `/exercise-programmes/${programme?.id ?? 1}`;
  return [
    { path: "/", stores: ["Profile", "AerExtension", "MealPlanAvailable", "Session", ...reports] },
    {
      path: "/availability",
      stores: ["AvailabilityDayType", ...reports],
      tap: ".metrics-page-header-text, .metric-page-header-placeholder",
    },
    {
      path: "/availability",
      stores: ["Region", "RegionPolygon", ...reports],
      tap: "button:has-text('Tap to edit')",
    },
    { path: "/session", stores: ["EffortMetric", "SessionType", "Session"], tap: "select" },
    { path: "/sessions", stores: ["Session", "SessionType", "EffortMetric"], tap: ".session-list-item" },
    { path: "/metric-list", stores: ["RecoveryMetric", "EffortMetric", "Availability", "Session"] },
    {
      path: `/metric-list/${metric?.id ?? 1}/metric-chart`,
      stores: ["RecoveryMetric", "EffortMetric", "Availability", "Session"],
    },
    { path: "/meal-plan", stores: ["CurrentMealPlan", "NextMealPlan"], tap: ".meal-link" },
    {
      path: "/log-meal/slot-selection",
      stores: ["CurrentMealPlan", "LoggedSlots", "MealPlanAvailable"],
      tap: ".slot-button:enabled",
    },
    { path: "/exercise-programmes", stores: ["ExerciseProgramme"] },
    { path: programmePath, stores: ["ExerciseProgramme"] },
    {
      path: `${programmePath}/exercise-plans/${programme?.exercisePlans?.[0]?.id ?? 1}`,
      stores: ["ExerciseProgramme"],
    },
    { path: "/recovery-tips/recovery-tip-categories", stores: ["RecoveryTipCategory", "RecoveryTip"] },
  ];
}

/** Every store, for the undamaged database. */
const EVERY_STORE = "*";

/** Home, and every screen that draws the store. */
const roadOf = (visits: Visit[], store: string) =>
  visits.filter((visit, index) => index === 0 || store === EVERY_STORE || visit.stores.includes(store));

const go = (page: Page, path: string) => page.evaluate((hash) => (window.location.hash = hash), `#${path}`);

/** What is wrong with the screen once its loader has gone (or has not, within the limit). */
async function look(page: Page): Promise<string | undefined> {
  const loader = page.locator(".full-loader").first();
  for (let round = 0; round < 2; round += 1) {
    // A screen drawn from the store may start a read a moment after it shows.
    await page.waitForTimeout(150);
    const gone = await loader
      .waitFor({ state: "detached", timeout: 12_000 })
      .then(() => true)
      .catch(() => false);
    if (!gone) return "a loader that never ends";
  }
  const text = (await page.locator("#host").textContent()) ?? "";
  if (text.includes(CRASH)) return "the crash screen";
  if ((await page.locator(".error-view").count()) > 0) return "the error view";
  return undefined;
}

async function tapIfShown(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  const shown = await target
    .waitFor({ state: "visible", timeout: 1_500 })
    .then(() => true)
    .catch(() => false);
  if (shown && (await target.isEnabled())) await target.click({ timeout: 2_000 }).catch(() => undefined);
}

/** Walks the screens; the faults seen, by screen. */
async function walkScreens(page: Page, visits: Visit[], pass: string): Promise<string[]> {
  const faults: string[] = [];
  for (const { path, tap } of visits) {
    await go(page, path);
    let fault = await look(page);
    if (!fault && tap) {
      await tapIfShown(page, tap);
      fault = await look(page);
    }
    if (fault) faults.push(`${pass} ${path}${tap ? ` (${tap})` : ""}: ${fault}`);
    if (fault === "the crash screen") {
      // The crash screen holds the whole app: start again to walk the rest.
      await page.reload();
    }
  }
  return faults;
}

// ---- One case ----

const QUEUED_NOTE = "queued offline";

async function runCase(
  browser: Browser,
  snapshot: Snapshot,
  damage: Damage,
  note: string,
  shot?: string,
): Promise<{ faults: string[]; applied: boolean }> {
  const damaged = structuredClone(snapshot);
  // The case's own queued session, told apart from the other cases' by its note.
  for (const { value } of damaged.PendingRequest.entries) {
    const data = (value as { requestData?: { note?: string } }).requestData;
    if (data?.note === QUEUED_NOTE) data.note = note;
  }
  const applied = damage.apply(damaged[damage.store]);
  let context: BrowserContext | undefined;
  const uncaught: string[] = [];
  let offline = true;
  const faults: string[] = [];
  try {
    const opened = await openApp(browser, {
      signedIn: true,
      beforeStart: async (page) => {
        page.on("pageerror", (error) => uncaught.push(error.message));
        // Without the server: every call meets no answer, as with no connection.
        await page
          .context()
          .route(`${e2eApiUrl}/**`, (route) =>
            offline ? route.abort("internetdisconnected") : route.fallback(),
          );
        await writeDatabase(page, damaged);
      },
    });
    context = opened.context;
    const { page } = opened;
    const visits = roadOf(roads(snapshot), damage.store);
    faults.push(...(await walkScreens(page, visits, "offline")));
    await go(page, "/pending-requests");
    const queued = await page
      .locator(".pending-requests-list .list-item")
      .first()
      .waitFor({ timeout: 5_000 })
      .then(() => true)
      .catch(() => false);
    if (!queued) faults.push("offline: the queued session is not in the pending list");

    offline = false;
    await page.reload();
    faults.push(...(await walkScreens(page, visits, "online")));
    await page.reload();
    faults.push(...(await walkScreens(page, visits, "online again")));
    const sent = await expect
      .poll(
        async () =>
          (await standIn.received()).some(
            (request) =>
              request.method === "POST" &&
              request.path.startsWith("/v1/athletes/sessions") &&
              (request.body as { note?: string } | undefined)?.note === note,
          ),
        { timeout: 10_000 },
      )
      .toBe(true)
      .then(() => true)
      .catch(() => false);
    if (!sent) faults.push("the queued session was not sent");
    if (shot) {
      await screenshot(page, shot);
      await expectAccessible(page);
    }
  } catch (error) {
    faults.push(`the road broke off: ${String(error)}`);
  }
  faults.push(...uncaught.map((message) => `uncaught: ${message}`));
  await context?.close();
  return { faults, applied };
}

/** A full database: every screen visited online, then a session recorded without the server. */
async function fullDatabase(browser: Browser): Promise<Snapshot> {
  const { page, context } = await openApp(browser, { signedIn: true });
  await walkScreens(page, roads({}), "filling");
  await context.setOffline(true);
  await go(page, "/session");
  await page.getByLabel("Session Type:").selectOption({ label: "Gym" });
  await keySlider(question(page, 101).getByRole("slider"), 4);
  await page.getByLabel("Comment:").fill(QUEUED_NOTE);
  await page.getByLabel("Duration, minutes").selectOption({ label: "30 mins" });
  await page.getByRole("button", { name: "Submit" }).click();
  await page.getByRole("button", { name: "Record session effort" }).waitFor();
  const snapshot = await readDatabase(page);
  await context.close();
  return snapshot;
}

describe("damaged records in the offline database", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
    await standIn.reset();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it(
    "never break a screen, and never hide or hold back the queued write",
    { timeout: 1_200_000 },
    async () => {
      const snapshot = await fullDatabase(browser);
      const queued = snapshot.PendingRequest.entries.filter(
        ({ value }) => (value as { requestData?: { note?: string } }).requestData?.note === QUEUED_NOTE,
      );
      expect(queued).toHaveLength(1);

      const damaged = Object.keys(snapshot).filter(
        (store) => store !== "PendingRequest" && snapshot[store].entries.length > 0,
      );
      const damages: Damage[] = [profileIdAsText];
      for (const store of damaged) damages.push(...structuredDamages(store, snapshot[store]));
      const draw = seededRandom(seed);
      for (let index = 0; index < randomCases; index += 1)
        damages.push(
          randomDamage(damaged[Math.floor(draw() * damaged.length)], Math.floor(draw() * 2 ** 31)),
        );

      // The undamaged database first: it must walk clean, or the cases say nothing.
      const clean = await runCase(
        browser,
        snapshot,
        { store: EVERY_STORE, label: "none", apply: () => true },
        "clean",
      );
      expect(clean.faults).toEqual([]);

      const started = Date.now();
      // One screenshot, with the accessibility check, of the screens over broken session lists.
      const shown = damages.findIndex((damage) => damage.store === "Session");
      const outcomes = await pool(
        damages.map(
          (damage, index) => () =>
            runCase(
              browser,
              snapshot,
              damage,
              `case ${index}`,
              index === shown ? "damaged-stores" : undefined,
            ),
        ),
        pagesAtOnce,
      );
      const faults = outcomes.flatMap(({ faults: found }, index) =>
        found.map((fault) => `${damages[index].store} · ${damages[index].label}: ${fault}`),
      );
      const counted = (what: string) => faults.filter((fault) => fault.includes(what)).length;
      console.log(
        [
          `Damaged stores, seed ${seed}: ${damages.length} cases (${outcomes.filter((o) => o.applied).length} changed a store) over ${damaged.length} stores in ${Math.round((Date.now() - started) / 1000)} s`,
          `  crash screens ${counted("the crash screen")}, error views ${counted("the error view")}, endless loaders ${counted("never ends")}, broken after the restart online ${counted("online again")}, queued writes not shown or not sent ${counted("queued session")}`,
          ...faults.slice(0, 40).map((fault) => `  ${fault}`),
        ].join("\n"),
      );
      expect(faults).toEqual([]);
    },
  );
});
