/*
 * Renders the metric cards and the weekly chart together from one set of seven reports and checks
 * that both put the values on the same days. The reports are built from each case's `now` while
 * the tests are collected, and the test then fixes the clock at that same moment so that "today"
 * agrees.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MetricChartView } from "./MetricChart";
import { MetricListView } from "./MetricList";
import { answer, chartValues, fixClock, number, reportDate } from "./testFixtures";

vi.mock("../../components/Chart", async () => ({ Chart: (await import("./testFixtures")).ChartStandIn }));

afterEach(() => {
  vi.useRealTimers();
});

// Reports carry the UTC midnight of their local day; whatever the zone, each must
// land on its own day, today's report included. The clocks change on 10 March
// 2024 in New York and on 31 March in London.
describe.each([
  ["a plain week", new Date(2024, 1, 21, 8, 0)],
  ["New York's clock-change week, late evening", new Date(2024, 2, 12, 23, 30)],
  ["London's clock-change week, just after midnight", new Date(2024, 3, 2, 0, 15)],
])("the days of the metric screens in %s", (_case, now) => {
  // The value falls by one per day back, from 70 today to 64 six days ago, so a report that slips
  // by a day changes the expected sequence.
  const week = [6, 5, 4, 3, 2, 1, 0].map((daysAgo) => ({
    date: reportDate(daysAgo, now),
    metrics: [answer(number, { value: 70 - daysAgo })],
  }));

  it("puts each report on its own day of the card and of the weekly chart", () => {
    fixClock(now);
    render(
      <>
        <MetricListView
          recoveryMetrics={[number]}
          effortMetrics={[]}
          availabilities={week}
          sessions={[]}
          openChart={() => undefined}
        />
        <MetricChartView
          metricId="1"
          recoveryMetrics={[number]}
          effortMetrics={[]}
          availabilities={week}
          sessions={[]}
        />
      </>,
    );
    expect(document.querySelector(".metric-card .label-value")?.textContent).toBe("70");
    const [mini, weekly] = screen.getAllByTestId("chart");
    expect(chartValues(mini)).toEqual([64, 65, 66, 67, 68, 69, 70]);
    expect(chartValues(weekly)).toEqual([64, 65, 66, 67, 68, 69, 70]);
    const today = document.querySelectorAll(".date-container")[6];
    expect(today.textContent).toMatch(/^Today, .*70 kg$/);
  });
});
