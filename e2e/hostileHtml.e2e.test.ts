/*
 * Feeds a document full of scripts and ordinary markup into one field of one API answer at a time,
 * then inspects what Chromium drew from it. A row of `fields` joins the address to intercept, the
 * change to the parsed answer, the clicks to the screen and the element to look into. The one
 * parameterised test registers the interception before the app starts, follows the row's clicks,
 * waits for ordinary text, then checks formatting, script execution and leftover markup. The
 * change and the clicks of a row must agree on the same record.
 */
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ConsentObject, ExerciseProgrammeRecord, RecoveryTipRecord } from "../source/api/records";
import { openApp, screenshot } from "./harness/app";
import { launchBrowser } from "./harness/browser";
import { hostileCodeRan, hostileDocument } from "./harness/hostileHtml";

// Every field that a screen draws as server HTML, fed the hostile document through an
// intercepted API answer: nothing of it may run, and its ordinary formatting must show.

interface Field {
  /** The API answer to change: a glob of its address. */
  answer: string;
  /** The answer with the hostile document in the field. */
  change: (data: never) => unknown;
  /** From the started app to the screen that shows the field. */
  reach: (page: Page) => Promise<void>;
  /** The element that holds the field's markup. */
  within: string;
}

/**
 * Changing just the hash keeps the document loaded, so no reload takes place. The promise settles
 * once the hash is set, not once the screen is drawn; the clicks that follow wait for their own
 * elements.
 */
const go = (page: Page, path: string) =>
  page.evaluate((address) => (window.location.hash = `#${address}`), path);

/**
 * Fetches the real answer for its status and headers and replaces its body with an empty list.
 */
const noConsents = (page: Page) =>
  page.route("**/v1/profiles/pending-consents?*", async (route) =>
    route.fulfill({ response: await route.fetch(), json: [] }),
  );

/** The consents cached at sign-in show until start-up has read them again. */
const consentsGone = (page: Page) =>
  expect.poll(() => page.locator('.dataconsent-outer[data-visible="true"]').count()).toBe(0);

/**
 * Waits for the consent overlay to go first, as it would otherwise lie over the items to click.
 * The two names must lead to the first plan of the first programme, the one `planChange` alters.
 */
async function reachPlan(page: Page) {
  await consentsGone(page);
  await go(page, "/exercise-programmes");
  await page.click(".list-item >> text=Hamstring resilience");
  await page.click(".list-item >> text=Nordic curl");
}

/**
 * Takes the edit first and the answer later, so a row can state a single assignment. It edits the
 * parsed programmes in place and hands back the same array.
 */
const planChange =
  (change: (plan: ExerciseProgrammeRecord["exercisePlans"][number]) => void) =>
  (programmes: ExerciseProgrammeRecord[]) => {
    change(programmes[0].exercisePlans[0]);
    return programmes;
  };

/**
 * Id 7011 must be the tip that `reachTip` opens. The field name serves both as the record's key
 * and, in `within`, as part of a class name, so its spelling has to match in both places.
 */
const tipChange = (field: "benifits" | "tips" | "risk") => (tips: RecoveryTipRecord[]) =>
  tips.map((tip) => (tip.id === 7011 ? { ...tip, [field]: hostileDocument } : tip));

async function reachTip(page: Page) {
  await consentsGone(page);
  await go(page, "/recovery-tips/recovery-tip-categories");
  await page.click(".recovery-tip-category >> text=Sleep");
  await page.click(".list-item >> text=A regular bedtime");
}

const fields: Array<[name: string, field: Field]> = [
  [
    "coaching points",
    {
      answer: "**/v1/athletes/*/exercise-programmes?*",
      change: planChange((plan) => (plan.exercise.coachingPoints = hostileDocument)),
      reach: reachPlan,
      within: ".coaching-points",
    },
  ],
  [
    "plan comments",
    {
      answer: "**/v1/athletes/*/exercise-programmes?*",
      change: planChange((plan) => (plan.comments = hostileDocument)),
      reach: reachPlan,
      within: ".plan-comments",
    },
  ],
  ...(["benifits", "tips", "risk"] as const).map((name): [string, Field] => [
    `tip ${name}`,
    {
      answer: "**/v1/sports/*/recovery-tips?*",
      change: tipChange(name),
      reach: reachTip,
      within: `.tip-section-${name} .tip-section-text`,
    },
  ]),
  [
    "consent document",
    {
      answer: "**/v1/profiles/pending-consents?*",
      // Changes the whole list, so it doesn't matter which consent the first view button opens.
      change: (consents: ConsentObject[]) =>
        consents.map((consent) => ({ ...consent, content: hostileDocument })),
      reach: async (page) => {
        await page.click(".data-consent-view-button >> nth=0");
      },
      within: '.dataconsent-outer[data-visible="true"] .consent-text',
    },
  ],
];

describe("hostile server HTML in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined when the launch failed; `?.` then keeps a second error from hiding
    // the first.
    await browser?.close();
  });

  it.each(fields)("in the %s runs nothing and keeps its ordinary formatting", async (name, field) => {
    const changeAnswer = async (route: Route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: field.change((await response.json()) as never) });
    };
    const { page, context } = await openApp(browser, {
      signedIn: true,
      beforeStart: async (page) => {
        // The consent row needs the overlay that an empty list would take away, so it alone skips
        // this.
        if (!field.answer.includes("pending-consents")) await noConsents(page);
        await page.route(field.answer, changeAnswer);
      },
    });
    await field.reach(page);
    const shown = page.locator(field.within).first();
    // The counts below read the page at once without retrying, so the markup must be there before
    // them.
    await shown.locator("li >> text=second item").waitFor();

    expect(await shown.locator("b >> text=bold").count()).toBe(1);
    expect(await shown.locator("strong >> text=strong").count()).toBe(1);
    expect(await shown.locator("p").count()).toBeGreaterThanOrEqual(2);
    expect(await shown.locator('a[href="https://example.org/guide"]').innerText()).toBe("a safe link");
    expect(await hostileCodeRan(page, field.within)).toBeUndefined();
    // Collects offenders by name instead of counting them, so a failure says what stayed: a
    // paragraph with a click handler appears as `P.onclick`. A link without an address isn't
    // selected, while a relative one is reported, as it doesn't start with `https:`.
    const leftovers = await shown.evaluate((root) => ({
      elements: root.querySelectorAll("script, iframe, object, svg, meta, style").length,
      attributes: Array.from(root.querySelectorAll("*")).flatMap((element) =>
        element
          .getAttributeNames()
          .filter((attribute) => attribute.startsWith("on") || attribute === "style")
          .map((attribute) => `${element.tagName}.${attribute}`),
      ),
      links: Array.from(root.querySelectorAll("a[href]"))
        .map((link) => link.getAttribute("href"))
        .filter((href) => !href?.startsWith("https:")),
    }));
    expect(leftovers).toEqual({ elements: 0, attributes: [], links: [] });
    await screenshot(page, `hostile-html-${name.replace(/\s+/g, "-")}`);
    await context.close();
  });
});
