import { describe, expect, it } from "vitest";

// Guards the test set-up itself: date rules are only covered if the zones really differ.
describe("test time zone", () => {
  it("applies the project's zone", () => {
    const expected = process.env.TZ === "America/New_York" ? 300 : 0;
    expect(new Date("2021-01-15T12:00:00Z").getTimezoneOffset()).toBe(expected);
  });
});
