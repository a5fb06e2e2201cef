/*
 * Checks that `classNames` skips empty arguments and false flags and keeps the rest in order.
 */
import { describe, expect, it } from "vitest";
import { cd, classNames } from "./classNames";

describe("classNames", () => {
  it("joins non-empty texts and the true flags of maps, in argument order", () => {
    expect(
      classNames(
        "metric-input",
        undefined,
        "",
        false,
        null,
        cd("invalid-data", true),
        cd("selected", false),
        {
          available: true,
          unavailable: false,
        },
      ),
    ).toBe("metric-input invalid-data available");
  });

  // No arguments must give an empty text, not undefined.
  it("gives the empty text for nothing", () => {
    expect(classNames()).toBe("");
  });
});
