// Stands in for the metric editor in the screens' tests: it lists the questions it is
// given and lets a test answer them as the real controls would (in place, then the
// change callback).
import { act } from "@testing-library/react";
import type { MetricEditorProps } from "../../../components/metricEditor/MetricEditor";
import type { Metric } from "../../../models/aer/Metric";

export const editor: { props: MetricEditorProps | undefined } = { props: undefined };

export function MetricEditor(props: MetricEditorProps) {
  editor.props = props;
  return (
    <ul aria-label="Questions">
      {props.metrics.map((metric) => (
        <li key={metric.id}>{metric.name}</li>
      ))}
    </ul>
  );
}

/** The drawn question of that name. */
export function drawnMetric<M extends Metric = Metric>(name: string): M {
  const metric = editor.props?.metrics.find((candidate) => candidate.name === name);
  if (!metric) throw new Error(`The editor does not show "${name}"`);
  return metric as M;
}

/** Answers a drawn question as its control would. */
export function answer<M extends Metric = Metric>(name: string, change: (metric: M) => void): void {
  const metric = drawnMetric<M>(name);
  act(() => {
    change(metric);
    editor.props?.onMetricChanged(metric);
  });
}
