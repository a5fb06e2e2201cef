/*
 * Shows one metric's week as a line chart with a row per day, and pages by a week. The metric id
 * from the route is looked up in the store's definitions, the records are turned into one value
 * per day, and those values feed the chart, its tooltips and the rows, matched by index. Only the
 * paging offset and its days are component state; metric and values are worked out again at each
 * render, so the view follows store changes.
 */
import dayjs from "dayjs";
import advancedFormat from "dayjs/plugin/advancedFormat";
import { useState } from "react";
import { connect } from "react-redux";
import { Icon } from "tovrin-react";
import { Chart } from "../../components/Chart";
import type { RootState } from "../../core/reducers";
import { listOf } from "../../core/reducers/stateSlice";
import { GetLast7Days } from "../../helpers/getLast7Days";
import type { AvailabilityRecord, MetricDefinition, SessionRecord } from "../../models/records";
import type { RouteComponentProps } from "../../router";
import { weeklyChartOptions } from "./chartOptions";
import { type DayRow, type ListedMetric, type Trend, dayRow, dayValues, tooltipText } from "./metricValues";
import "./metricList.css";

export interface MetricChartProps {
  metricId: string | undefined;
  recoveryMetrics: MetricDefinition[];
  effortMetrics: MetricDefinition[];
  availabilities: AvailabilityRecord[];
  sessions: SessionRecord[];
}

// "Do" (5th) comes from this plugin.
dayjs.extend(advancedFormat);

/**
 * In days, because the paging offset counts days rather than weeks.
 */
const WEEK = 7;

/** The recovery definition of the id, else the effort one. */
export function findMetric(
  metricId: string | undefined,
  recovery: MetricDefinition[],
  effort: MetricDefinition[],
): ListedMetric | undefined {
  // A missing id becomes an empty string, which parses to NaN and ends the search before the lists
  // are read.
  const id = Number.parseInt(metricId ?? "", 10);
  if (Number.isNaN(id)) return undefined;
  const definition = recovery.find((candidate) => candidate.id === id);
  if (definition) return { definition, isRecovery: true };
  const effortDefinition = effort.find((candidate) => candidate.id === id);
  return effortDefinition ? { definition: effortDefinition, isRecovery: false } : undefined;
}

/**
 * Typed by Trend, so a new trend without an icon fails to compile. The name becomes the icon's
 * accessible label, the only wording such a value has.
 */
const trendIcons: Record<Trend, { icon: string; name: string }> = {
  up: { icon: Icon.Icomoon.arrowUpRight3, name: "Up" },
  down: { icon: Icon.Icomoon.arrowDownRight3, name: "Down" },
  level: { icon: Icon.Icomoon.arrowRight8, name: "Level" },
};

/**
 * Mar 13th reads "Today, Mar 13th" when isToday is set and "Wednesday, Mar 13th" otherwise; the
 * caller decides, as the clock is not read here.
 */
function dayLabel(day: Date, isToday: boolean): string {
  return isToday ? `Today, ${dayjs(day).format("MMM Do")}` : dayjs(day).format("dddd, MMM Do");
}

/**
 * Empty is tested first, so a day without a value gives a dash whatever else the row holds; after
 * that a trend wins over text.
 */
function RowValue({ row }: { row: DayRow }) {
  if (row.empty) return <>-</>;
  if (row.trend) {
    const { icon, name } = trendIcons[row.trend];
    return <Icon icon={icon} className="value-icon" role="img" aria-label={name} />;
  }
  return <>{row.text}</>;
}

export function MetricChartView({
  metricId,
  recoveryMetrics,
  effortMetrics,
  availabilities,
  sessions,
}: MetricChartProps) {
  // Days back from the current week: 0 ends today, 7 is the week before and -7 the week ahead.
  const [offset, setOffset] = useState(0);
  // Kept in state so that a render caused by a store change shows the same days.
  const [days, setDays] = useState(() => GetLast7Days(0));
  const metric = findMetric(metricId, recoveryMetrics, effortMetrics);

  // Sets both together: the offset decides on the Today label and the days decide on the values,
  // so changing one alone would put the label on a wrong day.
  const page = (next: number) => {
    setOffset(next);
    setDays(GetLast7Days(next));
  };

  // Placed after the state hooks, since React needs the same hooks in the same order at each
  // render, even when the metric turns up or goes away later.
  if (!metric) {
    return (
      <div className="metric-chart-view">
        <h1 className="metrics-page-header">
          <span className="metrics-page-subheader">Your recorded</span>
          <span className="metrics-page-header-text">Metric</span>
        </h1>
        <p className="metric-list-empty">
          This metric is not in your list. <a href="#/metric-list">Back to your metrics</a>
        </p>
      </div>
    );
  }

  const values = dayValues(metric, { availabilities, sessions }, days, "chart");
  const rows = values.map((value) => dayRow(metric, value));
  const firstDay = dayjs(days[0]).format("MMM Do");
  // The tooltip is looked up by point index, which relies on values having one entry per day in
  // the order of days. The closing text points to the rows, as a screen reader cannot read a drawn
  // canvas.
  const chart = weeklyChartOptions(
    days,
    values.map(({ value }) => value),
    (index) => (values[index] ? tooltipText(metric, values[index]) : undefined),
    `${metric.definition.name}, week commencing ${firstDay}; each day's value is listed below the chart`,
  );

  return (
    <div className="metric-chart-view">
      <h1 className="metrics-page-header">
        <span className="metrics-page-subheader">Your recorded</span>
        <span className="metrics-page-header-text">{metric.definition.name}</span>
      </h1>
      <div className="metric-weekly-chart">
        <Chart options={chart} />
      </div>
      <div className="cycle-container">
        <button
          type="button"
          className="cycle-button"
          aria-label="Previous week"
          onClick={() => page(offset + WEEK)}
        >
          <Icon icon={Icon.Icomoon.arrowLeft2} aria-hidden="true" />
        </button>
        <div className="cycle-title" aria-live="polite">
          <Icon icon={Icon.Icomoon.calendar} aria-hidden="true" />
          <span>week commencing</span>
          <strong>{firstDay}</strong>
        </div>
        <button
          type="button"
          className="cycle-button"
          aria-label="Next week"
          onClick={() => page(offset - WEEK)}
        >
          <Icon icon={Icon.Icomoon.arrowRight2} aria-hidden="true" />
        </button>
      </div>
      <ul className="metric-day-list">
        {rows.map((row, index) => (
          <li key={row.day.valueOf()} className="date-container">
            <span className={row.empty ? "load-label empty-value" : "load-label"}>
              {dayLabel(row.day, offset === 0 && index === rows.length - 1)}
            </span>
            <span className={row.empty ? "load-value empty-value" : "load-value"}>
              <RowValue row={row} />
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The id comes from the route's params and the lists from the store, so a change in either can
 * bring a new week of values.
 */
const mapStateToProps = (state: RootState, own: RouteComponentProps) => ({
  metricId: own.params.metricId,
  recoveryMetrics: listOf(state.recoveryMetrics),
  effortMetrics: listOf(state.effortMetrics),
  availabilities: listOf(state.availabilities),
  sessions: listOf(state.sessions),
});

export const MetricChart = connect(mapStateToProps)(MetricChartView);
