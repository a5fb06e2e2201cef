import type { BrowserContext, Page } from "playwright-core";
import type { ReceivedRequest } from "../../devserver/control";
import { keySlider, question } from "./formMoves";

// Moves of the tests that cut the connection under the screens and count what the
// stand-in received: sessions recorded and edited from home, the connection's two
// states as the app sees them, and what the device still has queued.

export const offlineBanner = '.notification-banner[data-visible="true"]';
export const pendingBadge = ".pending-requests-badge";

/** The connection cut, and the app told so (its header says it). */
export async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.locator(offlineBanner).waitFor({ timeout: 20_000 });
}

/** The connection back, and the app's header clear of the offline banner. */
export async function goOnline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(false);
  await page
    .locator('.notification-banner[data-visible="false"]')
    .waitFor({ state: "attached", timeout: 20_000 });
}

export const homeButton = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Home, through the address, once its buttons show. */
export async function goHome(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = "#/"));
  await homeButton(page, "Record session effort").waitFor();
}

/** A swim session with that comment, recorded from home; back on home. */
export async function recordSwim(page: Page, note: string): Promise<void> {
  await homeButton(page, "Record session effort").click();
  await page.getByLabel("Session Type:").selectOption({ label: "Recovery swim" });
  await keySlider(question(page, 101).getByRole("slider"), 5);
  await page.getByLabel("Duration, hours").selectOption({ label: "0 hours" });
  await page.getByLabel("Duration, minutes").selectOption({ label: "40 mins" });
  await page.getByLabel("Comment:").fill(note);
  await page.getByRole("button", { name: "Submit" }).click();
  await homeButton(page, "Record session effort").waitFor();
}

/** The day's sessions, as the menu's address opens them (the rows may still be redrawn by the screen's read). */
export async function openSessions(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = "#/sessions"));
  await page.getByText("All of this days").waitFor();
}

/** Opens the day's session at that row and answers the comment its form shows. */
export async function openSessionAt(page: Page, row: number): Promise<string> {
  await page.locator(".session-list-item").nth(row).click();
  const comment = page.getByLabel("Comment:");
  await comment.waitFor();
  return comment.inputValue();
}

/** Submits (or deletes) the open session and lands on home. */
export async function leaveSession(page: Page, button: "Submit" | "Delete"): Promise<void> {
  await page.getByRole("button", { name: button }).click();
  await homeButton(page, "Record session effort").waitFor();
}

/** The stand-in's accepted writes (not reads) under that path. */
export const acceptedWrites = (received: ReceivedRequest[], path: string) =>
  received.filter(
    (request) => request.method !== "GET" && request.path.startsWith(path) && request.status === 200,
  );

/** Every record of those stores of the device's database, by store. */
export function readDeviceStores(page: Page, stores: string[]): Promise<Record<string, unknown[]>> {
  return page.evaluate(
    (names) =>
      new Promise<Record<string, unknown[]>>((resolve, reject) => {
        const opening = indexedDB.open("AthleteApp");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const transaction = database.transaction(names);
          const found: Record<string, unknown[]> = {};
          for (const name of names) {
            const read = transaction.objectStore(name).getAll();
            read.onsuccess = () => (found[name] = read.result);
          }
          transaction.oncomplete = () => {
            database.close();
            resolve(found);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    stores,
  );
}

/** The requests still waiting (pending or failed) in the device's database. */
export async function queuedInDatabase(page: Page): Promise<unknown[]> {
  const { PendingRequest } = await readDeviceStores(page, ["PendingRequest"]);
  return (PendingRequest as { requestStatus: number }[]).filter((request) => request.requestStatus !== 3);
}
