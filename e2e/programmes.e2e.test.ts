/*
 * Checks the exercise programme screens and the endurance-cycling pages in a real Chromium,
 * judging by what the app renders. A test opens the app through openAt or openApp, which take
 * route handlers to install before start-up, so that the answers fetched while starting are
 * changed too. It then moves by clicks or by the address hash, waits for an element that proves
 * the screen is there, compares texts and closes its context. The browser is shared within a
 * describe block. Names, counts and ids in the expectations come from the server's seeded data and
 * must change with it.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ExerciseProgrammeRecord } from "../source/api/records";
import { expectAccessible, openApp, screenshot, type AppPage } from "./harness/app";
import { launchBrowser } from "./harness/browser";

const PROGRAMMES = "**/v1/athletes/*/exercise-programmes?*";

/**
 * Reads the rows present at that moment without waiting for any, so a caller first waits for a row
 * or heading of the screen it means.
 */
const rowTexts = (page: Page) => page.locator(".list-item").allInnerTexts();

/**
 * The app signed in, with no consent outstanding (its overlay would cover the screen),
 * at the address; `intercept` may change API answers before the app starts.
 */
async function openAt(
  browser: Browser,
  path: string,
  intercept?: (page: Page) => Promise<void>,
): Promise<AppPage> {
  const app = await openApp(browser, {
    signedIn: true,
    beforeStart: async (page) => {
      // The real request still goes out and its status and headers are kept; just the body is
      // replaced by an empty list.
      await page.route("**/v1/profiles/pending-consents?*", async (route) =>
        route.fulfill({ response: await route.fetch(), json: [] }),
      );
      // Registered after the consent route, so a handler added here runs first where both match a
      // request.
      await intercept?.(page);
    },
  });
  // Changing the hash alone moves the app to the screen without loading the page again, so the
  // start-up made under these routes stays in force.
  await app.page.evaluate((address) => (window.location.hash = `#${address}`), path);
  // The consents cached at sign-in show until start-up has read them again.
  await expect.poll(() => app.page.locator('.dataconsent-outer[data-visible="true"]').count()).toBe(0);
  return app;
}

/** Waits until the app has noticed that the connection is gone. */
async function goOffline(page: Page): Promise<void> {
  // The context is cut at once, but the screens change when the app itself notices, hence the long
  // wait for its banner.
  await page.context().setOffline(true);
  await page.waitForSelector('.notification-banner[data-visible="true"]', { timeout: 20_000 });
}

describe("exercise programmes in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined when the launch failed; the optional call keeps that first error
    // from being joined by a second one.
    await browser?.close();
  });

  it("lists the programmes, their exercises, and a plan with its video and position pictures online", async () => {
    const { page, context, errors } = await openAt(browser, "/exercise-programmes");
    await page.waitForSelector(".list-item");
    // The name and the count may be laid out on separate lines, so runs of white space are folded
    // into single spaces before comparing.
    expect((await rowTexts(page)).map((text) => text.replace(/\s+/g, " ").trim())).toEqual([
      "Hamstring resilience 3 exercises",
      "Shoulder prehab 2 exercises",
    ]);
    await screenshot(page, "programmes-list");
    await expectAccessible(page);

    await page.click(".list-item >> text=Hamstring resilience");
    await page.waitForSelector("h1 >> text=Hamstring resilience");
    expect(await rowTexts(page)).toEqual(["Nordic curl", "Single-leg bridge", "Romanian deadlift"]);
    await screenshot(page, "programme-exercises");
    await expectAccessible(page);

    await page.click(".list-item >> text=Nordic curl");
    await page.waitForSelector(".swiper-pagination-bullet");
    expect(page.url()).toMatch(/#\/exercise-programmes\/601\/exercise-plans\/6011$/);
    // Everything is read in one evaluation, so that the picture addresses and the window width
    // belong to the same moment.
    const media = await page.evaluate(() => ({
      video: document.querySelector(".tip-video source")?.getAttribute("src"),
      type: document.querySelector(".tip-video source")?.getAttribute("type"),
      pictures: Array.from(document.querySelectorAll<HTMLElement>(".tip-image")).map(
        (slide) => getComputedStyle(slide).backgroundImage,
      ),
      bullets: document.querySelectorAll(".swiper-pagination-bullet").length,
      width: window.innerWidth,
    }));
    expect(media.video).toMatch(/\/media\/nordic-curl\.mp4$/);
    expect(media.type).toBe("video/mp4");
    // The requested width is 1.5 times the window's: a window 400 wide asks for width=600. The
    // computed style wraps the address in url(...), so the test looks for a part of it.
    expect(media.pictures).toEqual([
      expect.stringContaining(`/media/nordic-curl-start.svg?width=${media.width * 1.5}`),
      expect.stringContaining(`/media/nordic-curl-end.svg?width=${media.width * 1.5}`),
    ]);
    // One slide for the video and one for each of the two pictures.
    expect(media.bullets).toBe(3);
    await expect
      .poll(() => page.locator(".coaching-points li").allInnerTexts())
      .toEqual(["Hips forward", "Lower slowly"]);
    // The stand-in's clip plays: its length is known, and its time runs once started.
    const video = page.locator("video.tip-video");
    // The duration is NaN until the metadata has loaded, so it is polled.
    await expect.poll(() => video.evaluate((player: HTMLVideoElement) => player.duration)).toBe(3);
    await video.evaluate((player: HTMLVideoElement) => {
      // Chromium may refuse to start a player with sound when no user gesture came first; a muted
      // one may start.
      player.muted = true;
      return player.play();
    });
    await expect
      .poll(() => video.evaluate((player: HTMLVideoElement) => player.currentTime))
      .toBeGreaterThan(0);
    await video.evaluate((player: HTMLVideoElement) => player.pause());
    await screenshot(page, "exercise-plan-online");
    await expectAccessible(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("says so when the plan's video cannot be played, and still offers the position pictures", async () => {
    const { page, context } = await openAt(
      browser,
      "/exercise-programmes/601/exercise-plans/6011",
      async (page) => {
        // Fails the clip alone. The pictures are svg files, which the pattern does not match, so
        // they still load and can be counted below.
        await page.route("**/media/*.mp4", (route) => route.fulfill({ status: 404, body: "" }));
      },
    );
    await page.getByRole("status", { name: "Nordic curl video" }).waitFor();
    expect(await page.getByRole("status", { name: "Nordic curl video" }).innerText()).toBe(
      "The video could not be played.",
    );
    expect(await page.locator("video").count()).toBe(0);
    expect(await page.locator(".tip-image").count()).toBe(2);
    await screenshot(page, "exercise-plan-video-failed");
    await expectAccessible(page);
    await context.close();
  });

  it("shows a plan offline as text only, from the stored programmes", async () => {
    const { page, context } = await openAt(browser, "/exercise-programmes/602/exercise-plans/6022");
    await page.waitForSelector(".carousel");
    await goOffline(page);
    // The carousel was on screen while online, so its removal shows that the open plan reacts to
    // the lost connection without being opened again.
    await page.waitForSelector(".carousel", { state: "detached" });
    expect(await page.locator("video, .tip-image").count()).toBe(0);
    const cells = await page.locator(".exercise-params .col").allInnerTexts();
    // Labels and values alternate, so eight cells are the first four parameters.
    expect(cells.slice(0, 8)).toEqual(["Sets", "3", "Time", "40s", "Reps", "0", "Tempo", "3 1 X"]);
    expect(await page.innerText(".coaching-points")).toBe("Straight line from head to heels.");
    expect(await page.innerText(".plan-comments strong")).toBe("sharp");
    await screenshot(page, "exercise-plan-offline");
    await expectAccessible(page);
    await context.close();
  });

  // Copies the programme with its plan list cut to the first entry, leaving the seeded record as
  // it was.
  const onePlan = (programme: ExerciseProgrammeRecord): ExerciseProgrammeRecord => ({
    ...programme,
    exercisePlans: programme.exercisePlans.slice(0, 1),
  });

  it.each<[string, (seeded: ExerciseProgrammeRecord[]) => ExerciseProgrammeRecord[], string]>([
    ["none", () => [], "You haven't got any exercise programmes"],
    ["one with a single plan", (seeded) => [onePlan(seeded[0])], "1 exercises"],
  ])("shows %s as the server answers", async (name, answer, text) => {
    const { page, context } = await openApp(browser, {
      signedIn: true,
      path: "/",
      beforeStart: (page) =>
        page.route(PROGRAMMES, async (route) => {
          // The case's function reshapes the server's own answer, so the records keep the shape
          // the app really receives.
          const response = await route.fetch();
          await route.fulfill({
            response,
            json: answer((await response.json()) as ExerciseProgrammeRecord[]),
          });
        }),
    });
    // Only the part after the hash differs from the current address, so this is a move within the
    // running page and not a fresh load.
    await page.goto(`${page.url().split("#")[0]}#/exercise-programmes`);
    await page.waitForSelector(`text=${text}`);
    expect(await page.locator(".list-item").count()).toBe(name === "none" ? 0 : 1);
    await screenshot(page, `programmes-${name.replace(/\s+/g, "-")}`);
    await expectAccessible(page);
    await context.close();
  });
});

describe("the endurance-cycling placeholders in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ["data-session", "DataSession Component"],
    ["device", "Device Component"],
    ["manage-intervals", "ManageIntervals Component"],
  ])("shows /endurance-cycling/%s", async (address, text) => {
    const { page, context, errors } = await openAt(browser, `/endurance-cycling/${address}`);
    await page.waitForSelector(`.endurance-cycling-view >> text=${text}`);
    // The wait above matches a part of the text; this comparison also proves that the view shows
    // nothing else.
    expect(await page.innerText(".endurance-cycling-view")).toBe(text);
    await screenshot(page, `endurance-cycling-${address}`);
    await expectAccessible(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});
