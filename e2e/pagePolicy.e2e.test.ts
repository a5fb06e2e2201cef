import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openApp, screenshot } from "./harness/app";
import { launchBrowser } from "./harness/browser";
import { hostileCodeRan, hostileDocument } from "./harness/hostileHtml";
import { e2eApiUrl, e2eAuthUrl } from "./harness/ports";

// The built page's content-security policy is the second wall behind the HTML
// sanitiser: markup that reaches the page without it still runs nothing.

interface PolicyWindow {
  __hostileRan?: unknown;
  __violations: string[];
}

describe("the built page's content-security policy", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("admits only the page's own scripts and the configured servers", async () => {
    const { page, context } = await openApp(browser);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    const directives = new Map(
      (policy ?? "").split(";").map((directive) => {
        const [name, ...sources] = directive.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    const scripts = directives.get("script-src") ?? [];
    expect(scripts.filter((source) => !source.startsWith("'sha256-"))).toEqual(["'self'"]);
    expect(scripts.filter((source) => source.startsWith("'sha256-"))).toHaveLength(1);
    expect(directives.get("object-src")).toEqual(["'none'"]);
    expect(directives.get("base-uri")).toEqual(["'self'"]);
    expect(directives.get("connect-src")).toEqual(expect.arrayContaining(["'self'", e2eApiUrl, e2eAuthUrl]));
    for (const kind of ["img-src", "media-src"])
      expect(directives.get(kind)).toEqual(expect.arrayContaining(["*", "bridge:", "blob:", "data:"]));
    expect(policy).not.toMatch(/unsafe-eval/);
    await context.close();
  });

  it("runs nothing of markup inserted without the sanitiser: no handler, no script element, no evaluated code", async () => {
    const { page, context, errors } = await openApp(browser, { signedIn: true });
    // The signed-in app itself meets no refusal before the markup comes in.
    expect(errors).toEqual([]);
    await page.evaluate(() => {
      const own = window as unknown as PolicyWindow;
      own.__violations = [];
      document.addEventListener("securitypolicyviolation", (event) =>
        own.__violations.push(event.effectiveDirective),
      );
    });
    const verdict = await page.evaluate(async (html) => {
      const host = document.createElement("div");
      host.id = "unsanitised";
      host.innerHTML = html;
      document.body.append(host);
      // Script elements made by the page's own code, inline and from a data address.
      const inline = document.createElement("script");
      inline.textContent = "window.__hostileRan = 'inline script'";
      const fromData = document.createElement("script");
      fromData.src = "data:text/javascript,window.__hostileRan='data script'";
      const handler = document.createElement("button");
      handler.id = "hostile-handler";
      handler.textContent = "handler";
      handler.setAttribute("onclick", "window.__hostileRan = 'inline handler'");
      const base = document.createElement("base");
      base.href = "https://elsewhere.example/";
      host.append(inline, fromData, handler, base);
      // Code built from texts, tried by the page's own code in a later task (code that
      // the test driver evaluates is exempt from the policy while it runs).
      const attempt = (build: () => unknown) => {
        try {
          build();
          return "ran";
        } catch (error) {
          return (error as Error).name;
        }
      };
      const { evaluated, compiled } = await new Promise<{ evaluated: string; compiled: string }>((settle) =>
        setTimeout(() =>
          settle({
            evaluated: attempt(() => (0, eval)("window.__hostileRan = 'eval'")),
            compiled: attempt(() => new Function("window.__hostileRan = 'function'")()),
          }),
        ),
      );
      return { evaluated, compiled, baseURI: document.baseURI };
    }, hostileDocument);
    expect(verdict).toEqual({
      evaluated: "EvalError",
      compiled: "EvalError",
      baseURI: expect.not.stringContaining("elsewhere.example"),
    });
    await page.locator("#hostile-handler").click();
    expect(await hostileCodeRan(page, "#unsanitised")).toBeUndefined();
    // Still the same page: nothing navigated it away and took the traces with it.
    expect(await page.locator("#unsanitised").count()).toBe(1);
    const violations = await page.evaluate(() => (window as unknown as PolicyWindow).__violations);
    expect(new Set(violations)).toEqual(
      new Set(["script-src-elem", "script-src-attr", "script-src", "base-uri"]),
    );
    await screenshot(page, "page-policy-unsanitised");
    await context.close();
  });
});
