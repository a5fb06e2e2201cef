import type { ChartConfiguration, TooltipItem } from "chart.js";
import dayjs from "dayjs";

// The chart configurations of the metric screens. Canvas drawing cannot read the
// stylesheet's custom properties, so the colours repeat the theme's values here.

export type LineChartOptions = ChartConfiguration<"line", (number | null)[], string>;

const lineColour = "#ffffff";
const placeholderColour = "rgba(255, 255, 255, 0.2)";
const axisTextColour = "#dce3ec";
const splineTension = 0.4;

/** The two-letter weekday name of a day ("Mo" to "Su"). */
export function weekdayLabel(day: Date): string {
  return dayjs(day).format("dd");
}

/**
 * The card's seven-day chart: a still spline with the first and last weekday named.
 * Without any value it draws a faint level line so the card keeps its shape.
 */
export function miniChartOptions(days: Date[], values: (number | null)[], label: string): LineChartOptions {
  const empty = values.every((value) => value === null);
  const last = days.length - 1;
  return {
    type: "line",
    data: {
      labels: days.map((day, index) => (index === 0 || index === last ? weekdayLabel(day) : "")),
      datasets: [
        empty
          ? {
              data: days.map(() => 1),
              borderColor: placeholderColour,
              borderWidth: 2,
              pointRadius: 0,
              tension: splineTension,
            }
          : {
              data: values,
              borderColor: lineColour,
              backgroundColor: lineColour,
              borderWidth: 2,
              pointRadius: 2,
              pointBackgroundColor: lineColour,
              spanGaps: false,
              tension: splineTension,
            },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      layout: { padding: { top: 3, bottom: 3 } },
      events: [],
      plugins: {
        // Not drawn: the frame gives its text to the canvas as the chart's accessible name.
        title: { display: false, text: label },
        legend: { display: false },
        tooltip: { enabled: false },
      },
      scales: {
        // Room above and below, so the highest and lowest points are not cut at the edge.
        y: { display: false, grace: "10%" },
        x: {
          border: { display: false },
          grid: { display: false, drawTicks: false },
          ticks: { autoSkip: false, maxRotation: 0, color: axisTextColour, font: { size: 11 } },
        },
      },
    },
  };
}

/** The weekly chart: every day named, the vertical axis free, a tooltip per point. */
export function weeklyChartOptions(
  days: Date[],
  values: (number | null)[],
  tooltip: (index: number) => string | undefined,
  label: string,
): LineChartOptions {
  return {
    type: "line",
    data: {
      labels: days.map(weekdayLabel),
      datasets: [
        {
          data: values,
          borderColor: lineColour,
          backgroundColor: lineColour,
          borderWidth: 3,
          pointRadius: 4,
          pointHoverRadius: 6,
          pointHitRadius: 16,
          pointBackgroundColor: lineColour,
          spanGaps: false,
          tension: splineTension,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: {
        title: { display: false, text: label },
        legend: { display: false },
        tooltip: {
          displayColors: false,
          filter: (item: TooltipItem<"line">) => tooltip(item.dataIndex) !== undefined,
          callbacks: {
            title: () => "",
            label: (item: TooltipItem<"line">) => tooltip(item.dataIndex) ?? "",
          },
        },
      },
      scales: {
        y: {
          grace: "10%",
          ticks: { display: false },
          grid: { color: "rgba(255, 255, 255, 0.15)" },
          border: { display: false },
        },
        x: {
          grid: { display: false },
          ticks: { color: axisTextColour, font: { size: 13 } },
        },
      },
    },
  };
}
