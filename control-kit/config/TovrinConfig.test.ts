/*
 * Checks the locale setting against the real date library, whose global locale is changed by these
 * tests and read back. Each test loads its own copy of the config module and silences console.warn
 * to inspect the messages.
 */
import dayjs from "dayjs";
import "dayjs/locale/en-gb";
import "dayjs/locale/fr";
import { afterEach, describe, expect, it, vi } from "vitest";

// The flag lives for the whole run, so each test takes a fresh copy of the module.
async function freshConfig() {
  vi.resetModules();
  return (await import("./TovrinConfig")).TovrinConfig;
}

describe("TovrinConfig", () => {
  afterEach(() => {
    // The date library's locale is global and outlives a test, so it is put back to "en", which
    // the last test relies on.
    dayjs.locale("en");
    vi.restoreAllMocks();
  });

  it("sets the global locale; a second call warns once, naming the locale before it, and still sets", async () => {
    const TovrinConfig = await freshConfig();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(TovrinConfig.isLocaleSet()).toBe(false);
    TovrinConfig.setLocale("en-gb");
    expect(TovrinConfig.isLocaleSet()).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    TovrinConfig.setLocale("fr");
    // The message names en-gb, not fr, because it is built before the locale is switched.
    expect(warn.mock.calls).toEqual([
      ["Tovrin locale has already been set to en-gb, you probably only want to set it once!"],
    ]);
    expect(dayjs.locale()).toBe("fr");
  });

  it("warns when asked for a locale that was never loaded", async () => {
    const TovrinConfig = await freshConfig();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    TovrinConfig.setLocale("xx-never");
    expect(warn).toHaveBeenCalledWith("Tovrin locale xx-never is not loaded; import it before setting it.");
    expect(dayjs.locale()).toBe("en");
  });
});
