import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import dayjs from "dayjs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ReceivedRequest } from "../devserver/control";
import { launchBrowser } from "./harness/browser";
import { expectAccessible, openApp, screenshot, standIn } from "./harness/app";
import { hostileCodeRan, hostileDocument } from "./harness/hostileHtml";
import { runNow } from "./harness/clock";

// The stand-in plans (devserver/seed/meals.ts) give Monday to Saturday four slots
// each; Sunday has none. A run on a Sunday lends Saturday's slots to the day, so the
// planned and custom roads can be walked on any day.

const photo = {
  name: "lunch.png",
  mimeType: "image/png",
  buffer: readFileSync(
    fileURLToPath(new URL("../public/static/assets/placeholder_meal.png", import.meta.url)),
  ),
};

/**
 * Gives the day name in lower case, the form of the keys in the plan's `mealPlan` record. The
 * clock is read anew on each call.
 */
const todayKey = () => dayjs(runNow()).format("dddd").toLowerCase();

/**
 * What every test's page is given before the app starts: no outstanding consents
 * (their overlay is another screen's road), and on a Sunday Saturday's slots.
 */
async function prepare(page: Page): Promise<void> {
  await page.route("**/v1/profiles/pending-consents*", (route) => route.fulfill({ json: [] }));
  if (todayKey() !== "sunday") return;
  // Matches a path that ends in a numeric id and a date, with or without a query. A further path
  // segment, or letters in place of the date, leaves the request alone.
  await page.route(/\/v1\/chef\/meal-plan\/\d+\/[\d-]+(\?|$)/, async (route) => {
    const answer = await route.fetch();
    const plan = (await answer.json()) as {
      mealPlan?: Record<string, { id: number; mealPlanSlots: unknown }>;
    };
    // Only the slots are lent: Sunday keeps its own id and other fields. An answer without a
    // `mealPlan` passes through as it came.
    if (plan?.mealPlan) plan.mealPlan.sunday.mealPlanSlots = plan.mealPlan.saturday.mealPlanSlots;
    // Status and headers come from the fetched answer; `json` replaces only the body.
    await route.fulfill({ response: answer, json: plan });
  });
}

/** The app signed in on the home screen, then at `path` as the menu would open it. */
async function open(browser: Browser, path = "/") {
  const opened = await openApp(browser, { signedIn: true, beforeStart: prepare });
  // The hash is set only after `openApp` has resolved, so the target screen is reached by a move
  // inside the running app and not by a page load.
  await go(opened.page, path);
  return opened;
}

async function go(page: Page, path: string): Promise<void> {
  // Assigning the hash loads no new document, so what the app holds in memory survives the move. A
  // hash equal to the current one raises no change event, so going to the path already shown does
  // nothing.
  await page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
}

/**
 * Keeps the order of the received list, which lets a test match posts to meals by position.
 */
const sent = (received: ReceivedRequest[], method: string, path: string) =>
  received.filter((request) => request.method === method && request.path === path);

async function takePhoto(page: Page): Promise<void> {
  // The wait starts before the click, because the chooser event can fire during the click and
  // would then be missed. Awaiting it on this line would block, as nothing has opened a chooser
  // yet.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Take Photo" }).click();
  await (await chooser).setFiles(photo);
  // The preview shows that the app has taken the file, so a caller's later Submit is not pressed
  // ahead of it.
  await page.getByRole("img", { name: "Photo of your meal" }).waitFor();
}

/**
 * Reads until `done` accepts the value or the limit in milliseconds has passed. It does not throw
 * when time runs out but returns the last value read, so the caller's own expectation has to judge
 * it. An error from `read` ends the polling at once.
 */
async function poll<T>(read: () => Promise<T>, done: (value: T) => boolean, limit = 30_000): Promise<T> {
  const end = Date.now() + limit;
  for (;;) {
    const value = await read();
    // Checked after the read, so there is at least one read even with a limit of 0, and a value
    // arriving late is still returned.
    if (done(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * A locator is resolved anew at each use, so `first()` and `nth()` count the slots drawn at that
 * moment. Logged slots stay in the count, disabled.
 */
const slotButtons = (page: Page) => page.locator(".meal-slot .bg-on-plan-meal");

describe("meals", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it("shows this week's plan scrolled to today, the next week's, and a meal's details", async () => {
    await standIn.reset();
    const { page, context, errors } = await open(browser, "/meal-plan");
    try {
      await page.locator(".weekly-planner .plan-day").first().waitFor();
      // `day()` counts from Sunday as 0, so the sum gives the days since Monday: Monday (1 + 6) %
      // 7 = 0, Wednesday (3 + 6) % 7 = 2, Sunday (0 + 6) % 7 = 6. A plain `day() - 1` would send
      // Sunday to the following Monday.
      const monday = dayjs(runNow()).subtract((dayjs(runNow()).day() + 6) % 7, "day");
      // The plan's refresh may still be under way: the held plan stays drawn, and the
      // headings are read until they show the week (they never go blank in between).
      const headings = page.locator(".plan-day h2.day");
      await expect
        .poll(async () => {
          const texts = await headings.allTextContents();
          // The first and seventh headings fix both ends of the week. While fewer are drawn, the
          // missing one is undefined and the poll goes on.
          return [texts[0], texts[6]];
        })
        .toEqual([
          `Monday - ${monday.format("DD/MM/YYYY")}`,
          `Sunday - ${monday.add(6, "day").format("DD/MM/YYYY")}`,
        ]);

      const today = page.locator(".plan-day.today");
      await expect
        .poll(() => today.locator(".plan-date").textContent())
        .toBe(dayjs(runNow()).format("DD/MM/YYYY"));
      // Today's entry starts just below the header, unless the content cannot scroll that far.
      // Read until the scroll has taken place: on the first drawing, and again when the refresh ends.
      const placedBelowHeader = () =>
        page.evaluate(() => {
          const content = document.querySelector(".shell-view-content") as HTMLElement;
          const header = document.querySelector(".shell-view-header") as HTMLElement;
          const entry = document.querySelector(".plan-day.today") as HTMLElement;
          const offset = entry.getBoundingClientRect().top - header.getBoundingClientRect().bottom;
          // The end of the scroll range counts as placed: with scrollTop 900, clientHeight 600 and
          // scrollHeight 1500 the sum is 0, and no further scrolling is possible. The tolerance of
          // 2 pixels absorbs fractional layout sizes.
          const atEnd = Math.abs(content.scrollTop + content.clientHeight - content.scrollHeight) < 2;
          return atEnd || Math.abs(offset) < 2;
        });
      await expect.poll(placedBelowHeader).toBe(true);
      await screenshot(page, "meals-plan-this-week");
      await expectAccessible(page);

      await page.getByRole("button", { name: "View the following week" }).first().click();
      await expect
        .poll(() => headings.first().textContent())
        .toBe(`Monday - ${monday.add(7, "day").format("DD/MM/YYYY")}`);
      await screenshot(page, "meals-plan-next-week");

      // Taken from the next week's plan, which is on screen now. `first()` is needed because a
      // click on a locator with several matches is an error, and a meal can recur in a week.
      await page.getByRole("link", { name: "Porridge with berries" }).first().click();
      await page.locator(".meal-screen").waitFor();
      expect(await page.locator(".meal-screen h2").textContent()).toBe("Porridge with berries");
      expect(await page.locator(".dietry li").allTextContents()).toEqual([
        "Contains Gluten",
        "Contains Dairy",
      ]);
      expect(await page.locator(".app-ingredients li").first().textContent()).toBe("Oats x 80 g");
      await screenshot(page, "meals-meal-details");
      await expectAccessible(page);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("shows a meal's description and recipe steps as the characters they hold, running nothing", async () => {
    const { page, context } = await open(browser);
    try {
      // Registered after the route from `prepare`, so it is tried first, and since it fulfils the
      // request itself the earlier one does not run for the plan. It is in place before the move
      // to the meal plan below.
      await page.route(/\/v1\/chef\/meal-plan\/\d+\/[\d-]+(\?|$)/, async (route) => {
        const answer = await route.fetch();
        const plan = (await answer.json()) as {
          meals?: { description: string; recipe: { preperation: { text: string }[] } }[];
        };
        for (const meal of plan?.meals ?? []) {
          meal.description = hostileDocument;
          // The first step is enough, since the loop below looks at the first list item only.
          meal.recipe.preperation[0].text = hostileDocument;
        }
        await route.fulfill({ response: answer, json: plan });
      });
      await go(page, "/meal-plan");
      await page.getByRole("link", { name: "Porridge with berries" }).first().click();
      for (const within of [".meal-screen .description", ".meal-screen .app-instructions li"]) {
        const shown = page.locator(within).first();
        await expect.poll(() => shown.textContent()).toBe(hostileDocument);
        // Text equality shows that the markup's characters are drawn; no child elements shows that
        // none of them was parsed into the page.
        expect(await shown.evaluate((element) => element.children.length)).toBe(0);
      }
      expect(await hostileCodeRan(page, ".meal-screen")).toBeUndefined();
      await screenshot(page, "meals-meal-hostile-html");
    } finally {
      await context.close();
    }
  });

  it("logs a planned, a custom and an unplanned meal with a photo online", async () => {
    await standIn.reset();
    const { page, context, errors } = await open(browser, "/log-meal/slot-selection");
    try {
      await slotButtons(page).first().waitFor();
      await screenshot(page, "meals-slot-selection");
      await expectAccessible(page);

      // Planned: the first slot's first option, through its carousel.
      await slotButtons(page).first().click();
      await page.locator(".slot-option-selection").waitFor();
      await screenshot(page, "meals-slot-option-selection");
      await expectAccessible(page);
      await page.locator(".slot-option-selection .bg-on-plan-meal").first().click();
      await page.locator(".meal-carousel .swiper-slide .meal-container").first().waitFor();
      await screenshot(page, "meals-slot-option");
      await expectAccessible(page);
      await page.getByRole("button", { name: "Log meal" }).click();
      const name = page.getByPlaceholder("Please name your creation");
      // The app fills in the planned meal's name itself. The poll waits for that, because
      // `isDisabled` below reads the state once, without waiting.
      await expect.poll(() => name.inputValue()).not.toBe("");
      expect(await name.isDisabled()).toBe(true);
      await takePhoto(page);
      await screenshot(page, "meals-logging-planned");
      await expectAccessible(page);
      await page.getByRole("button", { name: "Submit" }).click();
      await page.getByRole("heading", { name: "Congratulations!" }).waitFor();
      await screenshot(page, "meals-success");
      await expectAccessible(page);

      // Custom: the next slot, with a name of the athlete's own.
      await page.getByRole("button", { name: "Take me home" }).click();
      await go(page, "/log-meal/slot-selection");
      // The planned meal's slot must show as logged before going on. It keeps its place in the
      // list, so `nth(1)` is the slot after it.
      await expect.poll(() => slotButtons(page).first().isDisabled()).toBe(true);
      await slotButtons(page).nth(1).click();
      await page.getByRole("button", { name: "Log your own custom meal" }).click();
      await page.getByPlaceholder("Please name your creation").fill("Leftover stew");
      await page.getByPlaceholder("Please record the reasons you chose to eat this meal").fill("Rainy day");
      await takePhoto(page);
      await page.getByRole("button", { name: "Submit" }).click();
      await page.getByRole("heading", { name: "Congratulations!" }).waitFor();

      // Unplanned.
      await go(page, "/log-meal/slot-selection");
      await page.getByRole("button", { name: "Log an unplanned meal/snack" }).click();
      await page.getByPlaceholder("Please name your creation").fill("Flapjack");
      await takePhoto(page);
      await page.getByRole("button", { name: "Submit" }).click();
      // The hash change above left the custom meal's confirmation, so this heading belongs to the
      // third meal.
      await page.getByRole("heading", { name: "Congratulations!" }).waitFor();

      const received = await standIn.received();
      const uploads = sent(received, "POST", "/fileupload");
      // Cutting at the semicolon drops the boundary, which differs per request:
      // "multipart/form-data; boundary=x" becomes "multipart/form-data". The array of three also
      // fixes the number of uploads, one per photo.
      expect(uploads.map((upload) => upload.contentType?.split(";")[0])).toEqual(
        Array(3).fill("multipart/form-data"),
      );
      const meals = sent(received, "POST", "/v2/chef/logged-meal").map(
        (post) => post.body as Record<string, unknown>,
      );
      expect(meals).toHaveLength(3);
      // Each meal was confirmed before the next was begun, so the posts stand in the order of
      // logging.
      const [planned, custom, unplanned] = meals;
      expect(planned).toMatchObject({ slotId: expect.any(Number), mealIds: expect.any(Array) });
      expect(custom).toMatchObject({ name: "Leftover stew", notes: "Rainy day", slotId: expect.any(Number) });
      // `toMatchObject` ignores extra keys, so the absence of `mealIds` needs an expectation of
      // its own.
      expect(custom).not.toHaveProperty("mealIds");
      // `slotId` has to be sent as null; a post that left the key out would fail here.
      expect(unplanned).toMatchObject({ name: "Flapjack", slotId: null });
      for (const meal of meals) {
        expect(meal.image).toMatchObject({
          originalFileName: expect.any(String),
          fileName: expect.any(String),
        });
        // Compared by day only, as the time of logging differs from the run's clock by the length
        // of the walk.
        expect(dayjs(meal.consumedDate as string).isSame(runNow(), "day")).toBe(true);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("queues a meal whose post meets no answer while online, and ends as offline does", async () => {
    await standIn.reset();
    const { page, context } = await open(browser, "/log-meal/slot-selection");
    try {
      // The connection breaks under the post (the browser would retry a stand-in's dropped socket by itself).
      await page.route("**/v2/chef/logged-meal*", (route) => route.abort("connectionreset"), { times: 1 });
      await page.getByRole("button", { name: "Log an unplanned meal/snack" }).click();
      await page.getByPlaceholder("Please name your creation").fill("Dropped toast");
      await page.getByRole("button", { name: "Submit" }).click();
      // The badge is awaited first because `count()` below does not wait: read straight after
      // Submit, a count of 0 would prove nothing.
      await page.getByRole("button", { name: "1 pending submissions" }).waitFor();
      expect(await page.getByRole("heading", { name: "Congratulations!" }).count()).toBe(0);
      // The next pass delivers it.
      await page
        .getByRole("button", { name: "1 pending submissions" })
        .waitFor({ state: "detached", timeout: 25_000 });
      // Read once the badge has gone, so the replay is already among the received requests. The
      // whole list is compared, so a second delivery would fail as well.
      const posts = sent(await standIn.received(), "POST", "/v2/chef/logged-meal");
      // Only the replay reached the server, once.
      expect(posts.map((post) => [post.status, (post.body as { name?: string }).name])).toEqual([
        [200, "Dropped toast"],
      ]);
    } finally {
      await context.close();
    }
  });

  it("queues a meal logged offline, shows its slot as logged, and sends it once when back online", async () => {
    await standIn.reset();
    const { page, context } = await open(browser, "/log-meal/slot-selection");
    try {
      await slotButtons(page).first().waitFor();
      // The flow's screens are loaded while online; then the connection goes.
      await context.setOffline(true);
      await page.locator('.notification-banner[data-visible="true"]').waitFor({ timeout: 20_000 });

      const slot = slotButtons(page).nth(2);
      // Read before the click, which leaves this screen.
      const slotName = await slot.locator(".slot-name").textContent();
      await slot.click();
      await page.getByRole("button", { name: "Log your own custom meal" }).click();
      await page.getByPlaceholder("Please name your creation").fill("Offline omelette");
      await takePhoto(page);
      await page.getByRole("button", { name: "Submit" }).click();
      // Queued: home, not the confirmation, with the pending badge.
      await page.getByRole("button", { name: "1 pending submissions" }).waitFor();
      expect(await page.getByRole("heading", { name: "Congratulations!" }).count()).toBe(0);

      await go(page, "/log-meal/slot-selection");
      await slotButtons(page).first().waitFor();
      const states = await slotButtons(page).evaluateAll((buttons) =>
        buttons.map((button) => [
          button.querySelector(".slot-name")?.textContent,
          (button as HTMLButtonElement).disabled,
        ]),
      );
      // Comparing the full list of disabled slots shows two things: the chosen one is marked, as
      // "Lunch" would become "Lunch (logged)", and the others stay open.
      expect(states.filter(([, disabled]) => disabled).map(([name]) => name)).toEqual([
        `${slotName} (logged)`,
      ]);
      await screenshot(page, "meals-offline-slot-logged");
      expect(sent(await standIn.received(), "POST", "/v2/chef/logged-meal")).toHaveLength(0);

      await context.setOffline(false);
      // Ends at the first meal post seen, leaving the exact count to the check after the pause.
      const received = await poll(
        standIn.received,
        (all) => sent(all, "POST", "/v2/chef/logged-meal").length > 0,
      );
      expect(sent(received, "POST", "/v2/chef/logged-meal")[0].body).toMatchObject({
        name: "Offline omelette",
        image: { fileName: expect.any(String) },
      });
      await page
        .getByRole("button", { name: "1 pending submissions" })
        .waitFor({ state: "detached", timeout: 20_000 });
      // A later pass must not send it again.
      await page.waitForTimeout(12_000);
      const after = await standIn.received();
      // Both counts matter: the queued meal consists of a photo upload and a post, and either
      // could be repeated on its own.
      expect(sent(after, "POST", "/v2/chef/logged-meal")).toHaveLength(1);
      expect(sent(after, "POST", "/fileupload")).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
});
