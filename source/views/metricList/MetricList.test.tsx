/*
 * Checks the metric cards by rendering the unconnected MetricListView with plain props and a mock
 * openChart. The helpers find a card by its metric's name, then read its text for today or the
 * series handed to the fixture chart. The tests cover the order of the cards, today's value and
 * label for several kinds of answer, and the seven-day series with its gaps and running totals.
 * The clock is fixed and the first argument of report and session counts days back, so slot 6 of a
 * series is today.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { MetricListView } from "./MetricList";
import {
  answer,
  bedTime,
  bodyChart,
  causes,
  chartValues,
  contact,
  definition,
  effort,
  fixClockForEachTest,
  levels,
  type MetricData,
  metricProps,
  mood,
  number,
  report,
  reportDate,
  session,
  sleep,
  soreness,
  yesNoEffort,
} from "./testFixtures";

// The factory imports the fixtures itself because Vitest runs this call before the imports at the
// top, whose names it therefore cannot use.
vi.mock("../../components/Chart", async () => ({ Chart: (await import("./testFixtures")).ChartStandIn }));

fixClockForEachTest();

/**
 * Each call gets a fresh mock unless one is passed. rerenderWith draws into the same tree, so the
 * cards stay mounted and keep their state, which the store change test depends on.
 */
function renderList(data: MetricData, openChart = vi.fn()) {
  const view = (next: MetricData) => <MetricListView {...metricProps(next)} openChart={openChart} />;
  const result = render(view(data));
  return { ...result, openChart, rerenderWith: (next: MetricData) => result.rerender(view(next)) };
}

/**
 * getByText throws if the name is missing or occurs twice, so metric names must be unique within a
 * test.
 */
function card(name: string): HTMLElement {
  return screen.getByText(name).closest<HTMLElement>(".metric-card") as HTMLElement;
}

function today(name: string): string {
  return card(name).querySelector(".metric-card-today")?.textContent ?? "";
}

const series = (name: string) => chartValues(within(card(name)).getByTestId("chart"));

describe("MetricList", () => {
  it("lists recovery cards by order, then effort cards by order, and no multiple-option metric", () => {
    // Comes last in the recovery list but has order 0, so its first place proves the sort. The
    // effort metrics are handed in reversed as well, and causes is the multiple-option metric to
    // be left out.
    const later = definition(8, 1, { name: "Later recovery", order: 0 });
    renderList({
      recovery: [sleep, causes, later],
      effort: [effort(102, 1, { order: 2 }), effort(101, 2, { order: 1, options: levels })],
    });
    expect(screen.getByText("Your list of")).toHaveClass("metrics-page-subheader");
    expect(screen.getByText("Metrics")).toHaveClass("metrics-page-header-text");
    const cards = screen.getAllByRole("button");
    expect(cards.map((element) => element.querySelector(".metric-card-name")?.textContent)).toEqual([
      "Later recovery",
      "Sleep",
      "Effort 101",
      "Effort 102",
    ]);
    expect(cards.map((element) => element.querySelector(".metric-card-kind")?.textContent)).toEqual([
      "Recovery",
      "Recovery",
      "Effort",
      "Effort",
    ]);
    expect(screen.queryByText("Causes")).toBeNull();
  });

  it("says so when there are no metrics", () => {
    renderList({});
    expect(screen.getByText("There are no metrics to show yet.")).toBeInTheDocument();
  });

  it("opens the weekly chart of the tapped metric", async () => {
    const { openChart } = renderList({ recovery: [sleep] });
    await userEvent.click(card("Sleep"));
    expect(openChart).toHaveBeenCalledWith(2);
  });

  // Aggregate type 2 adds up the day's answers: 60 and 45 give 105, and the session without an
  // answer adds nothing.
  const duration = effort(102, 1, {
    name: "Duration",
    aggregateType: 2,
    unit: { id: 1, name: "Minutes", symbol: "min" },
  });
  // Type 7 falls back to the mean: 10 and 15 give 12.5, which the card shows as 12.
  const load = effort(103, 1, { name: "Load", aggregateType: 7 });

  // The expected text is value, space and label, as the card joins them, so a percentage reads "0
  // %". One yes in three averages 100, 0 and 0 to 33.3 and shows 33. Options 41 and 43 average to
  // 2, which no option describes, so the label is just "option". Recovery yes/no answers, body
  // charts and times show as no data on a card even when answered today.
  it.each<[string, MetricData, string, string]>([
    [
      "a number of 0 is a value",
      { recovery: [number], availabilities: [report(0, answer(number, { value: 0 }))] },
      "Body weight",
      "0 kg",
    ],
    [
      "no report today",
      { recovery: [number], availabilities: [report(1, answer(number, { value: 80 }))] },
      "Body weight",
      "- No data today",
    ],
    [
      "an unanswered number",
      { recovery: [number], availabilities: [report(0, answer(number, { value: null }))] },
      "Body weight",
      "- No data today",
    ],
    [
      "an option by its description",
      { recovery: [sleep], availabilities: [report(0, answer(sleep, { optionId: 2 }))] },
      "Sleep",
      "2 Middle",
    ],
    [
      "a psychological-load option by its own value, not the total",
      {
        recovery: [mood],
        availabilities: [report(1, answer(mood, { optionId: 3 })), report(0, answer(mood, { optionId: 3 }))],
      },
      "Mood",
      "3 High",
    ],
    [
      "a recovery yes/no answer",
      { recovery: [soreness], availabilities: [report(0, answer(soreness, { isTrue: true }))] },
      "Any soreness?",
      "- No data today",
    ],
    [
      "a body chart",
      {
        recovery: [bodyChart],
        availabilities: [
          report(
            0,
            answer(bodyChart, {
              bodyRegionMetrics: [{ regionId: 1, bodySideId: 1, bodyChartPositionId: 1, value: 3 }],
            }),
          ),
        ],
      },
      "Soreness",
      "- No data today",
    ],
    [
      "a time",
      {
        recovery: [bedTime],
        availabilities: [report(0, answer(bedTime, { timeValue: "2024-03-13T22:30:00+00:00" }))],
      },
      "Bed time",
      "- No data today",
    ],
    [
      "an effort yes/no day of 0 %",
      { effort: [yesNoEffort], sessions: [session(0, answer(yesNoEffort, { isTrue: false }))] },
      "Completed?",
      "0 %",
    ],
    [
      "an effort yes/no day in whole percent",
      {
        effort: [yesNoEffort],
        sessions: [
          session(0, answer(yesNoEffort, { isTrue: true })),
          session(0, answer(yesNoEffort, { isTrue: false })),
          session(0, answer(yesNoEffort, { isTrue: false })),
        ],
      },
      "Completed?",
      "33 %",
    ],
    [
      "an effort option mean that matches no option",
      {
        effort: [contact],
        sessions: [
          session(0, answer(contact, { optionId: 41 })),
          session(0, answer(contact, { optionId: 43 })),
        ],
      },
      "Contact",
      "2 option",
    ],
    [
      "an effort sum of the day's sessions",
      {
        effort: [duration],
        sessions: [
          session(0, answer(duration, { value: 60 })),
          session(0),
          session(0, answer(duration, { value: 45 })),
        ],
      },
      "Duration",
      "105 min",
    ],
    [
      "an unknown aggregate type counts as the mean",
      {
        effort: [load],
        sessions: [session(0, answer(load, { value: 10 })), session(0, answer(load, { value: 15 }))],
      },
      "Load",
      "12",
    ],
  ])("today's value and label: %s", (_case, data, name, expected) => {
    renderList(data);
    expect(today(name).trim()).toBe(expected);
  });

  it("draws a faint level line for a metric without values, and the seven values with gaps otherwise", () => {
    renderList({
      recovery: [soreness, number],
      availabilities: [
        report(6, answer(soreness, { isTrue: true }), answer(number, { value: 81 })),
        report(3, answer(number, { value: 0 })),
        report(0, answer(number, { value: 80.5 })),
      ],
    });
    // Soreness was answered six days ago, yet a recovery yes/no answer gives no card value, so the
    // chart gets seven ones in a faint colour instead of an empty plot.
    const faint = within(card("Any soreness?")).getByTestId("chart");
    expect(chartValues(faint)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(faint).toHaveAttribute("data-colour", "rgba(255, 255, 255, 0.2)");
    // The 0 of three days ago must stay a point in slot 3; the days without a report are null,
    // which leaves the gaps.
    expect(series("Body weight")).toEqual([81, null, null, 0, null, null, 80.5]);
    expect(
      JSON.parse(within(card("Body weight")).getByTestId("chart").getAttribute("data-labels") ?? ""),
    ).toEqual(["Th", "", "", "", "", "", "We"]);
  });

  // High adds 1, Low takes 1 off and Middle adds nothing, so 3, 2, 2, 3, 1, 2, 1 gives 1, 1, 1, 2,
  // 1, 1, 0. A null is not a zero: the day has no point, and the next answer goes on from the
  // total before it, as in -1, null, -2.
  it.each<[string, (number | null)[], (number | null)[]]>([
    // Options 1 Low, 2 Middle, 3 High; one report a day, oldest first.
    ["alternating highest and lowest returns to 0", [3, 1, 3, 1, 3, 1, 3], [1, 0, 1, 0, 1, 0, 1]],
    ["a middle option repeats the previous total", [3, 2, 2, 3, 1, 2, 1], [1, 1, 1, 2, 1, 1, 0]],
    [
      "an unanswered day has no value and leaves the total",
      [1, null, 1, 3, null, 3, 3],
      [-1, null, -2, -1, null, 0, 1],
    ],
  ])("a psychological-load series is the running total: %s", (_case, chosen, totals) => {
    renderList({
      recovery: [mood],
      availabilities: chosen.map((optionId, index) => report(6 - index, answer(mood, { optionId }))),
    });
    expect(series("Mood")).toEqual(totals);
  });

  it("counts reports before the seven days into the running total", () => {
    // Two of the three High answers lie 9 and 20 days back, outside the week, yet today's point is
    // 3 and not 1. Their mixed order in the list makes no difference to the sum.
    renderList({
      recovery: [mood],
      availabilities: [
        report(0, answer(mood, { optionId: 3 })),
        report(20, answer(mood, { optionId: 3 })),
        report(9, answer(mood, { optionId: 3 })),
      ],
    });
    expect(series("Mood")).toEqual([null, null, null, null, null, null, 3]);
  });

  it("takes the earlier of two reports of one day, and both move the running total", () => {
    const dayStart = reportDate(1);
    const later = new Date(Date.parse(dayStart) + 9 * 3600_000).toISOString();
    renderList({
      recovery: [number, mood],
      availabilities: [
        // Listed later first: the date decides, not the list order.
        { date: later, metrics: [answer(number, { value: 82 }), answer(mood, { optionId: 3 })] },
        { date: dayStart, metrics: [answer(number, { value: 81 }), answer(mood, { optionId: 3 })] },
        report(0, answer(mood, { optionId: 3 })),
      ],
    });
    expect(series("Body weight").slice(5)).toEqual([81, null]);
    // Yesterday shows 1, the total after its earlier report. The later one brings it to 2 without
    // a point of its own, and today's High makes it 3.
    expect(series("Mood").slice(5)).toEqual([1, 3]);
  });

  it("keeps what a card showed when the store changes while it is shown", () => {
    const { rerenderWith } = renderList({
      recovery: [number],
      availabilities: [report(0, answer(number, { value: 80 }))],
    });
    // The report now says 99, but the card stays mounted and does not work out its content again,
    // so it keeps 80.
    rerenderWith({ recovery: [number], availabilities: [report(0, answer(number, { value: 99 }))] });
    expect(today("Body weight").trim()).toBe("80 kg");
  });
});
