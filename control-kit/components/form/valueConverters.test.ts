/*
 * Fixes the conversions between stored values and field values, mostly as tables of options, input
 * and expected result. Reading back and showing have separate tables because their edge cases
 * differ: parsing and bounds one way, rounding the other.
 */
import { describe, expect, it } from "vitest";
import {
  CheckboxValueConverter,
  MultipleNumericValueConverter,
  NumericValueConverter,
  type NumericOptions,
} from "./valueConverters";

describe("NumericValueConverter", () => {
  // Bounds are applied `max` first and `min` last, so with min 10 and max 5 the text "7" becomes 5
  // and then 10. A lone "-" gives 0 before any clamping, even under a min of 5, and `decimals` has
  // no effect on reading back.
  it.each<[NumericOptions | undefined, unknown, number | null]>([
    [undefined, "12abc", 12],
    [undefined, " 7", 7],
    [undefined, ".5", 0.5],
    [undefined, "-.5", -0.5],
    [undefined, "1e3", 1000],
    [undefined, "2.456", 2.456],
    [undefined, "Infinity", null],
    [undefined, "abc", null],
    [undefined, ".", null],
    [undefined, "-x", null],
    [undefined, "", null],
    [undefined, null, null],
    [undefined, 5, null],
    [undefined, "-", 0],
    [undefined, "-.", 0],
    [{ min: 0, max: 10 }, "12", 10],
    [{ min: 0, max: 10 }, "-3", 0],
    [{ min: 0, max: 10 }, "", null],
    [{ min: 5 }, "-", 0],
    [{ min: 5 }, "3", 5],
    [{ min: 10, max: 5 }, "7", 10],
    [{ decimals: 1 }, "2.456", 2.456],
  ])("with %j reads %j back as %j", (options, value, expected) => {
    expect(new NumericValueConverter(options).convertBack(value)).toBe(expected);
  });

  // Ties round away from zero, so -2.5 shows as "-3". The value -0.4 first becomes the text "-0"
  // and then loses its sign.
  it.each<[NumericOptions | undefined, unknown, string | null]>([
    [undefined, 2.6, "3"],
    [undefined, 2.5, "3"],
    [undefined, -2.5, "-3"],
    [undefined, -0.4, "0"],
    [{ decimals: 2 }, 3, "3.00"],
    [{ decimals: 0 }, 2.4, "2"],
    [undefined, null, null],
    [undefined, undefined, null],
    [undefined, "", null],
  ])("with %j shows %j as %j", (options, data, expected) => {
    expect(new NumericValueConverter(options).convert(data)).toBe(expected);
  });
});

describe("CheckboxValueConverter and MultipleNumericValueConverter", () => {
  it("turns exactly the true value into a checked box and stores either value", () => {
    const converter = new CheckboxValueConverter("yes", "no");
    // The comparison is strict: a stored `true` is not the true value "yes", so the box stays
    // unchecked.
    expect([converter.convert("yes"), converter.convert("maybe"), converter.convert(true)]).toEqual([
      true,
      false,
      false,
    ]);
    expect([converter.convertBack(true), converter.convertBack(false)]).toEqual(["yes", "no"]);
  });

  it("converts lists element by element in both directions", () => {
    const converter = MultipleNumericValueConverter.instance;
    // Elements take their shortest text, so 2.5 stays "2.5", where `NumericValueConverter` without
    // options would show "3".
    expect(converter.convert([1, 2.5])).toEqual(["1", "2.5"]);
    // An unreadable entry becomes null in its own place, so the positions of the others do not
    // shift.
    expect(converter.convertBack(["3", "x"])).toEqual([3, null]);
  });
});
