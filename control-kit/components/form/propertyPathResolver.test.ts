/*
 * Pins how dot paths are read and written through plain objects, and how the record binder builds
 * on that. The path cases come first, with failures checked down to the part that stopped them;
 * the binder case then sets path access and whole-key access side by side on one record.
 */
import { describe, expect, it } from "vitest";
import { JsonEntityBinder } from "./jsonEntityBinder";
import { PropertyPathResolver } from "./propertyPathResolver";

/**
 * Spells the message out instead of importing it, so a changed wording in the resolver fails these
 * cases. `index` counts the parts from 0.
 */
const failure = (operation: string, path: string, part: string, index: number) =>
  `tovrin-react: Your form binding ${path} is incorrect! ${operation} failed on '${part}' (part: ${index})`;

describe("PropertyPathResolver", () => {
  // The reported part is the one that could not be taken, not the one before it: for "a.b" on `{
  // a: 0 }`, part 0 yields 0, and the step to "b", part 1, fails.
  it.each<[string, unknown, string, string, number]>([
    ["the empty path", {}, "", "", 0],
    ["an empty middle part", { a: { b: 1 } }, "a..b", "", 1],
    ["an empty last part", { a: { b: 1 } }, "a.", "", 1],
    ["a step from 0", { a: 0 }, "a.b", "b", 1],
    ["a step from false", { a: false }, "a.b", "b", 1],
    ["a step from the empty text", { a: "" }, "a.b", "b", 1],
    ["a step from a missing member", {}, "a.b", "b", 1],
    ["a step from missing data", undefined, "a", "a", 0],
  ])("getValue fails on %s", (_, data, path, part, index) => {
    // Given an Error object, `toThrow` compares the whole message; a string would also accept a
    // mere substring.
    expect(() => PropertyPathResolver.getValue(data, path)).toThrow(
      new Error(failure("getValue", path, part, index)),
    );
  });

  it("setValue fails where a record is missing and creates nothing", () => {
    const data: Record<string, unknown> = {};
    expect(() => PropertyPathResolver.setValue(data, "a.b", 1)).toThrow(
      new Error(failure("setValue", "a.b", "b", 1)),
    );
    expect(() => PropertyPathResolver.setValue(data, "a..b", 1)).toThrow(
      new Error(failure("setValue", "a..b", "", 1)),
    );
    // Both writes read `a` as undefined and failed at part 1, so no member may have appeared.
    expect(data).toEqual({});
  });

  it("reads and writes through records and list positions", () => {
    const data = { addresses: [{ title: "Home" }, { title: "Work" }] };
    expect(PropertyPathResolver.getValue(data, "addresses.1.title")).toBe("Work");
    PropertyPathResolver.setValue(data, "addresses.0.title", "Flat");
    expect(data.addresses[0].title).toBe("Flat");
    // A missing last member reads as undefined; only a further step from it would fail.
    expect(PropertyPathResolver.getValue(data, "missing")).toBeUndefined();
  });
});

describe("JsonEntityBinder", () => {
  it("changes the record it was given in place, and reads keys whole", () => {
    // The flat key and the nested path share the spelling "a.b", so mixing up the two kinds of
    // access shows at once.
    const data: Record<string, unknown> = { "a.b": "key", a: { b: "path" } };
    const binder = new JsonEntityBinder(data);
    expect(binder.getKeyValue("a.b")).toBe("key");
    expect(binder.getValue("a.b")).toBe("path");
    binder.setValue("a.b", "changed");
    binder.setKeyValue("c", 3);
    // `toBe` compares identity, so a binder that returned an equal copy would fail here.
    expect(binder.toJson()).toBe(data);
    expect(data).toEqual({ "a.b": "key", a: { b: "changed" }, c: 3 });
  });
});
