import { useState } from "react";
import { Icon } from "tovrin-react";
import { Chart } from "../../components/Chart";
import { GetLast7Days } from "../../helpers/getLast7Days";
import { miniChartOptions, weekdayLabel } from "./chartOptions";
import { type ListedMetric, type MetricSources, dayValues, formatNumber, todaySummary } from "./metricValues";
import "./metricList.css";

export interface MetricCardProps {
  metric: ListedMetric;
  sources: MetricSources;
  onOpen: (metricId: number) => void;
}

/** What a card shows; worked out once when the card is first shown. */
function cardContent(metric: ListedMetric, sources: MetricSources) {
  const days = GetLast7Days();
  const values = dayValues(metric, sources, days, "list");
  const summary = todaySummary(metric, values[values.length - 1]);
  const spoken = values
    .map(({ day, value }) => `${weekdayLabel(day)} ${value === null ? "no value" : formatNumber(value)}`)
    .join(", ");
  return {
    summary,
    chart: miniChartOptions(
      days,
      values.map(({ value }) => value),
      `${metric.definition.name}, last seven days: ${spoken}`,
    ),
  };
}

/** One metric with today's value and its seven-day trend; a tap opens the weekly chart. */
export function MetricCard({ metric, sources, onOpen }: MetricCardProps) {
  // Computed at first showing only: a card does not follow later store changes.
  const [content] = useState(() => cardContent(metric, sources));
  const { definition, isRecovery } = metric;
  return (
    <button type="button" className="metric-card" onClick={() => onOpen(definition.id)}>
      <span className="metric-card-text">
        <span className="metric-card-kind">{isRecovery ? "Recovery" : "Effort"}</span>
        <span className="metric-card-name">{definition.name}</span>
        <span className="metric-card-today">
          <span className="label-value">{content.summary.value}</span>{" "}
          <span className="metric-card-label">{content.summary.label}</span>
        </span>
      </span>
      <span className="metric-mini-chart">
        <Chart options={content.chart} />
      </span>
      <Icon icon={Icon.Icomoon.arrowRight2} className="metric-card-arrow" aria-hidden="true" />
    </button>
  );
}
