/*
 * Runs a random but repeatable series of writes through the app's screens and compares the outcome
 * with a model kept beside it. Run draws the order of the writes and the connection changes,
 * performs each write, and notes what the athlete last saved. Once the connection is back and the
 * pending badge has gone, audit reads the server's request log and its stored records and lists
 * what was lost or duplicated. The audit is meaningful only after that wait, since queued writes
 * would otherwise count as lost. A shorter test first checks that quickly left tips are still
 * recorded.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ReceivedRequest } from "../devserver/control";
import { expectAccessible, openApp, screenshot, standIn, waitForApp } from "./harness/app";
import { launchBrowser } from "./harness/browser";
import { e2eApiUrl } from "./harness/ports";
import {
  acceptedWrites,
  goHome,
  homeButton,
  leaveSession,
  openSessionAt,
  openSessions,
  pendingBadge,
  queuedInDatabase,
  readDeviceStores,
  recordSwim,
} from "./harness/reliabilityMoves";
import { seededRandom } from "./harness/seeded";

// About thirty writes of every kind made through the screens while the connection is
// cut and restored at moments a seeded generator picks, with two restarts between,
// ending online: each write must reach the stand-in exactly once, in its final form.
// RELIABILITY_SEED repeats a run; the seed is printed.

const seed = Number(process.env.RELIABILITY_SEED ?? Math.floor(Math.random() * 2 ** 31));

/**
 * Read once when the module loads and handed to the file chooser from memory for each meal with a
 * photo.
 */
const photo = {
  name: "lunch.png",
  mimeType: "image/png",
  buffer: readFileSync(
    fileURLToPath(new URL("../public/static/assets/placeholder_meal.png", import.meta.url)),
  ),
};

/** Seeded tips of the stand-in's sport. */
const TIP_IDS = [7011, 7021];

/**
 * Each name is also a method of Run, which the main loop calls as run[kind](); a new kind needs a
 * method of the same name and a count in PLAN.
 */
type Kind = "report" | "sessionCreate" | "sessionChange" | "sessionDelete" | "meal" | "tip";

/**
 * The counts add up to 30, the number of steps in a run. The restart steps in the main test are
 * chosen to fall inside that number.
 */
const PLAN: Record<Kind, number> = {
  report: 5,
  sessionCreate: 8,
  sessionChange: 6,
  sessionDelete: 3,
  meal: 4,
  tip: 4,
};

/** Records each time the error screen appears, across restarts, as a console line. */
const WATCH_ERROR_SCREEN = `(() => {
  let shown = false;
  new MutationObserver(() => {
    const now = document.querySelector(".error-view-title") !== null;
    if (now && !shown) console.log("ERROR-SCREEN " + location.hash);
    shown = now;
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * What the athlete has done to one session: its saved notes, oldest first, and whether it was
 * deleted. The last note is the one the server must hold in the end.
 */
interface SessionModel {
  notes: string[];
  deleted: boolean;
}

/**
 * Holds the page, the random source and the model of everything saved so far. Decisions take their
 * numbers from the one generator, so an added, removed or reordered draw changes the rest of the
 * run for a given seed. The model is updated after a screen has accepted the write, so an action
 * that fails midway leaves no false expectation behind.
 */
class Run {
  readonly random = seededRandom(seed);
  readonly events: string[] = [];
  offline = false;
  writesMade = 0;
  readonly reportNotes: string[] = [];
  /**
   * Keyed by the first word of the session's notes, such as s3. Deleted sessions stay in the map,
   * so its size gives a new key each time and the audit can check that they are gone.
   */
  readonly sessions = new Map<string, SessionModel>();
  readonly meals: { name: string; photo: boolean }[] = [];
  tipOpenings = 0;

  /** The writes the page has sent whose answers have not yet come back. */
  private readonly writesInFlight = new Set<Request>();
  /**
   * Zero until a first write settles, so a restart before any write finds the quiet period already
   * over.
   */
  private lastWriteSettled = 0;

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    const isWrite = (request: Request) => request.method() !== "GET" && request.method() !== "HEAD";
    page.on("request", (request) => {
      if (isWrite(request)) this.writesInFlight.add(request);
    });
    const settled = (request: Request) => {
      // The delete returns true only for a request that was being tracked, so finished reads do
      // not restart the quiet period.
      if (this.writesInFlight.delete(request)) this.lastWriteSettled = Date.now();
    };
    page.on("requestfinished", settled);
    // A write cut off by the lost connection ends as failed, not finished. Without this listener
    // it would count as in flight for good and restart would time out.
    page.on("requestfailed", settled);
  }

  chance(share: number): boolean {
    return this.random() < share;
  }

  pick<T>(list: T[]): T {
    return list[Math.floor(this.random() * list.length)];
  }

  /** Cuts or restores the connection with that chance, without waiting for the app to notice. */
  async maybeToggle(share: number, where: string): Promise<void> {
    // A toggle that is not taken uses one draw; a taken one uses a second for the wait and perhaps
    // a third for its length, which stays below four seconds.
    if (!this.chance(share)) return;
    this.offline = !this.offline;
    this.events.push(`${this.offline ? "cut" : "restored"} ${where}`);
    await this.context.setOffline(this.offline);
    // Sometimes long enough for the app to notice, sometimes not.
    if (this.chance(0.5)) await this.page.waitForTimeout(Math.floor(this.random() * 4000));
  }

  live(): string[] {
    return [...this.sessions].filter(([, model]) => !model.deleted).map(([key]) => key);
  }

  /**
   * Restarts once no write is in flight and the last answer has had a moment to be
   * recorded: a write whose answer dies with the page is stored by the server and sent
   * again by the next pass, which the protocol cannot tell apart from a new write.
   */
  async restart(): Promise<void> {
    this.events.push(`restart ${this.offline ? "offline" : "online"}`);
    await expect
      .poll(() => this.writesInFlight.size === 0 && Date.now() - this.lastWriteSettled > 500, {
        timeout: 30_000,
      })
      .toBe(true);
    // The offline setting belongs to the context and outlives the reload, so after a cut the app
    // has to start without a connection.
    await this.page.reload();
    await waitForApp(this.page);
    await homeButton(this.page, "Record session effort").waitFor({ timeout: 20_000 });
  }

  async report(): Promise<void> {
    const note = `report v${this.reportNotes.length}`;
    const { page } = this;
    await homeButton(page, "Enter your availability").click();
    await page.getByText("Today is a day for").waitFor();
    const line = page.locator(".metric-page-header-placeholder, button.metrics-page-header-text");
    // Each tap moves the line to another day type, and the text is read again before the next.
    // After nine taps without reaching Holiday the loop gives up, so a missing type fails quickly
    // instead of running into the test's time limit.
    for (let taps = 0; (await line.innerText()).trim() !== "Holiday"; taps += 1) {
      if (taps > 8) throw new Error("No Holiday day type");
      await line.click();
    }
    await page.getByLabel("Comment:").fill(note);
    // The cut or return falls between filling the form and submitting it, so a form opened online
    // may be sent offline and the reverse.
    await this.maybeToggle(0.25, "before a report's submit");
    await page.getByRole("button", { name: "Submit" }).click();
    await homeButton(page, "Enter your availability").waitFor();
    this.reportNotes.push(note);
  }

  async sessionCreate(): Promise<void> {
    // The size before insertion numbers the session: the first is s0 with the note "s0 v0". The
    // key in the note is how a list row and a server record are matched to the model later.
    const key = `s${this.sessions.size}`;
    const note = `${key} v0`;
    await this.maybeToggle(0.15, "before a session's form");
    await recordSwim(this.page, note);
    this.sessions.set(key, { notes: [note], deleted: false });
  }

  /** Opens one of the day's sessions at random; the list must show every live session. */
  async openLiveSession(): Promise<SessionModel> {
    await openSessions(this.page);
    // At least one live session is required, which the main loop ensures by turning a change or
    // delete into a create when there is none.
    const rows = this.live().length;
    await expect
      .poll(() => this.page.locator(".session-list-item").count(), {
        message: "the day's list shows every session not deleted",
        timeout: 10_000,
      })
      .toBe(rows);
    const shown = await openSessionAt(this.page, Math.floor(this.random() * rows));
    // The opened row is random, so the note shown tells which session it is: "s3 v2" leads to the
    // model under s3, whose last saved note must be exactly that text.
    const model = this.sessions.get(shown.split(" ")[0]);
    expect(model?.notes.at(-1), "an opened session shows what was last saved").toBe(shown);
    return model as SessionModel;
  }

  async sessionChange(): Promise<void> {
    const model = await this.openLiveSession();
    const [key] = model.notes[0].split(" ");
    // Versions count up from the creation: with "s3 v0" and "s3 v1" saved, the next note is "s3
    // v2". No note is used twice, so a note received twice means a write sent twice.
    const note = `${key} v${model.notes.length}`;
    await this.page.getByLabel("Comment:").fill(note);
    await this.maybeToggle(0.25, "before a session's submit");
    await leaveSession(this.page, "Submit");
    model.notes.push(note);
  }

  async sessionDelete(): Promise<void> {
    const model = await this.openLiveSession();
    await this.maybeToggle(0.25, "before a session's delete");
    await leaveSession(this.page, "Delete");
    model.deleted = true;
  }

  async meal(): Promise<void> {
    const { page } = this;
    const name = `meal ${this.meals.length}`;
    // Meals with an even number carry a photo, so of the four planned ones meal 0 and meal 2 do.
    const withPhoto = this.meals.length % 2 === 0;
    await page.evaluate(() => (location.hash = "#/log-meal/slot-selection"));
    await page.getByRole("button", { name: "Log an unplanned meal/snack" }).click();
    await page.getByPlaceholder("Please name your creation").fill(name);
    if (withPhoto) {
      // The wait is set up before the click, because the event may fire during it and would then
      // be missed.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Take Photo" }).click();
      await (await chooser).setFiles(photo);
      await page.getByRole("img", { name: "Photo of your meal" }).waitFor();
    }
    await this.maybeToggle(0.25, "before a meal's submit");
    await page.getByRole("button", { name: "Submit" }).click();
    // Sent: the confirmation; queued: home.
    await page.waitForFunction(() => ["#/log-meal/success", "#/"].includes(location.hash));
    this.meals.push({ name, photo: withPhoto });
    await goHome(page);
  }

  async tip(): Promise<void> {
    const id = this.pick(TIP_IDS);
    await this.page.evaluate((tip) => (location.hash = `#/recovery-tips/${tip}`), id);
    await this.page.locator(".recovery-tip-content").waitFor();
    // Counted once the content is shown. The page is left straight afterwards, so recording the
    // opening has to survive the move.
    this.tipOpenings += 1;
    await goHome(this.page);
  }

  /** The kinds in a seeded order; a change or delete with no session to take becomes a create. */
  schedule(): Kind[] {
    const kinds = (Object.entries(PLAN) as [Kind, number][]).flatMap(([kind, count]) =>
      Array.from({ length: count }, () => kind),
    );
    // A Fisher-Yates shuffle from the end: each place swaps with itself or an earlier one, so the
    // counts of PLAN are kept and only the order changes.
    for (let at = kinds.length - 1; at > 0; at -= 1) {
      const other = Math.floor(this.random() * (at + 1));
      [kinds[at], kinds[other]] = [kinds[other], kinds[at]];
    }
    return kinds;
  }
}

/** What the stand-in holds and took, against what the athlete did. */
async function audit(run: Run, received: ReceivedRequest[]) {
  const note = (request: ReceivedRequest) => (request.body as { note?: string } | undefined)?.note ?? "";
  // The four lists hold accepted writes, so replays that the server refused do not count as
  // duplicates.
  const sessionWrites = acceptedWrites(received, "/v1/athletes/sessions");
  const reportWrites = acceptedWrites(received, "/v1/athletes/availability");
  const mealPosts = acceptedWrites(received, "/v2/chef/logged-meal");
  const usages = acceptedWrites(received, "/v1/recovery-tips/usage");

  // What the server now holds, asked the way the app asks it, for the day the app dated its writes.
  const reportDay = (reportWrites[0]?.body as { date: string } | undefined)?.date;
  const sessionDay = (sessionWrites.find((request) => request.method === "POST")?.body as { date: string })
    ?.date;
  // The athlete's id and, below, the client id are taken from requests the app made itself, so the
  // audit asks for the same data without knowing the sign-in's details.
  const athlete = /^\/v1\/athletes\/(\d+)\//.exec(
    received.find((request) => /^\/v1\/athletes\/\d+\//.test(request.path))?.path ?? "",
  )?.[1];
  const clientId = String(received.find((request) => request.query.clientId)?.query.clientId);
  const ask = async (path: string, query: Record<string, string>) => {
    const search = new URLSearchParams({ ...query, clientId });
    const answer = await run.page.request.get(`${e2eApiUrl}${path}?${search}`);
    expect(answer.status()).toBe(200);
    const text = await answer.text();
    // An empty answer becomes null, since parsing an empty text as JSON would throw.
    return text ? JSON.parse(text) : null;
  };
  // The end of the range is 24 hours after the start: 2024-03-04T00:00:00Z gives
  // 2024-03-05T00:00:00.000Z.
  const dayAfter = (day: string) => new Date(Date.parse(day) + 86_400_000).toISOString();
  const serverSessions = sessionDay
    ? ((await ask(`/v1/athletes/${athlete}/sessions`, {
        startDate: sessionDay,
        endDate: dayAfter(sessionDay),
      })) as { note: string }[])
    : [];
  const serverReport = reportDay
    ? ((await ask(`/v1/athletes/${athlete}/availability`, { date: reportDay })) as { note: string } | null)
    : null;

  // Requests without a note, such as deletes without a body, give an empty text and are dropped
  // here; otherwise they would look like repeats of one another.
  const sentNotes = [...sessionWrites, ...reportWrites].map(note).filter(Boolean);
  // Deletes are told apart by their path.
  const keys = [...sessionWrites, ...reportWrites].flatMap((request) =>
    request.method === "DELETE" ? [request.path] : [],
  );
  // Openings are compared by their whole body, so two openings of the same tip count as a repeat
  // only if everything sent with them is equal.
  const usageKeys = usages.map((request) => JSON.stringify(request.body));
  const mealNames = mealPosts.map((request) => (request.body as { name: string }).name);
  // Counts the surplus entries: for a, a, b the length is 3 and the set has 2, which gives 1.
  const repeats = (list: string[]) => list.length - new Set(list).size;
  const creates = (key: string) =>
    sessionWrites.filter((request) => request.method === "POST" && note(request).split(" ")[0] === key)
      .length;

  const lost: string[] = [];
  const duplicated: string[] = [];
  for (const [key, model] of run.sessions) {
    const onServer = serverSessions.filter((session) => session.note.split(" ")[0] === key);
    // A session may be updated many times but created once. A second create is reported even if
    // the final record looks right.
    if (creates(key) > 1) duplicated.push(`${key} created ${creates(key)} times`);
    if (model.deleted) {
      // A session deleted before its create was ever sent passes too: what matters is that the
      // server holds none.
      if (onServer.length > 0) lost.push(`${key} deleted, still on the server`);
    } else if (onServer.length !== 1 || onServer[0].note !== model.notes.at(-1)) {
      // Covers a missing session, one stored twice and one with an outdated note, and prints both
      // sides.
      lost.push(
        `${key}: server holds ${JSON.stringify(onServer.map((s) => s.note))}, last saved ${model.notes.at(-1)}`,
      );
    }
  }
  if (run.reportNotes.length > 0 && serverReport?.note !== run.reportNotes.at(-1))
    lost.push(`report: server holds ${serverReport?.note}, last saved ${run.reportNotes.at(-1)}`);
  // The run's reports all concern the same day, so after the first create later saves must change
  // that record.
  if (reportWrites.filter((request) => request.method === "POST").length > 1)
    duplicated.push("report created twice");
  for (const meal of run.meals) {
    const posted = mealPosts.find((request) => (request.body as { name: string }).name === meal.name);
    if (!posted) lost.push(`${meal.name} never arrived`);
    else if (meal.photo && !(posted.body as { image?: unknown }).image)
      lost.push(`${meal.name} without its photo`);
  }
  if (usages.length < run.tipOpenings)
    lost.push(`${run.tipOpenings - usages.length} tip openings never arrived`);
  // Records created twice, and the same write (a note, a delete, a meal, an opening) received twice.
  const createdTwice = duplicated.length;
  const repeated = repeats(sentNotes) + repeats(keys) + repeats(usageKeys) + repeats(mealNames);
  if (repeated > 0)
    duplicated.push(
      `the same write received again: ${JSON.stringify({ notes: sentNotes, deletes: keys, meals: mealNames, usages: usageKeys })}`,
    );
  return {
    figures: {
      writesMade: run.writesMade,
      received: sessionWrites.length + reportWrites.length + mealPosts.length + usages.length,
      duplicates: createdTwice + repeated,
      lost: lost.length,
    },
    lost,
    duplicated,
  };
}

describe("writes made while the connection comes and goes", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("records a tip's opening left at once", async () => {
    await standIn.reset();
    const { page, context } = await openApp(browser, { signedIn: true });
    await homeButton(page, "Record session effort").waitFor();
    // The same tip is opened five times in a row, so openings merged because they share a tip
    // would leave the count below five.
    for (let opening = 0; opening < 5; opening += 1) {
      await page.evaluate(() => (location.hash = "#/recovery-tips/7011"));
      await page.locator(".recovery-tip-content").waitFor();
      await goHome(page);
    }
    // Polled, because the app may send the last opening after the home screen is already back.
    const usages = async () => acceptedWrites(await standIn.received(), "/v1/recovery-tips/usage").length;
    await expect.poll(usages).toBe(5);
    await context.close();
  });

  it(
    "each reach the stand-in exactly once in their final form, with nothing left queued",
    { timeout: 240_000 },
    async () => {
      console.log(`reliability run: seed ${seed} (RELIABILITY_SEED=${seed} repeats it)`);
      await standIn.reset();
      const { page, context, errors } = await openApp(browser, { signedIn: true });
      const errorScreens: string[] = [];
      page.on("console", (message) => {
        if (message.text().startsWith("ERROR-SCREEN")) errorScreens.push(message.text());
      });
      // The init script covers the pages loaded by later restarts, and the evaluation covers the
      // page already open. Both are needed to watch the whole run.
      await page.addInitScript(WATCH_ERROR_SCREEN);
      await page.evaluate(WATCH_ERROR_SCREEN);
      // Restarts without a connection need the service worker in charge of the page.
      await page.evaluate(async () => {
        // A ready worker is active but may not control this page yet, so the loop waits for the
        // controller as well.
        await navigator.serviceWorker.ready;
        while (!navigator.serviceWorker.controller) await new Promise((resolve) => setTimeout(resolve, 100));
      });
      await homeButton(page, "Record session effort").waitFor();

      const run = new Run(context, page);
      const kinds = run.schedule();
      // With draws from 0 up to but not including 1, the first restart falls on steps 4 to 13 and
      // the second on 16 to 25, so they never coincide and both lie within the 30 steps.
      const restarts = new Set([4 + Math.floor(run.random() * 10), 16 + Math.floor(run.random() * 10)]);
      try {
        for (let step = 0; step < kinds.length; step += 1) {
          await run.maybeToggle(0.3, `before write ${step}`);
          // Comes after the possible toggle, so a restart may happen just after a cut and start
          // the app offline.
          if (restarts.has(step)) await run.restart();
          let kind = kinds[step];
          if ((kind === "sessionChange" || kind === "sessionDelete") && run.live().length === 0) {
            // Nothing to change yet: a create now, the change later.
            const later = kinds.indexOf("sessionCreate", step + 1);
            // Swaps the two kinds. If step 2 is a change and the next create is at step 5, step 2
            // creates and step 5 changes, which keeps the planned counts. With no create left, the
            // change is given up for an extra create.
            if (later !== -1) kinds[later] = kind;
            kind = "sessionCreate";
          }
          run.events.push(`write ${step}: ${kind} ${new Date().toISOString()}`);
          await run[kind]();
          run.writesMade += 1;
        }

        run.events.push("restored at the end");
        run.offline = false;
        await context.setOffline(false);
        // The badge disappears when nothing is pending any more, which is the signal that the
        // server's log is complete enough to audit.
        await page.locator(pendingBadge).waitFor({ state: "detached", timeout: 60_000 });
        // One more pass of the network watch must send nothing again.
        await page.waitForTimeout(11_000);
        await screenshot(page, "reliability-end");
        await expectAccessible(page);

        const { figures, lost, duplicated } = await audit(run, await standIn.received());
        console.log(`reliability run (seed ${seed}): ${JSON.stringify(figures)}`);
        expect(lost).toEqual([]);
        expect(duplicated).toEqual([]);
        expect(await queuedInDatabase(page)).toEqual([]);
        expect(errorScreens, "no error screen while the device held the data").toEqual([]);
        expect(errors.filter((error) => !/^Failed to load resource/.test(error))).toEqual([]);
      } catch (failure) {
        console.log(`reliability run (seed ${seed}) steps:\n${run.events.join("\n")}`);
        type Row = Record<string, unknown> & { requestData?: Record<string, unknown> };
        // Picks the named columns of each row, looking into requestData when the row itself has no
        // value, so that a queued request shows the note it carries.
        const pick = (rows: unknown[], keys: string[]) =>
          (rows as Row[]).map((row) => keys.map((key) => row[key] ?? row.requestData?.[key]));
        const device = await readDeviceStores(page, ["Session", "PendingRequest"])
          .then(({ Session, PendingRequest }) => ({
            sessions: pick(Session, ["id", "_id", "note", "date"]),
            queue: pick(PendingRequest, ["id", "entityType", "requestType", "requestStatus", "note", "name"]),
          }))
          .catch((error: unknown) => String(error));
        console.log(`the device holds: ${JSON.stringify(device)}`);
        console.log(
          `the stand-in received: ${JSON.stringify((await standIn.received()).filter((request) => request.method !== "GET").map((request) => [request.method, request.path, request.status, request.at, (request.body as { note?: string } | undefined)?.note]))}`,
        );
        await screenshot(page, "reliability-failure").catch(() => undefined);
        // Thrown again after the diagnostics, since the test would otherwise pass.
        throw failure;
      } finally {
        await context.close();
      }
    },
  );
});
