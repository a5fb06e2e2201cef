/*
 * Pins the exact class text that the two class helpers build, including the order of the parts and
 * the blanks between them. Both are called as plain static functions, so the cases share no state.
 */
import { describe, expect, it } from "vitest";
import { ClassHelpers, type ClassValue } from "./classHelpers";
import { LayoutHelpers } from "./layoutHelpers";

describe("ClassHelpers.classNames", () => {
  // Entries are not trimmed: "a " and "a" joined by one blank give two blanks. An empty list joins
  // to an empty text, which is dropped before it could add a blank.
  it.each<[string, ClassValue[], string]>([
    [
      "texts, records, lists and numbers in order",
      ["a", { b: true, c: false }, ["d", 0, "e"], 5, null],
      "a b d e 5",
    ],
    ["false-like values and true are skipped", [undefined, false, 0, "", true, "x"], "x"],
    ["repeats and inner blanks are kept", ["a ", "a"], "a  a"],
    ["an empty list adds no entry", ["a", [], "b"], "a b"],
    ["a record gives its true-like keys in order", [{ z: 1, y: "yes", x: null }], "z y"],
  ])("%s", (_, values, expected) => {
    expect(ClassHelpers.classNames(...values)).toBe(expected);
  });
});

describe("LayoutHelpers.GetAlignmentClasses", () => {
  it.each([
    [undefined, "right", "align-con-h-right"],
    ["center", "left", "align-con-v-center align-con-h-left"],
    [undefined, undefined, ""],
  ])("%s and %s give %j", (vertical, horizontal, expected) => {
    expect(LayoutHelpers.GetAlignmentClasses(vertical, horizontal)).toBe(expected);
  });
});
