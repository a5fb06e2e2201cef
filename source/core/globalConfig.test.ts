/*
 * Checks how a configuration is built from an environment name, how one is then held for the run,
 * and how a stored test-account flag redirects production to test. The `buildConfig` cases are
 * pure and need no setup. The `globalConfig` cases first install a test bridge, which backs the
 * stored flag, and then set `window.hlConfig` through `pageSays`. The held record is module state
 * shared by the tests, so it is dropped before each case of the first group.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  buildConfig,
  globalConfig,
  isTestAccount,
  resetGlobalConfigForTests,
  setTestAccount,
} from "./globalConfig";
import { installTestBridge } from "../platform/testing/useTestBridge";
import { testAccountEmail } from "./settings";

/**
 * Replaces the whole page object, so a later call changes what the next computation would read but
 * not a configuration already held.
 */
function pageSays(environment: string) {
  window.hlConfig = {
    getEnvironment: () => environment,
    getPublicIp: () => "127.0.0.1",
    getAppVersion: () => "4.2.1",
  };
}

describe("globalConfig", () => {
  // Without this reset, a record computed by one case would be returned to the next, whatever
  // `pageSays` had set there.
  beforeEach(() => resetGlobalConfigForTests());

  it("builds the proxy environment from the public IP, without password dates", () => {
    const config = buildConfig("proxy", "127.0.0.1");
    expect(config).toMatchObject({
      baseWebUrl: "https://127.0.0.1:9000",
      baseApiUrl: "http://127.0.0.1:9001",
      baseAuthUrl: "http://127.0.0.1:9002",
      apiVersion: 5,
      patchVersion: "0",
      version: "",
      debug: true,
    });
    // `in` also catches a key that is present with the value undefined, which a comparison of
    // values could miss.
    expect("passwordDeadlineDate" in config).toBe(false);
    expect("passwordUpdateStartDate" in config).toBe(false);
  });

  it.each([
    ["production", false],
    ["test", false],
    ["labs", false],
    ["development", true],
  ])("%s has debug %s, the password dates and well-formed identifiers", (name, debug) => {
    const config = buildConfig(name, "127.0.0.1");
    expect(config.debug).toBe(debug);
    expect(config.passwordDeadlineDate).toBe("2020-06-01");
    expect(config.passwordUpdateStartDate).toBe("2020-01-01");
    expect(config.clientId).toMatch(/^[a-z0-9]{15}$/);
    expect(config.androidAppId).toBe("com.norvo.teskel");
    expect(config.thumbprints).toHaveLength(2);
    // 31 pairs of hex digits each followed by a space, then a last pair without one: 32 bytes in
    // 95 characters.
    config.thumbprints.forEach((print) => expect(print).toMatch(/^([0-9A-F]{2} ){31}[0-9A-F]{2}$/));
  });

  // `Object.keys` gives these keys in insertion order and `toEqual` compares arrays by position,
  // so reordering the returned literal fails here even with equal values.
  it("keeps the field order of the record", () => {
    expect(Object.keys(buildConfig("production", "x"))).toEqual([
      "baseWebUrl",
      "baseApiUrl",
      "baseAuthUrl",
      "clientId",
      "version",
      "apiVersion",
      "patchVersion",
      "debug",
      "thumbprints",
      "passwordDeadlineDate",
      "passwordUpdateStartDate",
      "androidAppId",
      "iosAppId",
    ]);
  });

  // The last three names are reachable on an ordinary object through its prototype, so a plain
  // index lookup would find something for them.
  it.each(["staging", "toString", "constructor", "__proto__"])(
    "rejects the unknown environment %s with a clear error",
    (name) => {
      expect(() => buildConfig(name, "x")).toThrow(`Unknown environment "${name}"`);
    },
  );

  it("is computed once per run and changed in place", () => {
    installTestBridge();
    pageSays("proxy");
    const first = globalConfig();
    first.version = "4.2.1.0";
    pageSays("production");
    // `toBe` compares identity: the same object comes back although the page now names another
    // environment, and so the version written into it survives.
    expect(globalConfig()).toBe(first);
    expect(globalConfig().version).toBe("4.2.1.0");
  });

  it("switches a production build to the test servers when the flag is stored, at the next start", () => {
    installTestBridge();
    pageSays("production");
    const before = globalConfig();
    setTestAccount(isTestAccount(testAccountEmail.toUpperCase()));
    // Storing the flag leaves the held record alone. Only after the reset, which stands in for a
    // new start, is the flag read and "production" replaced by "test".
    expect(globalConfig()).toBe(before);
    resetGlobalConfigForTests();
    expect(globalConfig().baseApiUrl).toBe(buildConfig("test", "").baseApiUrl);
  });
});

describe("test-account switch", () => {
  it.each([
    [testAccountEmail, true],
    [testAccountEmail.toUpperCase(), true],
    ["someone@else.invalid", false],
  ])("isTestAccount(%s) is %s", (email, expected) => {
    expect(isTestAccount(email)).toBe(expected);
  });

  it("stores 'true' while on and removes the key when off", () => {
    const phone = installTestBridge();
    setTestAccount(true);
    expect(phone.storage.get("isTestAccount")).toBe("true");
    expect(isTestAccount()).toBe(true);
    setTestAccount(false);
    expect(phone.storage.has("isTestAccount")).toBe(false);
    expect(isTestAccount()).toBe(false);
  });
});
