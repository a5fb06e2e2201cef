/*
 * Checks that withWidth appends the width behind an existing query, which must stay intact, and
 * otherwise starts a query.
 */
import { describe, expect, it } from "vitest";
import { withWidth } from "./pictureUrl";

describe("withWidth", () => {
  it.each([
    ["http://cdn/p.jpg?sig=1", 300, "http://cdn/p.jpg?sig=1&width=300"],
    ["http://cdn/p.jpg", 300, "http://cdn/p.jpg?width=300"],
    ["http://cdn/p.jpg", 256, "http://cdn/p.jpg?width=256"],
  ])("%s at %i", (url, width, expected) => {
    expect(withWidth(url, width)).toBe(expected);
  });
});
