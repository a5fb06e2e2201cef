import { render } from "@testing-library/react";
import { useReducer } from "react";
import { vi } from "vitest";
import type { Metric } from "../../models/aer/Metric";
import { MetricEditor, type MetricEditorProps } from "./MetricEditor";

/** The page element that dialogs are drawn into, as on the app's page. */
export function ensureDialogHost(): void {
  if (document.getElementById("host")) return;
  const host = document.createElement("div");
  host.id = "host";
  document.body.append(host);
}

/** Draws the editor as a hosting screen does: it keeps the list and redraws after every answer. */
export function renderEditor(metrics: Metric[], props: Partial<MetricEditorProps> = {}) {
  ensureDialogHost();
  const changed = vi.fn<(metric: Metric) => void>();
  let list = metrics;
  let redrawHost = () => undefined as void;
  function Host() {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    redrawHost = redraw;
    return (
      <MetricEditor
        metrics={list}
        onMetricChanged={(metric) => {
          changed(metric);
          redraw();
        }}
        {...props}
      />
    );
  }
  const view = render(<Host />);
  return {
    ...view,
    changed,
    /** The host replaces its list (a day-type change, a definitions refresh) and redraws. */
    replaceList(next: Metric[]) {
      list = next;
      redrawHost();
    },
  };
}
