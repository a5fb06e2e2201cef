import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import type { Region, RegionPolygon } from "../../api/records";
import { DeviceHelper } from "../../helpers/deviceHelper";
import { metricVisibility } from "../../helpers/metricVisibility";
import type { BodyChartMetric } from "../../models/aer/BodyChartMetric";
import type { BooleanMetric } from "../../models/aer/BooleanMetric";
import type { Metric } from "../../models/aer/Metric";
import type { MultipleOptionMetric } from "../../models/aer/MultipleOptionMetric";
import type { NumberMetric } from "../../models/aer/NumberMetric";
import type { OptionMetric } from "../../models/aer/OptionMetric";
import type { TimeMetric } from "../../models/aer/TimeMetric";
import { bespokeMetricBehaviourService } from "../../services/bespokeMetricBehaviourService";
import { loggingService } from "../../services/loggingService";
import { BodyChart } from "./BodyChart";
import type { EditMetric } from "./controlProps";
import { DurationInput, NumericInput } from "./numberControls";
import { OptionList } from "./OptionList";
import {
  MultipleOptionButton,
  OptionButton,
  OptionSlider,
  OptionToggle,
  RadioButtonArea,
} from "./optionControls";
import { drawnSignature } from "./stateHooks";
import { TimeSelector } from "./TimeSelector";
import { YesNoInput, YesNoToggle } from "./yesNoControls";
import "./metricEditor.css";

export interface MetricEditorProps {
  /** The report's or session's ordered metrics; answers are written into these objects. */
  metrics: Metric[];
  /** Called after every answer change. */
  onMetricChanged: (metric: Metric) => void;
  regions?: Region[];
  regionPolygons?: RegionPolygon[];
  /** The report's or session's date: the day on which time answers are placed. */
  date?: Date | null;
  /** Given for a session: lists only the options of its session-type category. */
  sessionTypeCategoryId?: number | null;
}

const noRegions: Region[] = [];
const noShapes: RegionPolygon[] = [];

const reportedTemplates = new Set<number | undefined>();

/** A question whose template the app does not know: logged once, shown as a neutral row. */
function UnsupportedQuestion({ metric }: { metric: Metric }) {
  useEffect(() => {
    if (reportedTemplates.has(metric.metricInputTemplate)) return;
    reportedTemplates.add(metric.metricInputTemplate);
    void loggingService.logError(
      `MetricInputTemplate ${String(metric.metricInputTemplate)} is not supported.`,
    );
  }, [metric.metricInputTemplate]);
  return (
    <div className="metric-row metric-unsupported" role="note">
      <div className="metric-label">{metric.name}</div>
      <p>This question cannot be shown</p>
    </div>
  );
}

interface RowProps {
  metric: Metric;
  /** What the control draws of the metric; the row is drawn again only when it (or anything else here) changes. */
  signature: string;
  edit: EditMetric;
  date: number | null;
  regions: Region[];
  regionPolygons: RegionPolygon[];
  sessionTypeCategoryId: number | null | undefined;
  isOldAndroid: boolean | undefined;
}

function Row({ metric, edit, date, regions, regionPolygons, sessionTypeCategoryId, isOldAndroid }: RowProps) {
  switch (metric.metricInputTemplate) {
    case 2:
      return <NumericInput metric={metric as NumberMetric} edit={edit} />;
    case 3:
      return <DurationInput metric={metric as NumberMetric} edit={edit} />;
    case 4:
      return <OptionSlider metric={metric as OptionMetric} edit={edit} isOldAndroid={isOldAndroid} />;
    case 5:
      return (
        <OptionList
          metric={metric as OptionMetric}
          metrics={[]}
          sessionTypeCategoryId={sessionTypeCategoryId}
          onOptionChanged={(optionId) =>
            edit(metric as OptionMetric, (current) => {
              current.optionId = optionId;
            })
          }
        />
      );
    case 6:
      return <YesNoInput metric={metric as BooleanMetric} edit={edit} />;
    case 7:
      return (
        <BodyChart
          metric={metric as BodyChartMetric}
          edit={edit}
          regions={regions}
          regionPolygons={regionPolygons}
        />
      );
    case 8:
      return (
        <TimeSelector
          metric={metric as TimeMetric}
          edit={edit}
          date={date === null ? null : new Date(date)}
        />
      );
    case 9:
      return <OptionToggle metric={metric} />;
    case 10:
      return <YesNoToggle metric={metric as BooleanMetric} edit={edit} />;
    case 11:
      return <OptionButton metric={metric as OptionMetric} edit={edit} />;
    case 12:
      return <RadioButtonArea metric={metric as OptionMetric} edit={edit} />;
    case 13:
      return <MultipleOptionButton metric={metric as MultipleOptionMetric} edit={edit} />;
    default:
      return <UnsupportedQuestion metric={metric} />;
  }
}

// Answers change the metric objects in place, so a row cannot tell a change from its
// properties' identity: the signature carries what it draws.
const MetricRow = memo(Row);

/**
 * The questions of a report or session, one control per visible metric. Every pass
 * applies the visibility rules and the covid hooks; an answer redraws its own row
 * (and the rows whose visibility it changes), not the whole list.
 */
export function MetricEditor({
  metrics,
  onMetricChanged,
  regions = noRegions,
  regionPolygons = noShapes,
  date = null,
  sessionTypeCategoryId,
}: MetricEditorProps) {
  const [isOldAndroid, setOldAndroid] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let current = true;
    DeviceHelper.isOldAndroid()
      .then((answer) => current && setOldAndroid(answer))
      .catch(() => current && setOldAndroid(false));
    return () => {
      current = false;
    };
  }, []);

  const latest = useRef({ metrics, onMetricChanged });
  useLayoutEffect(() => {
    latest.current = { metrics, onMetricChanged };
  });
  const edit = useCallback<EditMetric>((metric, change) => {
    // The report may hold a new object under this id by now (a day-type change, a definitions refresh).
    const current = (latest.current.metrics.find((candidate) => candidate.id === metric.id) ??
      metric) as typeof metric;
    change(current);
    latest.current.onMetricChanged(current);
  }, []);

  const processed = bespokeMetricBehaviourService.processMetrics(metrics);
  const time = date ? date.getTime() : null;
  const rows: ReactNode[] = processed.map((metric) => {
    const key = `metric_${metric.id}`;
    const visibility = metricVisibility(metric, processed);
    if (visibility.hidden) {
      if (visibility.hiddenBy === "parent") metric.reset();
      return <div key={key} className="metric-hidden" />;
    }
    const row = (
      <MetricRow
        metric={metric}
        signature={drawnSignature(metric)}
        edit={edit}
        date={time}
        regions={regions}
        regionPolygons={regionPolygons}
        sessionTypeCategoryId={sessionTypeCategoryId}
        isOldAndroid={isOldAndroid}
      />
    );
    return <Fragment key={key}>{bespokeMetricBehaviourService.renderMetric(metric, row)}</Fragment>;
  });
  return <div className="metric-editor">{rows}</div>;
}
