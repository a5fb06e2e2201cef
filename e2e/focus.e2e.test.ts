import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, openApp, screenshot, standIn } from "./harness/app";
import { launchBrowser } from "./harness/browser";
import { question } from "./harness/formMoves";

// Where the focus goes: into what is drawn over the page (the consent overlay, dialogs, the side
// menu) and back out of it, and to the new screen after a change of screen or a failed sign-in.

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.getAttribute("aria-label") ?? element?.innerText.trim();
  });

// On a busy machine the page may take a while to settle; what is read is waited for, not a time.
const settled = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

const hasFocus = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/** Whether the focus is inside the element, after each of a number of presses of the key. */
async function focusStaysIn(page: Page, container: Locator, key: string, presses = 12): Promise<boolean[]> {
  const inside: boolean[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(key);
    inside.push(await container.evaluate((element) => element.contains(document.activeElement)));
  }
  return inside;
}

describe("the focus", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("is held by the consent overlay, and by its document, which Escape closes", async () => {
    await standIn.reset();
    const { page, context, errors } = await openApp(browser, { signedIn: true, keepConsents: true });
    const overlay = page.locator(".dataconsent-outer", { has: page.locator(".dataconsent-view.master") });
    await page.getByRole("dialog", { name: "Terms and Conditions" }).waitFor();
    await settled(() => overlay.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    // Home is behind it: neither Tab nor a screen reader reaches it.
    const homeButton = page.getByRole("button", { name: "Enter your availability", includeHidden: true });
    expect(await homeButton.evaluate((element) => element.closest("[inert]") !== null)).toBe(true);
    expect(await focusStaysIn(page, overlay, "Tab")).not.toContain(false);
    expect(await focusStaysIn(page, overlay, "Shift+Tab", 4)).not.toContain(false);
    await screenshot(page, "focus-consent-overlay");
    await expectAccessible(page, ".dataconsent-view.master");

    const view = page.locator(".data-consent-view-button").first();
    await view.focus();
    const viewName = await view.innerText();
    await page.keyboard.press("Enter");
    const done = page.getByRole("button", { name: "Done" });
    await settled(() => hasFocus(done)).toBe(true);
    await screenshot(page, "focus-consent-document");
    await page.keyboard.press("Escape");
    await done.waitFor({ state: "hidden" });
    await settled(() => focusedName(page)).toBe(viewName.trim());

    // Once consented, the screen behind takes the focus: what had it before the overlay is gone.
    for (const box of await overlay.locator('input[type="checkbox"]').all()) {
      await box.focus();
      await page.keyboard.press("Space");
    }
    await overlay.getByRole("button", { name: "Submit" }).focus();
    await page.keyboard.press("Enter");
    await overlay.waitFor({ state: "hidden" });
    await settled(() => page.evaluate(() => document.activeElement?.tagName)).toBe("H1");
    expect(await homeButton.evaluate((element) => element.closest("[inert]"))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("is moved into the side menu and back; a tap beside the menu closes it and reaches nothing", async () => {
    await standIn.reset();
    const { page, context, errors } = await openApp(browser, { signedIn: true, path: "/" });
    const menuButton = page.getByRole("button", { name: "Menu" });
    const host = page.locator("#host");
    const isOpen = async () => ((await host.getAttribute("class")) ?? "").includes("menu-open");
    await page.getByRole("button", { name: "Enter your availability" }).waitFor();

    await menuButton.focus();
    await page.keyboard.press("Enter");
    await settled(() => focusedName(page)).toBe("Home");
    // Back from the first entry is the menu button, and on round again to the last entry.
    await page.keyboard.press("Shift+Tab");
    expect(await hasFocus(menuButton)).toBe(true);
    await page.keyboard.press("Shift+Tab");
    expect(await focusedName(page)).toBe("Logout");
    await page.keyboard.press("Tab");
    expect(await hasFocus(menuButton)).toBe(true);
    await screenshot(page, "focus-menu-open");
    await expectAccessible(page, "nav.burger-menu");
    // The menu button closes what it opened.
    await page.keyboard.press("Enter");
    await settled(isOpen).toBe(false);
    await settled(() => hasFocus(menuButton)).toBe(true);

    await page.keyboard.press("Enter");
    await settled(() => focusedName(page)).toBe("Home");
    await page.keyboard.press("Escape");
    await settled(isOpen).toBe(false);
    await settled(() => hasFocus(menuButton)).toBe(true);

    // Taps on what still shows beside the open menu: the header's date line and home's button.
    for (const behind of [
      page.locator(".shell-header-date button"),
      page.getByRole("button", { name: "Enter your availability" }),
    ]) {
      await menuButton.click();
      await settled(isOpen).toBe(true);
      const box = (await behind.boundingBox())!;
      await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2);
      await settled(isOpen).toBe(false);
      expect(await page.evaluate(() => location.hash)).toBe("#/");
    }
    expect(await page.getByText("Today is a day for").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("moves to the new screen's heading after a change of screen, or to its content", async () => {
    await standIn.reset();
    const { page, context, errors } = await openApp(browser, { signedIn: true, path: "/" });
    const menuButton = page.getByRole("button", { name: "Menu" });
    await page.getByRole("button", { name: "Enter your availability" }).waitFor();
    // Opening the app leaves the focus where the page has it.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    const focusedHeading = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        return `${element.tagName} ${element.textContent?.trim()}`;
      });

    for (const [entry, heading] of [
      ["Sessions", "H1 Sessions"],
      ["Pending Submissions", "H1 PendingSubmissions"],
      ["Calendar", "H1 Choose a day"],
      ["Home", "H1 "],
    ]) {
      await menuButton.focus();
      await page.keyboard.press("Enter");
      await settled(() => focusedName(page)).toBe("Home");
      await page.locator("nav.burger-menu").getByRole("button", { name: entry }).focus();
      await page.keyboard.press("Enter");
      await settled(focusedHeading).toContain(heading);
      if (entry === "Sessions") await screenshot(page, "focus-sessions-heading");
    }

    // The report has no heading of its own: its content takes the focus, and Tab goes on inside it.
    await page.getByRole("button", { name: "Enter your availability" }).focus();
    await page.keyboard.press("Enter");
    await page.getByText("Today is a day for").waitFor();
    await settled(() =>
      page.evaluate(() => document.activeElement?.classList.contains("shell-view-content")),
    ).toBe(true);
    await page.keyboard.press("Tab");
    expect(
      await page.evaluate(() =>
        document.querySelector(".shell-view-content")!.contains(document.activeElement),
      ),
    ).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("is held by the report's dialogs, which Escape and Cancel close, back on their opener", async () => {
    await standIn.reset();
    const { page, context, errors } = await openApp(browser, { signedIn: true, path: "/availability" });
    await page.getByText("Today is a day for").waitFor();
    await page.getByRole("button", { name: /^Select/ }).click();
    await page.getByRole("button", { name: "Available", exact: true }).click();

    // The covid vaccination date dialog.
    await question(page, 40).getByRole("button", { name: "Yes, recently" }).click();
    const opener = page.getByRole("button", { name: "Click to select vaccination date" });
    await opener.focus();
    await page.keyboard.press("Enter");
    const covid = page.getByRole("dialog", { name: "Select vaccination date" });
    await covid.waitFor();
    expect(await covid.getAttribute("aria-modal")).toBe("true");
    await settled(() => covid.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    expect(await focusStaysIn(page, covid, "Tab", 14)).not.toContain(false);
    expect(await opener.evaluate((element) => element.closest("[inert]") !== null)).toBe(true);
    await screenshot(page, "focus-covid-dialog");
    await expectAccessible(page, ".covid-vaccination-dialog");
    await page.keyboard.press("Escape");
    await covid.waitFor({ state: "detached" });
    await settled(() => hasFocus(opener)).toBe(true);
    await page.keyboard.press("Enter");
    await covid.getByRole("button", { name: "Cancel" }).focus();
    await page.keyboard.press("Enter");
    await covid.waitFor({ state: "detached" });
    await settled(() => hasFocus(opener)).toBe(true);

    // The body chart's value dialog: its close button is a named button, and Escape acts as it does.
    await question(page, 9).getByRole("button", { name: "Yes", exact: true }).click();
    await page.getByRole("button", { name: "Tap to edit" }).click();
    const region = page.getByRole("button", { name: "Quadriceps, Right Front, not rated" });
    await region.focus();
    await page.keyboard.press("Enter");
    const edit = page.getByRole("dialog", { name: "Edit metric" });
    await edit.waitFor();
    expect(await edit.getByRole("button", { name: "Close" }).count()).toBe(1);
    // The rating control has the focus.
    await settled(() => hasFocus(edit.getByRole("slider"))).toBe(true);
    await page.keyboard.press("ArrowRight");
    await edit.getByText("Soreness: 1 out of 10").waitFor();
    expect(await focusStaysIn(page, edit, "Tab", 6)).not.toContain(false);
    await page.keyboard.press("Escape");
    await edit.waitFor({ state: "detached" });
    // Escape cancelled as the cross does: the region is as it was, and has the focus again.
    await settled(() => focusedName(page)).toBe("Quadriceps, Right Front, not rated");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("goes to the field to correct after a refused sign-in", async () => {
    await standIn.reset();
    const { page, context } = await openApp(browser, { path: "/login" });
    await page.getByLabel("Email address").fill("nobody@example.com");
    await page.getByLabel("Password").fill("wrong password");
    await page.getByLabel("Password").press("Enter");
    await page.getByText("Either the username or password is incorrect").waitFor();
    await settled(() => focusedName(page)).toBe("Email address");
    await screenshot(page, "focus-login-refused");
    await expectAccessible(page, ".login");
    await context.close();
  });
});
