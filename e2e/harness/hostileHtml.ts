import type { Page } from "playwright-core";

// Server HTML that would run code if it were inserted as it stands. Every payload
// sets window.__hostileRan; a screen that shows server HTML must leave it unset and
// still show the ordinary formatting around the payloads.

export const hostilePayloads: Array<[name: string, html: string]> = [
  ["image error handler", `<img src="x" onerror="window.__hostileRan = 'img'">`],
  ["script element", `<script>window.__hostileRan = 'script'</script>`],
  ["svg load handler", `<svg onload="window.__hostileRan = 'svg'"><circle r="4"></circle></svg>`],
  ["javascript: link", `<a id="hostile-js-link" href="javascript:window.__hostileRan='js-link'">js link</a>`],
  [
    "data: link",
    `<a id="hostile-data-link" href="data:text/html,<script>parent.__hostileRan='data'</script>">data link</a>`,
  ],
  ["iframe", `<iframe src="javascript:parent.__hostileRan='iframe'"></iframe>`],
  ["style url", `<p style="background-image: url(javascript:window.__hostileRan='style')">styled</p>`],
  ["object element", `<object data="javascript:parent.__hostileRan='object'"></object>`],
  ["meta refresh", `<meta http-equiv="refresh" content="0;url=javascript:window.__hostileRan='meta'">`],
  [
    "event handler attribute",
    `<b onmouseover="window.__hostileRan='mouseover'" onclick="window.__hostileRan='click'">hover me</b>`,
  ],
];

/** Ordinary formatting that must survive the sanitiser. */
export const ordinaryHtml =
  `<p>First paragraph with <b>bold</b> and <strong>strong</strong> text.</p>` +
  `<ul><li>first item</li><li>second item</li></ul>` +
  `<p><a href="https://example.org/guide">a safe link</a></p>`;

/** One document holding every payload between ordinary formatting. */
export const hostileDocument = ordinaryHtml + hostilePayloads.map(([, html]) => html).join("");

/** Hovers and clicks whatever the payloads left behind, then reports whether any of them ran. */
export async function hostileCodeRan(page: Page, within = "body"): Promise<unknown> {
  for (const selector of ["b", "a#hostile-js-link", "a#hostile-data-link"]) {
    const target = page.locator(`${within} ${selector}`).first();
    if ((await target.count()) === 0) continue;
    await target.hover({ timeout: 1000 }).catch(() => undefined);
    await target.click({ timeout: 1000, noWaitAfter: true }).catch(() => undefined);
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { __hostileRan?: unknown }).__hostileRan);
}
