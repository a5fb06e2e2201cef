/*
 * Pins down the edge cases of three form helpers: what each kind of data copy keeps, which
 * validation results count as lying below a path, and the shape of generated ids.
 */
import { describe, expect, it } from "vitest";
import { extractChildValidationResults } from "./extractChildValidationResults";
import { FormDataClone } from "./formDataClone";
import { generateUniqueId } from "./generateUniqueId";

describe("FormDataClone", () => {
  class Base {
    inherited = "kept";
  }
  // Months count from zero, so 2 is March, as the JSON text further down shows.
  const when = new Date(Date.UTC(2021, 2, 5));

  it("custom copies deeply, keeps inherited keys, and turns other objects into plain records", () => {
    // The prototype's key becomes an own key of the copy, since copying loops with for...in; a
    // date and a function have no enumerable keys and end as {}.
    const source = Object.assign(Object.create({ fromPrototype: 1 }), {
      list: [{ n: 1 }, [2]],
      nested: new Base(),
      when,
      run: () => 1,
      nothing: null,
    });
    const copy = FormDataClone.custom(source);
    expect(copy).toEqual({
      fromPrototype: 1,
      list: [{ n: 1 }, [2]],
      nested: { inherited: "kept" },
      when: {},
      run: {},
      nothing: null,
    });
    expect(copy.list[0]).not.toBe(source.list[0]);
  });

  it("json keeps only what JSON carries", () => {
    // JSON drops a function held under a key but turns undefined within a list into null, so the
    // later items keep their places.
    expect(FormDataClone.json({ when, run: () => 1, list: [undefined, 1], n: null })).toEqual({
      when: "2021-03-05T00:00:00.000Z",
      list: [null, 1],
      n: null,
    });
  });
});

describe("extractChildValidationResults", () => {
  it("cuts the path from the results below it and keeps their other fields", () => {
    // Only the path followed by a dot counts, so "address" itself and "addressee" are left out.
    const results = [
      { attribute: "address.street", message: "Street", code: 7 },
      { attribute: "address", message: "Whole" },
      { attribute: "addressee", message: "Other" },
      { attribute: "address.lines.0", message: "Line" },
    ];
    expect(extractChildValidationResults(results, "address")).toEqual([
      { attribute: "street", message: "Street", code: 7 },
      { attribute: "lines.0", message: "Line" },
    ]);
    // No match gives an empty list, while missing results stay undefined.
    expect(extractChildValidationResults(results, "name")).toEqual([]);
    expect(extractChildValidationResults(undefined, "address")).toBeUndefined();
  });
});

describe("generateUniqueId", () => {
  it("gives a fresh random fraction, formatted when asked", () => {
    const id = generateUniqueId((random) => `radio_${random}`);
    expect(id).toMatch(/^radio_0\.\d+/);
    expect(generateUniqueId()).not.toBe(generateUniqueId());
  });
});
