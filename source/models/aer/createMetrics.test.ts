/*
 * Pins the order, the filtering and the reuse of existing metrics when a list of definitions
 * becomes a list of metrics. Ids show which metrics come out and where; object identity shows
 * whether one was taken over or built anew.
 */
import { describe, expect, it } from "vitest";
import { booleanDefinition, numberDefinition, optionDefinition } from "../testing/definitions";
import { createMetric, createMetrics } from "./createMetrics";
import type { NumberMetric } from "./NumberMetric";

describe("createMetrics", () => {
  it("orders by order less 100 for important metrics, keeping the server's order among equal keys", () => {
    // The sort keys are -90, -95, 1, -90 and 1, so 2 leads, 1 and 4 tie next, and 3 and 5 tie
    // last.
    const definitions = [
      booleanDefinition({ id: 1, order: -90 }),
      booleanDefinition({ id: 2, order: 5, isImportantMetric: true }),
      booleanDefinition({ id: 3, order: 1 }),
      booleanDefinition({ id: 4, order: -90 }),
      booleanDefinition({ id: 5, order: 1 }),
    ];
    expect(createMetrics(definitions, []).map((metric) => metric.id)).toEqual([2, 1, 4, 3, 5]);
  });

  it("never asks a calculated number metric", () => {
    // The flag drops number metrics only: option metric 3 carries it too and stays.
    const definitions = [
      numberDefinition({ id: 1, isCalculated: true }),
      numberDefinition({ id: 2, isCalculated: false }),
      optionDefinition({ id: 3, isCalculated: true }),
    ];
    expect(createMetrics(definitions, []).map((metric) => metric.id)).toEqual([2, 3]);
  });

  it("takes over answered metrics as they are, rebuilds unanswered ones and drops those no longer defined", () => {
    const answered = createMetric(numberDefinition({ id: 1, name: "Old name", value: 3 }));
    const cleared = createMetric(
      numberDefinition({ id: 2, value: 4, isStickyPreviousValue: true }),
    ) as NumberMetric;
    // Once cleared, the metric is no longer set, so a new one is built and takes the definition's
    // 4 again.
    cleared.reset();
    const gone = createMetric(numberDefinition({ id: 12, value: 5 }));
    const definitions = [
      numberDefinition({ id: 1, name: "New name" }),
      numberDefinition({ id: 2, value: 4, isStickyPreviousValue: true }),
    ];

    // Matching goes by id, so the existing metrics may come in another order than the definitions.
    const metrics = createMetrics(definitions, [cleared, answered, gone]);

    // The same object comes back, which is why it still has its old name.
    expect(metrics[0]).toBe(answered);
    expect(metrics[0].name).toBe("Old name");
    expect(metrics[1]).not.toBe(cleared);
    expect((metrics[1] as NumberMetric).value).toBe(4);
    expect(metrics.map((metric) => metric.id)).toEqual([1, 2]);
  });
});
