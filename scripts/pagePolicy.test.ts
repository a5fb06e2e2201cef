/*
 * Checks the two parts of the policy that depend on the build: the server origins worked out from
 * its variables, and the script hashes worked out from the page's text. Both are compared whole,
 * so an extra server or script source fails too.
 */
import { describe, expect, it } from "vitest";
import { configuredServers, pagePolicy } from "./pagePolicy";

describe("the built page's policy", () => {
  // The proxy case moves only the API port, so its second address shows the authentication port
  // left at 9002.
  it.each([
    [
      "a production build, which the test account moves to the test servers",
      { VITE_HL_ENVIRONMENT: "production", VITE_PRODUCTION_API_URL: "https://api.example/v1" },
      [
        "https://api.example",
        "https://auth.production.teskel.invalid",
        "https://api.test.teskel.invalid",
        "https://auth.test.teskel.invalid",
      ],
    ],
    [
      "a labs build",
      { VITE_HL_ENVIRONMENT: "labs" },
      ["https://api.labs.teskel.invalid", "https://auth.labs.teskel.invalid"],
    ],
    [
      "a proxy build on moved ports",
      { VITE_HL_ENVIRONMENT: "proxy", VITE_HL_PUBLIC_IP: "10.0.0.5", VITE_PROXY_API_PORT: "9201" },
      ["http://10.0.0.5:9201", "http://10.0.0.5:9002"],
    ],
  ])("lets %s connect to its servers only", (_case, env, servers) => {
    expect(configuredServers(env)).toEqual(servers);
  });

  it("admits each inline script by the hash of its exact text, and no script with an address", () => {
    // The two scripts with a src must add no hash; 'self' covers their files.
    const page =
      '<script src="/vendor/map.js"></script><script>window.a = 1;</script>\n<script type="module" src="/x.js"></script>';
    const scripts = pagePolicy(page, {}).match(/script-src ([^;]*)/)?.[1];
    // The SHA-256 of "window.a = 1;", as openssl gives it.
    expect(scripts).toBe("'self' 'sha256-ShPZs6SyOIfeOg7tsGkUC0BIIQiM/4HlSLumBwNEK6k='");
  });
});
