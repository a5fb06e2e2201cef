/*
 * Checks ordering, stability and missing keys together on one mixed list.
 */
import { describe, expect, it } from "vitest";
import { sortBy } from "./sortBy";

describe("sortBy", () => {
  it("orders ascending, keeps equal keys in their order and puts missing keys last", () => {
    const items = [
      { id: "a", v: 3 },
      { id: "b", v: NaN },
      { id: "c", v: 1 },
      { id: "d", v: undefined },
      { id: "e", v: 3 },
      { id: "f", v: -2 },
    ];
    expect(sortBy(items, (item) => item.v).map((item) => item.id)).toEqual(["f", "c", "a", "e", "b", "d"]);
    // The input must keep its order; sorted in place, it would now start with "f".
    expect(items[0].id).toBe("a");
  });
});
