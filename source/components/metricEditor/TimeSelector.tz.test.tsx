/*
 * Picks times through the two selects and checks the local date-time that lands in the metric. The
 * selector is drawn by the whole editor, so each choice passes through `edit` and `placeTime` as
 * in use. Results are compared as wall-clock parts, which lets the same expectations hold in every
 * time zone the tests run in.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TimeMetric } from "../../models/aer/TimeMetric";
import { timeDefinition } from "../../models/testing/definitions";
import { registerRuleServiceDoubles } from "../../models/testing/ruleServiceDoubles";
import { loggingService } from "../../services/loggingService";
import { renderEditor } from "./editorTestHost";

// Runs in London and in New York: a new report's date is the selected day's UTC
// midnight, which in New York is the evening of the day before.
const utcMidnight = new Date(Date.UTC(2021, 2, 14));
/**
 * In New York this is not midnight in UTC, so `reportDay` takes its other branch; in London, on
 * GMT that day, both constants are the same instant.
 */
const localMidnight = new Date(2021, 2, 14);

beforeEach(() => {
  registerRuleServiceDoubles();
  vi.spyOn(loggingService, "logError").mockResolvedValue(undefined as never);
});

const bedTime = (dayOverlapType: number, timeValue?: string) =>
  new TimeMetric(timeDefinition({ id: 3, name: "Bed time", dayOverlapType, timeValue }));

/**
 * Makes two separate edits. With overlap 2, hour 22 first stores 13 March 22:00, then minute 30
 * gives 22:30 on the same day, because the day is placed again from the report's date and not from
 * the stored answer.
 */
async function pick(hour: string, minute: string) {
  await userEvent.selectOptions(screen.getByLabelText("Bed time, hour"), hour);
  await userEvent.selectOptions(screen.getByLabelText("Bed time, minutes"), minute);
}

const local = (date: Date | null) =>
  date && [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ];

describe("TimeSelector", () => {
  // The cases sit on both sides of noon: with overlap 2, hour 22 moves back to the 13th while 9
  // stays on the 14th.
  it.each([
    ["the day", 1, "23", "55", [2021, 3, 14, 23, 55, 0]],
    ["the day before from noon", 2, "22", "30", [2021, 3, 13, 22, 30, 0]],
    ["the day before from noon", 2, "09", "00", [2021, 3, 14, 9, 0, 0]],
    ["the day after before noon", 3, "02", "00", [2021, 3, 15, 2, 0, 0]],
    ["the day after before noon", 3, "13", "00", [2021, 3, 14, 13, 0, 0]],
  ])(
    "with overlap %s (%i) places %s:%s on the report of 14 March",
    async (_rule, overlap, hour, minute, expected) => {
      for (const date of [utcMidnight, localMidnight]) {
        const metric = bedTime(overlap);
        const view = renderEditor([metric], { date });
        await pick(hour, minute);
        expect(local(metric.timeValue)).toEqual(expected);
        // Without this the next round would find two selects under the same label.
        view.unmount();
      }
    },
  );

  it("counts a part not yet chosen as 0, and a placeholder clears the answer", async () => {
    const metric = bedTime(1);
    renderEditor([metric], { date: utcMidnight });
    await userEvent.selectOptions(screen.getByLabelText("Bed time, hour"), "06");
    expect(local(metric.timeValue)).toEqual([2021, 3, 14, 6, 0, 0]);
    // The placeholder yields no option, which clears the whole answer, including the hour chosen
    // before.
    await userEvent.selectOptions(screen.getByLabelText("Bed time, minutes"), "-");
    expect(metric.timeValue).toBeNull();
  });

  it("shows a stored 07:07 as 07 and 05", () => {
    // Minute 7 is rounded down to 5 for display only. The option values are plain numbers, hence
    // "7" and not "07".
    renderEditor([bedTime(1, new Date(2021, 2, 14, 7, 7).toISOString())], { date: utcMidnight });
    expect(screen.getByLabelText("Bed time, hour")).toHaveValue("7");
    expect(screen.getByLabelText("Bed time, minutes")).toHaveValue("5");
  });

  it("keeps the answer when the definition has no usable day overlap, and logs that once", async () => {
    const stored = new Date(2021, 2, 14, 7, 0);
    const metric = bedTime(0, stored.toISOString());
    const { changed } = renderEditor([metric], { date: utcMidnight });
    // Both choices fail with the same message, since overlap 0 makes `placeTime` throw before the
    // answer is written or the host is told; the second is not logged again.
    await pick("22", "30");
    expect(metric.timeValue).toEqual(stored);
    expect(changed).not.toHaveBeenCalled();
    expect(vi.mocked(loggingService.logError).mock.calls).toEqual([["DayOverlapType 0 not supported."]]);
  });
});
