import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { devSettings } from "../devserver/settings";
import { expectAccessible, openApp, screenshot, standIn } from "./harness/app";
import { launchBrowser } from "./harness/browser";
import { isRecord, otherType, pool, type Json } from "./harness/damage";
import { e2eApiUrl } from "./harness/ports";
import { seededRandom } from "./harness/seeded";

// Malformed server answers, fed through the screens of the built app: every list of
// every answer a screen reads gets a null entry first, or its first record turned
// into a number; every record answer becomes a number and every list answer an
// object; and a few hundred seeded random changes beside them. No screen may crash,
// throw, go blank or show a placeholder text, and what the offline database held
// before a whole answer of the wrong shape must still be there after it.
// MALFORMED_SEED and MALFORMED_RANDOM_CASES repeat or widen a run.

const seed = Number(process.env.MALFORMED_SEED ?? 20270104);
const randomCases = Number(process.env.MALFORMED_RANDOM_CASES ?? 210);
const pagesAtOnce = 6;

type Segment = string | number;

// ---- Answers: which answer a request is, and the changes made to it ----

/** "/v1/chef/meal-plan/:n/:day", with aerType kept: effort and recovery metrics are different answers. */
function answerKey(url: URL): string {
  const path = url.pathname.replace(/\/\d{4}-\d{2}-\d{2}(?=\/|$)/g, "/:day").replace(/\/\d+(?=\/|$)/g, "/:n");
  const aerType = url.searchParams.get("aerType");
  return aerType ? `${path}?aerType=${aerType}` : path;
}

const CONSENTS = "/v1/profiles/pending-consents";
/** The API version is compared, not drawn: another screen's road. */
const untouched = new Set(["/version/api"]);

const weekdays = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"];
/** A path segment for every day of a meal plan's week at once. */
const EACH_DAY = "(each day)";

/**
 * Every list in the answer, by path with "[]" for each entry and one path for the
 * seven days of a week (the same list of another day is the same case).
 */
function listPaths(json: Json, path: string[] = [], found = new Map<string, string[]>()) {
  if (Array.isArray(json)) {
    found.set(path.join("."), path);
    json.forEach((entry) => listPaths(entry, [...path, "[]"], found));
  } else if (isRecord(json)) {
    for (const [key, value] of Object.entries(json))
      listPaths(value, [...path, weekdays.includes(key) ? EACH_DAY : key], found);
  }
  return found;
}

/** Applies the change to every list at the path; returns the answer (the root may be replaced). */
function atPath(json: Json, path: string[], change: (list: Json[]) => Json): Json {
  if (path.length === 0) return Array.isArray(json) ? change(json) : json;
  const [head, ...rest] = path;
  if (head === "[]") {
    if (Array.isArray(json)) json.forEach((entry, index) => (json[index] = atPath(entry, rest, change)));
  } else if (head === EACH_DAY) {
    if (isRecord(json))
      for (const day of weekdays.filter((name) => name in json)) json[day] = atPath(json[day], rest, change);
  } else if (isRecord(json) && head in json) {
    json[head] = atPath(json[head], rest, change);
  }
  return json;
}

interface Change {
  /** The answer changed. */
  answer: string;
  label: string;
  /** Changes the parsed answer; may return a new root. */
  apply: (json: Json) => Json;
  /** The whole answer is of the wrong shape: the read fails and what was held stays. */
  wholeAnswer: boolean;
}

/** The structured changes of one answer: the lists' null entries and numbers, the root's wrong shape. */
function structuredChanges(answer: string, sample: Json): Change[] {
  const changes: Change[] = [];
  if (isRecord(sample))
    changes.push({ answer, label: "the record a number", apply: () => 42, wholeAnswer: true });
  if (Array.isArray(sample))
    changes.push({
      answer,
      label: "the list an object",
      apply: (json) => ({ ...(json as Json[]) }),
      wholeAnswer: true,
    });
  for (const [name, path] of listPaths(sample)) {
    changes.push({
      answer,
      label: `${name || "the list"}: a null entry first, its first record a number`,
      apply: (json) =>
        atPath(json, path, (entries) =>
          isRecord(entries[0]) ? [null, 7, ...entries.slice(1)] : [null, ...entries],
        ),
      wholeAnswer: false,
    });
  }
  return changes;
}

interface Node {
  parent: Json[] | Record<string, Json> | undefined;
  key: Segment;
  value: Json;
  path: string;
}

function nodesOf(json: Json): Node[] {
  const nodes: Node[] = [{ parent: undefined, key: "", value: json, path: "(answer)" }];
  const walk = (value: Json, path: string) => {
    const children: [Segment, Json][] = Array.isArray(value)
      ? value.map((entry, index) => [index, entry])
      : isRecord(value)
        ? Object.entries(value)
        : [];
    for (const [key, child] of children) {
      const childPath = typeof key === "number" ? `${path}[${key}]` : path ? `${path}.${key}` : key;
      nodes.push({ parent: value as Node["parent"], key, value: child, path: childPath });
      walk(child, childPath);
    }
  };
  walk(json, "");
  return nodes;
}

const DELETE = Symbol("delete");

/** The random change kinds: which nodes each fits, and the value put in the node's place. */
const randomKinds: {
  name: string;
  fits: (node: Node) => boolean;
  value: (node: Node) => Json | typeof DELETE;
}[] = [
  { name: "field dropped", fits: (node) => isRecord(node.parent), value: () => DELETE },
  { name: "null", fits: () => true, value: () => null },
  { name: "wrong type", fits: () => true, value: (node) => otherType(node.value) },
  { name: "no date", fits: (node) => typeof node.value === "string", value: () => "not a date" },
  {
    name: "object for list",
    fits: (node) => Array.isArray(node.value),
    value: (node) => ({ ...(node.value as Json[]) }),
  },
  { name: "number for record", fits: (node) => isRecord(node.value), value: () => 3 },
  { name: "empty text", fits: (node) => typeof node.value === "string", value: () => "" },
];

/** One seeded random change of the answer; which node it hits is drawn from the answer itself. */
function randomChange(answer: string, caseSeed: number): Change {
  const draw = seededRandom(caseSeed);
  const kind = randomKinds[Math.floor(draw() * randomKinds.length)];
  const change: Change = { answer, label: kind.name, wholeAnswer: false, apply: (json) => json };
  change.apply = (json) => {
    const nodes = nodesOf(json).filter(kind.fits);
    if (nodes.length === 0) return json;
    const node = nodes[Math.floor(draw() * nodes.length)];
    const value = kind.value(node);
    change.label = `${kind.name} at ${node.path}`;
    if (!node.parent) {
      change.wholeAnswer = true;
      return value === DELETE ? null : value;
    }
    if (value === DELETE) delete (node.parent as Record<string, Json>)[node.key as string];
    else (node.parent as Record<Segment, Json>)[node.key] = value;
    return json;
  };
  return change;
}

// ---- The stand-in's answers made to reach every list a screen walks ----

const DAY_MS = 86_400_000;

/** The request actually sent to the stand-in, and how its answer is fitted to the request made. */
function fitted(url: URL): { url: string; fit: (json: Json) => Json } {
  const key = answerKey(url);
  const keep = { url: url.toString(), fit: (json: Json) => json };
  if (key === "/v1/athletes/:n/sessions") {
    // The day's sessions: the stand-in's last nine days, all moved onto the day asked.
    const start = url.searchParams.get("startDate");
    const end = url.searchParams.get("endDate");
    if (!start || !end || Date.parse(end) - Date.parse(start) > DAY_MS) return keep;
    const wider = new URL(url);
    wider.searchParams.set("startDate", new Date(Date.parse(start) - 9 * DAY_MS).toISOString());
    const fit = (json: Json) =>
      Array.isArray(json)
        ? json.map((session) => (isRecord(session) ? { ...session, date: start } : session))
        : json;
    return { url: wider.toString(), fit };
  }
  if (key === "/v1/athletes/:n/availability") {
    // The day's report: one with a sore region (three days back in the stand-in's history).
    const date = url.searchParams.get("date");
    if (!date || !date.includes("T")) return keep;
    const earlier = new URL(url);
    earlier.searchParams.set("date", new Date(Date.parse(date) - 3 * DAY_MS).toISOString());
    return { url: earlier.toString(), fit: (json) => (isRecord(json) ? { ...json, date } : json) };
  }
  if (key === "/v1/chef/meal-plan/:n/:day") {
    // The stand-in's Sundays have no slots: lend them Saturday's, so any day walks them.
    const fit = (json: Json) => {
      const week = isRecord(json) && isRecord(json.mealPlan) ? json.mealPlan : undefined;
      if (week && isRecord(week.sunday) && isRecord(week.saturday) && !week.sunday.mealPlanSlots)
        week.sunday.mealPlanSlots = week.saturday.mealPlanSlots;
      return json;
    };
    return { url: url.toString(), fit };
  }
  return keep;
}

// ---- Screens and their roads ----

const forbidden = [/Invalid Date/, /\bNaN\b/, /\bundefined\b/, /\[object Object\]/];
const CRASH = "Uh oh! Something went wrong!";

const go = (page: Page, path: string) => page.evaluate((hash) => (window.location.hash = hash), `#${path}`);

/** Waits until no loader shows (and still none a moment later); false when one stays. */
async function settled(page: Page): Promise<boolean> {
  const loader = page.locator(".full-loader");
  for (let round = 0; round < 2; round += 1) {
    await page.waitForTimeout(250);
    const gone = await loader
      .first()
      .waitFor({ state: "detached", timeout: 15_000 })
      .then(() => true)
      .catch(() => false);
    if (!gone) return false;
  }
  return true;
}

/** Taps the first of these elements when one shows; false when none does. */
async function tapFirst(page: Page, selector: string): Promise<boolean> {
  const target = page.locator(selector).first();
  const shown = await target
    .waitFor({ state: "visible", timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
  if (!shown || !(await target.isEnabled())) return false;
  // A shape drawn from what was left of its points may be too thin to take a pointer.
  await target.click({ timeout: 3_000 }).catch(() => target.dispatchEvent("click"));
  return true;
}

async function signIn(page: Page): Promise<boolean> {
  await page.getByLabel("Email address").fill(devSettings.demoEmail);
  await page.getByLabel("Password").fill(devSettings.demoPassword);
  await page.getByRole("button", { name: "Login" }).click();
  return true;
}

interface Step {
  name: string;
  /** Moves on; false when the screen offers no way on in this case (an entry that was dropped). */
  run: (page: Page) => Promise<boolean>;
}

interface Screen {
  name: string;
  /** Started signed in from the cached sign-in (there is held data), or signed in through the sign-in screen. */
  signedIn: boolean;
  start: string;
  /** The consent overlay would cover the screen's road: its answer is an empty list here. */
  noConsents?: boolean;
  /** The answers changed here, when the screen draws only some of those its road reads. */
  changes?: RegExp;
  steps: Step[];
}

const step = (name: string, run: Step["run"]): Step => ({ name, run });
const visit = (path: string) => step(path, (page) => go(page, path).then(() => true));

const screens: Screen[] = [
  { name: "sign-in and home", signedIn: false, start: "/login", steps: [step("sign in", signIn)] },
  {
    name: "metric trends",
    signedIn: false,
    start: "/login",
    noConsents: true,
    changes: /\/(metrics|availabilities|sessions)(\?|$)/,
    steps: [
      step("sign in", signIn),
      visit("/metric-list"),
      ...[1, 10, 19, 4].map((id) => visit(`/metric-list/${id}/metric-chart`)),
    ],
  },
  {
    name: "slot selection",
    signedIn: true,
    start: "/log-meal/slot-selection",
    steps: [
      step("a slot", (page) => tapFirst(page, ".slot-button:enabled")),
      step("an option", (page) => tapFirst(page, ".option-button")),
    ],
  },
  {
    name: "meal plan",
    signedIn: true,
    start: "/meal-plan",
    steps: [
      step("a meal", (page) => tapFirst(page, ".meal-link")),
      visit("/meal-plan"),
      step("the next week", (page) => tapFirst(page, ".week-toggle")),
    ],
  },
  {
    name: "programmes",
    signedIn: true,
    start: "/exercise-programmes",
    steps: [
      step("a programme", (page) => tapFirst(page, ".list-item")),
      step("a plan", (page) => tapFirst(page, ".list-item")),
    ],
  },
  {
    name: "body chart",
    signedIn: true,
    start: "/availability",
    steps: [
      step("the chart", (page) => tapFirst(page, "button:has-text('Tap to edit')")),
      step("a region", (page) => tapFirst(page, ".body-map path.leaflet-interactive")),
    ],
  },
  {
    name: "sessions",
    signedIn: true,
    start: "/sessions",
    steps: [step("a session", (page) => tapFirst(page, ".session-list-item"))],
  },
];

/** Which offline stores each answer fills: a whole answer of the wrong shape must lose nothing they held. */
const storesOfAnswer: [RegExp, string[]][] = [
  [/\/meal-plan\/:n\/:day$/, ["CurrentMealPlan", "NextMealPlan"]],
  [/\/available$/, ["MealPlanAvailable"]],
  [/\/logged-slots$/, ["LoggedSlots"]],
  [/\/exercise-programmes$/, ["ExerciseProgramme"]],
  [/\/region-polygons$/, ["RegionPolygon"]],
  [/\/body\/regions$/, ["Region"]],
  [/aerType=2$/, ["RecoveryMetric"]],
  [/aerType=3$/, ["EffortMetric"]],
  [/\/availabilit(y|ies)$/, ["Availability"]],
  [/\/sessions(\/:n)?$/, ["Session"]],
  [/\/session-types$/, ["SessionType"]],
  [/\/jetlag-config$/, ["JetlagConfig"]],
  [/\/jetlag-journeys$/, ["JetlagJourney"]],
];

/** The stores' keys, read from the app's offline database in the page. */
function storeKeys(page: Page, names: string[]): Promise<Record<string, string[]>> {
  return page.evaluate(async (stores) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open("AthleteApp");
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const keys: Record<string, string[]> = {};
    for (const name of stores.filter((store) => database.objectStoreNames.contains(store))) {
      const all = database.transaction(name).objectStore(name).getAllKeys();
      keys[name] = await new Promise<string[]>(
        (resolve) => (all.onsuccess = () => resolve(all.result.map((key) => JSON.stringify(key)))),
      );
    }
    database.close();
    return keys;
  }, names);
}

// ---- One case: a page through a screen's road with one change in place ----

interface Outcome {
  faults: string[];
  /** The answers read (after start-up, for a signed-in screen), as parsed from the stand-in. */
  answers: Map<string, Json>;
  stepsTaken: number;
}

async function runCase(
  browser: Browser,
  screen: Screen,
  change: Change | undefined,
  shot?: string,
): Promise<Outcome> {
  const answers = new Map<string, Json>();
  const uncaught: string[] = [];
  const faults: string[] = [];
  let held: Record<string, string[]> = {};
  let changed = false;
  const heldStores = change
    ? storesOfAnswer.filter(([pattern]) => pattern.test(change.answer)).flatMap(([, names]) => names)
    : [];

  const answer = async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    const key = answerKey(url);
    if (request.method() !== "GET" || untouched.has(key)) return route.fallback();
    if (key === CONSENTS && screen.signedIn) return route.fallback();
    const { url: sent, fit } = fitted(url);
    const response = await route.fetch({ url: sent });
    const text = await response.text();
    const isJson = response.headers()["content-type"]?.includes("json");
    if (response.status() !== 200 || text === "" || !isJson) return route.fulfill({ response });
    let json = fit(JSON.parse(text) as Json);
    if (key === CONSENTS && screen.noConsents) json = [];
    if (!answers.has(key)) answers.set(key, structuredClone(json));
    if (change?.answer === key) {
      json = change.apply(json);
      changed = true;
    }
    return route.fulfill({ response, body: JSON.stringify(json) });
  };
  const listen = async (page: Page, context: BrowserContext) => {
    page.on("pageerror", (error) => uncaught.push(error.message));
    await context.route(`${e2eApiUrl}/**`, (route) =>
      // A page closed under a call in flight is no fault of the screen.
      answer(route).catch(() => route.fallback().catch(() => undefined)),
    );
  };

  const opened = screen.signedIn
    ? await openApp(browser, {
        signedIn: true,
        path: screen.start,
        beforeStart: async (page) => {
          held = await storeKeys(page, heldStores);
          await listen(page, page.context());
        },
      })
    : await openApp(browser, { path: screen.start });
  const { page, context } = opened;
  if (!screen.signedIn) await listen(page, context);

  const look = async (where: string) => {
    if (!(await settled(page))) faults.push(`${where}: still loading`);
    const seen = await page.evaluate(() => {
      const host = document.getElementById("host");
      const attributes = [...document.querySelectorAll("[aria-label], [alt], [title]")].map((element) =>
        ["aria-label", "alt", "title"].map((name) => element.getAttribute(name) ?? "").join(" "),
      );
      return {
        drawn: (host?.childElementCount ?? 0) > 0 && (document.body.innerText ?? "").trim() !== "",
        text: `${host?.textContent ?? ""} ${attributes.join(" ")}`,
      };
    });
    if (!seen.drawn) faults.push(`${where}: blank page`);
    if (seen.text.includes(CRASH)) faults.push(`${where}: the crash screen`);
    for (const pattern of forbidden)
      if (pattern.test(seen.text)) faults.push(`${where}: shows ${pattern.source}`);
  };

  let stepsTaken = 0;
  try {
    await look(screen.start);
    for (const { name, run } of screen.steps) {
      if (!(await run(page))) continue;
      stepsTaken += 1;
      await look(name);
    }
    if (screen.signedIn) {
      if (change?.wholeAnswer && changed) {
        // Other reads of the road may add to a store or update its records; none may be lost.
        const after = await storeKeys(page, heldStores);
        for (const name of heldStores) {
          const lost = (held[name] ?? []).filter((key) => !(after[name] ?? []).includes(key));
          if (lost.length > 0) faults.push(`${name}: ${lost.length} held records lost after a failed read`);
        }
      }
      if (await page.evaluate(() => window.location.hash.startsWith("#/login")))
        faults.push("the athlete was signed out");
    }
  } catch (error) {
    faults.push(`the road broke off: ${String(error)}`);
  }
  faults.push(...uncaught.map((message) => `uncaught: ${message}`));
  if (shot) await screenshot(page, shot);
  await context.close();
  return { faults, answers, stepsTaken };
}

describe("malformed server answers", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
    await standIn.reset();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it(
    "never crash, blank or garble a screen, and never cost the data held",
    { timeout: 420_000 },
    async () => {
      // The unchanged roads first: they must walk every step, and they name the answers each screen reads.
      const baselines = await pool(
        screens.map((screen) => () => runCase(browser, screen, undefined)),
        pagesAtOnce,
      );
      baselines.forEach((baseline, index) => {
        expect(baseline.faults, screens[index].name).toEqual([]);
        expect(baseline.stepsTaken, screens[index].name).toBe(screens[index].steps.length);
      });

      const draw = seededRandom(seed);
      const cases: { screen: Screen; change: Change }[] = [];
      screens.forEach((screen, index) => {
        const read = [...baselines[index].answers].filter(
          ([key]) => !(key === CONSENTS && screen.noConsents) && (screen.changes?.test(key) ?? true),
        );
        for (const [key, sample] of read)
          for (const change of structuredChanges(key, sample)) cases.push({ screen, change });
        const share = Math.round(randomCases / screens.length);
        for (let count = 0; count < share; count += 1) {
          const [key] = read[Math.floor(draw() * read.length)];
          cases.push({ screen, change: randomChange(key, Math.floor(draw() * 2 ** 31)) });
        }
      });

      const started = Date.now();
      const shown = new Set<Screen>();
      const outcomes = await pool(
        cases.map(({ screen, change }) => {
          // One screenshot per screen, of its first case with broken lists inside an answer.
          const first = !change.wholeAnswer && !shown.has(screen);
          const shot = first ? `malformed-${screen.name.replace(/\W+/g, "-")}` : undefined;
          if (first) shown.add(screen);
          return () => runCase(browser, screen, change, shot);
        }),
        pagesAtOnce,
      );

      const figures = new Map(screens.map((screen) => [screen.name, { cases: 0, steps: 0, faults: 0 }]));
      const faults: string[] = [];
      outcomes.forEach((outcome, index) => {
        const { screen, change } = cases[index];
        const figure = figures.get(screen.name)!;
        figure.cases += 1;
        figure.steps += outcome.stepsTaken;
        figure.faults += outcome.faults.length;
        for (const fault of outcome.faults)
          faults.push(`${screen.name} · ${change.answer} · ${change.label}: ${fault}`);
      });
      console.log(
        [
          `Malformed answers, seed ${seed}: ${cases.length} cases in ${Math.round((Date.now() - started) / 1000)} s, ${pagesAtOnce} pages at once`,
          ...[...figures].map(
            ([name, figure]) =>
              `  ${name}: ${figure.cases} cases, ${figure.steps} steps walked, ${figure.faults} faults`,
          ),
          ...faults.slice(0, 40).map((fault) => `  ${fault}`),
        ].join("\n"),
      );
      expect(faults).toEqual([]);
    },
  );

  it("leaves a screen fed broken lists accessible", async () => {
    const { page, context } = await openApp(browser, { signedIn: true, path: "/meal-plan" });
    await context.route(`${e2eApiUrl}/v1/chef/meal-plan/**`, async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      if (text === "") return route.fulfill({ response });
      const json = JSON.parse(text) as Json;
      const changed = structuredChanges("plan", json)
        .filter((change) => !change.wholeAnswer)
        .reduce((answer, change) => change.apply(answer), json);
      await route.fulfill({ response, body: JSON.stringify(changed) });
    });
    await go(page, "/");
    await go(page, "/meal-plan");
    await settled(page);
    await screenshot(page, "malformed-meal-plan-broken-lists");
    await expectAccessible(page);
    await context.close();
  });
});
