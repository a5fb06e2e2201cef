import { useEffect, useRef } from "react";
import type { Chart as ChartInstance, ChartConfiguration } from "chart.js";

export interface ChartProps {
  /** The chart's configuration (type, data, options), built by the calling screen. */
  options?: ChartConfiguration | null;
}

// The charting library loads with the first chart that is drawn, never with the entry.
let chartModule: Promise<typeof import("./chart/chartSetup")> | undefined;
const loadChart = () => (chartModule ??= import("./chart/chartSetup"));

function labelOf(options: ChartConfiguration): string {
  const title = options.options?.plugins?.title?.text;
  return Array.isArray(title) ? title.join(" ") : title || "Chart";
}

function ChartCanvas({ options }: { options: ChartConfiguration }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<ChartInstance | null>(null);
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    let active = true;
    void loadChart().then(({ Chart }) => {
      if (!active || !canvas.current) return;
      chart.current = new Chart(canvas.current, latest.current);
    });
    return () => {
      active = false;
      chart.current?.destroy();
      chart.current = null;
    };
  }, []);

  // Each redraw hands the chart the current configuration.
  useEffect(() => {
    const current = chart.current;
    if (!current) return;
    if ((current.config as { type?: string }).type !== options.type) {
      current.destroy();
      void loadChart().then(({ Chart }) => {
        if (canvas.current) chart.current = new Chart(canvas.current, latest.current);
      });
      return;
    }
    current.data = options.data;
    if (options.options) current.options = options.options as never;
    current.update();
  }, [options]);

  return <canvas ref={canvas} role="img" aria-label={labelOf(options)} />;
}

/** The frame of one chart; empty while there are no options. */
export function Chart({ options }: ChartProps) {
  return <div className="chart-container">{options ? <ChartCanvas options={options} /> : null}</div>;
}
