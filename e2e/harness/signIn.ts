/*
 * Posts the demo credentials from inside the page, so that cookies set by the answer land in that
 * page's browser context.
 */
import type { Page } from "playwright-core";
import { devSettings } from "../../devserver/settings";
import { e2eAuthUrl } from "./ports";

/** Signs the page's browser context in as the demo athlete at the stand-in authentication server. */
export async function signInDemoAthlete(page: Page): Promise<void> {
  const status = await page.evaluate(
    async ({ url, body }) => {
      // Without "include", a cross-origin fetch would discard the cookies of the answer.
      const answer = await fetch(url, {
        method: "POST",
        credentials: "include",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body,
      });
      return answer.status;
    },
    {
      url: `${e2eAuthUrl}/login?clientId=${encodeURIComponent(devSettings.clientId)}`,
      body: new URLSearchParams({
        username: devSettings.demoEmail,
        password: devSettings.demoPassword,
      }).toString(),
    },
  );
  // fetch also resolves on HTTP errors, so a refusal such as 401 shows only here.
  if (status >= 400) throw new Error(`The demo athlete could not sign in (HTTP ${status})`);
}
