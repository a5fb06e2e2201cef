/*
 * Checks how the answers of one day's sessions become a single value, for each metric type. The
 * table covers rounding, skipped answers and the cases without a value; the last test covers an
 * unknown option.
 */
import { describe, expect, it } from "vitest";
import { type EffortEntry, aggregateEffortMetric } from "./aggregateEffortMetric";

const options = [
  { id: 1, description: "Easy", value: 2 },
  { id: 2, description: "Hard", value: 3 },
];
const chose = (optionId: number | null): EffortEntry => ({ optionId, options });
const number = (value: number | null): EffortEntry => ({ value });
const yesNo = (isTrue: boolean | null): EffortEntry => ({ isTrue });

describe("aggregateEffortMetric", () => {
  // Columns are name, aggregate type, entries, metric type and result. Means are rounded down: 8 /
  // 3 gives 2, 25 / 2 gives 12, and one yes in three gives 100 / 3, so 33.
  it.each<[string, number, EffortEntry[], number, number | null]>([
    ["options of values 2, 3, 3: floor of the mean", 1, [chose(1), chose(2), chose(2)], 2, 2],
    ["numbers 10, 15 by mean", 1, [number(10), number(15)], 1, 12],
    ["numbers 10, 15 by sum", 2, [number(10), number(15)], 1, 25],
    ["yes, no, no: the share of yes in whole percent", 1, [yesNo(true), yesNo(false), yesNo(false)], 3, 33],
    ["an unanswered option session is skipped", 1, [chose(null), chose(2), chose(1)], 2, 2],
    ["an unanswered number session is skipped", 1, [number(10), number(null)], 1, 10],
    ["an unanswered yes/no session is skipped", 1, [yesNo(null), yesNo(true)], 3, 100],
    ["no answered session", 2, [number(null), number(null)], 1, null],
    ["no entries", 1, [], 1, null],
    ["body-chart entries", 1, [number(3)], 4, null],
    ["time entries", 1, [number(3)], 5, null],
  ])("%s", (_case, aggregateType, entries, metricType, expected) => {
    expect(aggregateEffortMetric(aggregateType, entries, metricType)).toBe(expected);
  });

  // Option 9 is in its own entry's list, but values are looked up in the first entry's, where it
  // is missing.
  it("gives not a number for an option that is not among the first entry's options", () => {
    const foreign = { optionId: 9, options: [{ id: 9, description: "Other", value: 5 }] };
    expect(aggregateEffortMetric(1, [chose(1), foreign], 2)).toBeNaN();
  });
});
