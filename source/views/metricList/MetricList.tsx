/*
 * Shows the metric cards and opens a metric's weekly chart when one is tapped. The store's
 * definitions are filtered, sorted and marked as recovery or effort, and each card gets its metric
 * together with the availabilities and sessions, from which it works out its own values. A tap
 * hands the metric's id back through openChart, which changes the route.
 */
import { connect } from "react-redux";
import type { Dispatch } from "redux";
import type { RootState } from "../../core/reducers";
import { listOf } from "../../core/reducers/stateSlice";
import { MetricType } from "../../models/aer/enums";
import type { AvailabilityRecord, MetricDefinition, SessionRecord } from "../../models/records";
import { push } from "../../router";
import { MetricCard } from "./MetricCard";
import type { ListedMetric } from "./metricValues";
import "./metricList.css";

export interface MetricListProps {
  recoveryMetrics: MetricDefinition[];
  effortMetrics: MetricDefinition[];
  availabilities: AvailabilityRecord[];
  sessions: SessionRecord[];
  openChart: (metricId: number) => void;
}

/**
 * A missing order counts as 0, and as the sort is stable, metrics of equal order keep their place
 * from the store.
 */
const byOrder = (a: MetricDefinition, b: MetricDefinition) => (a.order ?? 0) - (b.order ?? 0);

/** The cards, recovery metrics first, each group by its order; multiple-option metrics have no trend. */
export function listedMetrics(recovery: MetricDefinition[], effort: MetricDefinition[]): ListedMetric[] {
  // sort works in place, but on the new array that filter returns, so the store's lists are left
  // as they are.
  const listed = (definitions: MetricDefinition[], isRecovery: boolean) =>
    definitions
      .filter((definition) => definition.metricType !== MetricType.MultipleOption)
      .sort(byOrder)
      .map((definition) => ({ definition, isRecovery }));
  return [...listed([...recovery], true), ...listed([...effort], false)];
}

export function MetricListView({
  recoveryMetrics,
  effortMetrics,
  availabilities,
  sessions,
  openChart,
}: MetricListProps) {
  const metrics = listedMetrics(recoveryMetrics, effortMetrics);
  const sources = { availabilities, sessions };
  // The key's r or e prefix keeps a recovery and an effort metric with the same id apart. A steady
  // key also keeps a card mounted, and with it the content it worked out at first.
  return (
    <div className="metric-list-view">
      <h1 className="metrics-page-header">
        <span className="metrics-page-subheader">Your list of</span>
        <span className="metrics-page-header-text">Metrics</span>
      </h1>
      {metrics.length === 0 ? (
        <p className="metric-list-empty">There are no metrics to show yet.</p>
      ) : (
        <ul className="metric-cards">
          {metrics.map((metric) => (
            <li key={`${metric.isRecovery ? "r" : "e"}${metric.definition.id}`}>
              <MetricCard metric={metric} sources={sources} onOpen={openChart} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

const mapStateToProps = (state: RootState) => ({
  recoveryMetrics: listOf(state.recoveryMetrics),
  effortMetrics: listOf(state.effortMetrics),
  availabilities: listOf(state.availabilities),
  sessions: listOf(state.sessions),
});

/**
 * The id becomes part of the path, so tapping metric 2 leads to /metric-list/2/metric-chart.
 */
const mapDispatchToProps = (dispatch: Dispatch) => ({
  openChart: (metricId: number) => dispatch(push(`/metric-list/${metricId}/metric-chart`)),
});

export const MetricList = connect(mapStateToProps, mapDispatchToProps)(MetricListView);
