import type { Locator, Page } from "playwright-core";

// Moves shared by the tests that fill in the question forms (the daily report and
// session effort): clear the consent overlay, find a question, set a slider.

/** The stand-in's pending consents cover the first screen after sign-in: accept them. */
export async function acceptConsents(page: Page): Promise<void> {
  const dialog = page.locator('.dataconsent-outer[data-visible="true"]');
  await dialog.waitFor({ timeout: 5_000 }).catch(() => undefined);
  if ((await dialog.count()) === 0) return;
  for (const box of await dialog.locator('input[type="checkbox"]').all()) await box.check({ force: true });
  await dialog.getByRole("button", { name: "Submit" }).click();
  await page.locator('.dataconsent-outer[data-visible="false"]').waitFor({ state: "attached" });
}

/** The block of one question: its label and its input area. */
export const question = (page: Page, metricId: number): Locator =>
  page.locator(`#metric-label-${metricId}`).locator("xpath=..");

/** Moves a slider with the arrow keys until it shows the value. */
export async function keySlider(thumb: Locator, value: number): Promise<void> {
  await thumb.press("Home");
  for (let presses = 0; presses < 20; presses += 1) {
    if ((await thumb.getAttribute("aria-valuenow")) === String(value)) return;
    await thumb.press("ArrowRight");
  }
  throw new Error(`The slider never showed ${value}`);
}
