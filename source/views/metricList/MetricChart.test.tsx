/*
 * Checks the weekly chart of one metric by rendering the unconnected MetricChartView with plain
 * props, so no store or router is needed. The chart component is replaced by one from the
 * fixtures, whose attributes and recorded options show what was to be drawn. The table of cases
 * compares the plotted values, the row texts and the tooltips of the same seven days. The clock is
 * fixed to Wednesday, Mar 13th, and the first argument of report and session counts days back from
 * there, so report(0) fills slot 6 and report(6) slot 0.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { TooltipItem } from "chart.js";
import { describe, expect, it, vi } from "vitest";
import { MetricChartView } from "./MetricChart";
import {
  answer,
  bedTime,
  bodyChart,
  chartValues,
  contact,
  drawnCharts,
  effort,
  fixClockForEachTest,
  type MetricData,
  metricProps,
  mood,
  number,
  report,
  session,
  sleep,
  soreness,
  yesNoEffort,
} from "./testFixtures";

// Vitest lifts this call above the imports, so the factory cannot use the names imported at the
// top and loads the fixtures itself with a dynamic import.
vi.mock("../../components/Chart", async () => ({ Chart: (await import("./testFixtures")).ChartStandIn }));

fixClockForEachTest();

function renderChart(metricId: string, data: MetricData) {
  return render(<MetricChartView metricId={metricId} {...metricProps(data)} />);
}

const rows = () => Array.from(document.querySelectorAll<HTMLElement>(".date-container"));
const rowValues = () => rows().map((row) => row.querySelector(".load-value")?.textContent);
const series = () => chartValues(screen.getByTestId("chart"));

/** The tooltip text of each point of the last drawn chart; undefined where the tooltip leaves it out. */
function tooltips(): (string | undefined)[] {
  const tooltip = drawnCharts[drawnCharts.length - 1].options?.plugins?.tooltip;
  return [0, 1, 2, 3, 4, 5, 6].map((dataIndex) => {
    const item = { dataIndex } as TooltipItem<"line">;
    // Asks the filter first, as Chart.js does: a point it rejects has no tooltip. The item holds
    // nothing but dataIndex, and this is undefined, so the callbacks can be tested this way only
    // as long as they need no more than the index.
    if (tooltip?.filter && !tooltip.filter.call(undefined as never, item, 0, [], undefined as never))
      return undefined;
    return tooltip?.callbacks?.label?.call(undefined as never, item) as string;
  });
}

/**
 * The null unit makes the expected text a bare 5, where the number metric it copies gives "80.25
 * kg".
 */
const plainNumber = { ...number, id: 9, name: "Score", unit: null };
/**
 * The body chart case copies this with another regionId to reach a count of 2; the value 3 does
 * not enter the count.
 */
const region = { regionId: 1, bodySideId: 1, bodyChartPositionId: 1, value: 3 };

describe("MetricChart", () => {
  it("shows the metric's week with one row per day, today last", () => {
    renderChart("1", { recovery: [number], availabilities: [report(0, answer(number, { value: 80 }))] });
    expect(screen.getByText("Your recorded")).toHaveClass("metrics-page-subheader");
    expect(screen.getByText("Body weight")).toHaveClass("metrics-page-header-text");
    // The two parts join without a space because they are the texts of neighbouring elements.
    expect(document.querySelector(".cycle-container")?.textContent).toContain("week commencing" + "Mar 7th");
    expect(rows().map((row) => row.querySelector(".load-label")?.textContent)).toEqual([
      "Thursday, Mar 7th",
      "Friday, Mar 8th",
      "Saturday, Mar 9th",
      "Sunday, Mar 10th",
      "Monday, Mar 11th",
      "Tuesday, Mar 12th",
      "Today, Mar 13th",
    ]);
    expect(JSON.parse(screen.getByTestId("chart").getAttribute("data-labels") ?? "")).toEqual([
      "Th",
      "Fr",
      "Sa",
      "Su",
      "Mo",
      "Tu",
      "We",
    ]);
  });

  // Each case gives the metric id as route text, the data, then the expected plotted values, row
  // texts and tooltips, oldest day first. A plotted null goes with a dash and no tooltip, but a
  // dash can also stand beside a plotted number: option 43 alone gives 4, "Full", while 41 and 43
  // on one day average to 2, which no option describes. The time 22:45 is plotted as 22 + 45/60 =
  // 22.75 with its offset left out, and in today's slot, since the report's day counts.
  it.each<[string, string, MetricData, (number | null)[], (string | undefined)[], (string | undefined)[]]>([
    [
      "a recovery yes/no draws 100 and 0, and an unanswered day is empty",
      "4",
      {
        recovery: [soreness],
        availabilities: [
          report(2, answer(soreness, { isTrue: true })),
          report(1, answer(soreness, { isTrue: false })),
          report(0, answer(soreness, { isTrue: null })),
        ],
      },
      [null, null, null, null, 100, 0, null],
      ["-", "-", "-", "-", "true", "false", "-"],
      [undefined, undefined, undefined, undefined, "true", "false", undefined],
    ],
    [
      "a number of 0 is a value, with the unit",
      "1",
      {
        recovery: [number],
        availabilities: [
          report(1, answer(number, { value: 0 })),
          report(0, answer(number, { value: 80.25 })),
        ],
      },
      [null, null, null, null, null, 0, 80.25],
      ["-", "-", "-", "-", "-", "0 kg", "80.25 kg"],
      [undefined, undefined, undefined, undefined, undefined, "0 kg", "80.25 kg"],
    ],
    [
      "a number without a unit",
      "9",
      { recovery: [plainNumber], availabilities: [report(0, answer(plainNumber, { value: 5 }))] },
      [null, null, null, null, null, null, 5],
      ["-", "-", "-", "-", "-", "-", "5"],
      [undefined, undefined, undefined, undefined, undefined, undefined, "5"],
    ],
    [
      "a recovery option by its description",
      "2",
      { recovery: [sleep], availabilities: [report(0, answer(sleep, { optionId: 1 }))] },
      [null, null, null, null, null, null, 1],
      ["-", "-", "-", "-", "-", "-", "Low"],
      [undefined, undefined, undefined, undefined, undefined, undefined, "Low"],
    ],
    [
      "an effort yes/no day of 0 % is a value",
      "106",
      {
        effort: [yesNoEffort],
        sessions: [
          session(1, answer(yesNoEffort, { isTrue: false })),
          session(0, answer(yesNoEffort, { isTrue: true })),
        ],
      },
      [null, null, null, null, null, 0, 100],
      ["-", "-", "-", "-", "-", "0%", "100%"],
      [undefined, undefined, undefined, undefined, undefined, "0%", "100%"],
    ],
    [
      "an effort option mean that matches no option draws the number and lists an empty row",
      "104",
      {
        effort: [contact],
        sessions: [
          session(1, answer(contact, { optionId: 43 })),
          session(0, answer(contact, { optionId: 41 })),
          session(0, answer(contact, { optionId: 43 })),
        ],
      },
      [null, null, null, null, null, 4, 2],
      ["-", "-", "-", "-", "-", "Full", "-"],
      [undefined, undefined, undefined, undefined, undefined, "Full", undefined],
    ],
    [
      "a body chart counts the marked regions",
      "5",
      {
        recovery: [bodyChart],
        availabilities: [
          report(1, answer(bodyChart, { bodyRegionMetrics: [] })),
          report(0, answer(bodyChart, { bodyRegionMetrics: [region, { ...region, regionId: 2 }] })),
        ],
      },
      [null, null, null, null, null, 0, 2],
      ["-", "-", "-", "-", "-", "0 regions", "2 regions"],
      [undefined, undefined, undefined, undefined, undefined, "0 regions", "2 regions"],
    ],
    [
      "a time answer by its wall-clock time",
      "6",
      {
        recovery: [bedTime],
        availabilities: [report(0, answer(bedTime, { timeValue: "2024-03-12T22:45:00-05:00" }))],
      },
      [null, null, null, null, null, null, 22.75],
      ["-", "-", "-", "-", "-", "-", "22:45"],
      [undefined, undefined, undefined, undefined, undefined, undefined, "22:45"],
    ],
  ])("%s", (_case, metricId, data, values, listed, tips) => {
    renderChart(metricId, data);
    expect(series()).toEqual(values);
    expect(rowValues()).toEqual(listed);
    // The style must follow the text: a row is marked empty exactly when it shows a dash, so "0
    // kg", "0%" and "0 regions" must not carry the class.
    expect(rows().map((row) => row.querySelector(".load-value")?.classList.contains("empty-value"))).toEqual(
      listed.map((text) => text === "-"),
    );
    expect(tooltips()).toEqual(tips);
  });

  it("lists a psychological-load metric by arrows and charts its running total", () => {
    // The index counts the days down, so option 3 was chosen three days ago and options 1, 2 and 3
    // on the days after it. High adds 1, Low takes 1 off and Middle leaves the total alone, which
    // gives 1, 0, 0, 1.
    renderChart("3", {
      recovery: [mood],
      availabilities: [3, 1, 2, 3].map((optionId, index) => report(3 - index, answer(mood, { optionId }))),
    });
    expect(series()).toEqual([null, null, null, 1, 0, 0, 1]);
    // The first three rows have no report and are skipped. High points up, Low down and Middle
    // level, while the tooltips name the chosen option instead of the total.
    expect(
      rows()
        .slice(3)
        .map((row) => row.querySelector(".value-icon")),
    ).toEqual([
      expect.objectContaining({ className: expect.stringContaining("icon-arrow-up-right3") }),
      expect.objectContaining({ className: expect.stringContaining("icon-arrow-down-right3") }),
      expect.objectContaining({ className: expect.stringContaining("icon-arrow-right8") }),
      expect.objectContaining({ className: expect.stringContaining("icon-arrow-up-right3") }),
    ]);
    expect(screen.getAllByRole("img", { name: "Up" })).toHaveLength(2);
    expect(tooltips().slice(3)).toEqual(["High", "Low", "Middle", "High"]);
  });

  it("pages a week back and forward; the days after today are all empty", async () => {
    renderChart("1", {
      recovery: [number],
      availabilities: [report(10, answer(number, { value: 79 })), report(0, answer(number, { value: 80 }))],
    });
    // One step back covers Feb 29th to Mar 6th. The report of ten days ago, Mar 3rd, lands in slot
    // 3, and today's 80 is outside the week.
    await userEvent.click(screen.getByRole("button", { name: "Previous week" }));
    expect(document.querySelector(".cycle-container")?.textContent).toContain("Feb 29th");
    expect(series()).toEqual([null, null, null, 79, null, null, null]);
    expect(rows()[6].querySelector(".load-label")?.textContent).toBe("Wednesday, Mar 6th");

    // The first click returns to the current week, the second goes on to Mar 14th to 20th, which
    // the data does not reach.
    await userEvent.click(screen.getByRole("button", { name: "Next week" }));
    await userEvent.click(screen.getByRole("button", { name: "Next week" }));
    expect(document.querySelector(".cycle-container")?.textContent).toContain("Mar 14th");
    expect(series()).toEqual([null, null, null, null, null, null, null]);
    expect(rowValues()).toEqual(["-", "-", "-", "-", "-", "-", "-"]);
    expect(rows().every((row) => row.querySelector(".load-label")?.classList.contains("empty-value"))).toBe(
      true,
    );
    expect(screen.queryByText(/^Today/)).toBeNull();
  });

  // "99" parses but matches no definition, while "x" is not a number at all; both must end in the
  // same message.
  it.each([["99"], ["x"]])("says so for a metric id that is not in the lists (%s)", (metricId) => {
    renderChart(metricId, { recovery: [number] });
    expect(screen.getByText(/This metric is not in your list/)).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Back to your metrics" })).toHaveAttribute(
      "href",
      "#/metric-list",
    );
  });

  it("takes the recovery definition when an effort one has the same id", () => {
    // Both definitions have id 1, so the heading shows which list was searched first.
    renderChart("1", { recovery: [number], effort: [effort(1, 1, { name: "Effort twin" })] });
    expect(screen.getByText("Body weight")).toHaveClass("metrics-page-header-text");
  });
});
