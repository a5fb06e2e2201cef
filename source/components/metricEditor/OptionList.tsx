import { isNumber } from "../../helpers/numbers";
import { classNames } from "../../helpers/classNames";
import { Select, type SelectOption } from "../../hollin/controls";
import type { Metric } from "../../models/aer/Metric";
import type { MetricOption } from "../../models/aer/MetricOption";
import type { OptionMetric } from "../../models/aer/OptionMetric";
import { labelIdOf } from "./controlProps";
import { allHooks } from "./stateHooks";

export interface OptionListProps {
  metric: OptionMetric;
  /** The report's other metrics (an empty list where the question stands alone). */
  metrics: Metric[];
  /** Lists only the options of this session-type category. */
  sessionTypeCategoryId?: number | null;
  className?: string;
  onOptionChanged: (optionId: number | null) => void;
}

/** Template 5: the options in a drop-down list. */
export function OptionList({ metric, sessionTypeCategoryId, className, onOptionChanged }: OptionListProps) {
  const labelId = labelIdOf(metric);
  // The label names the chosen option even when the category filter leaves it out of the list.
  const chosen = metric.options.find((option) => option.id === metric.optionId);
  const listed = isNumber(sessionTypeCategoryId)
    ? metric.options.filter((option) => option.sessionTypeCategoryId === sessionTypeCategoryId)
    : metric.options;
  const entries: SelectOption<MetricOption>[] = listed.map((option) => ({
    label: option.description,
    value: option.id,
    data: option,
  }));
  return (
    <div className={classNames("metric-row option-list", className)} {...allHooks(metric)}>
      <div className="metric-label" id={labelId}>
        {`${metric.name}: `}
        {chosen && `${chosen.value} - ${chosen.description}`}
      </div>
      <Select
        className="metric-input"
        options={entries}
        optionValue={chosen ? chosen.id : 0}
        aria-labelledby={labelId}
        onOptionChanged={(entry) => onOptionChanged(entry ? Number(entry.value) : null)}
      />
    </div>
  );
}
