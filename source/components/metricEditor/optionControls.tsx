/*
 * Draws questions answered from a list of options as a slider, radio fields or buttons, plus one
 * switch that stores nothing. The chosen state of radios and buttons is read from the metric on
 * each render, so a tap shows once edit has changed the metric and the host has redrawn. The
 * slider also keeps the value under the thumb locally, so its label can move ahead of the stored
 * answer. Single-choice controls share chooseOrClear, and both button controls share
 * OptionButtonRow. Answers are stored as option ids, with null for none.
 */
import { useId, useState } from "react";
import { Grid, Icon, RadioInput } from "tovrin-react";
import { classNames } from "../../helpers/classNames";
import { Slider, Toggle } from "../../hollin/controls";
import type { Metric } from "../../models/aer/Metric";
import type { MultipleOptionMetric } from "../../models/aer/MultipleOptionMetric";
import type { OptionMetric } from "../../models/aer/OptionMetric";
import { labelIdOf, type ControlProps, type EditMetric } from "./controlProps";
import { allHooks, jetlagAndHcsHooks } from "./stateHooks";

/**
 * Gives the slider's lowest and highest positions. Values 1 to 5 give 0 and 5, where 0 matches no
 * option and so can mean no answer.
 */
function valueRange(metric: OptionMetric): [number, number] {
  // With no options Math.min and Math.max would return infinities, so a small fixed range is used.
  if (metric.options.length === 0) return [0, 1];
  const values = metric.options.map((option) => option.value);
  return [Math.min(...values) - 1, Math.max(...values)];
}

/** Template 4: the options as a slider of their values; below the lowest value is no answer. */
export function OptionSlider({
  metric,
  edit,
  isOldAndroid,
}: ControlProps<OptionMetric> & { isOldAndroid: boolean | undefined }) {
  const labelId = labelIdOf(metric);
  const chosenValue = metric.chosenOption()?.value;
  // The initial value is used on the first render only. After that the state follows the thumb,
  // through setShown while it moves and through released when a value is settled.
  const [shown, setShown] = useState<number | undefined>(chosenValue ?? 0);
  const [min, max] = valueRange(metric);
  // The label is looked up from the local value and not from the stored answer, so it can name an
  // option that has not been written yet. A position without an option leaves the text after the
  // name empty.
  const shownOption = metric.options.find((option) => option.value === shown);

  // Updates the label and then writes the answer. Both the plain range and the Slider end here, so
  // they store answers in the same way.
  const released = (value: number | undefined) => {
    setShown(value);
    edit(metric, (current) => {
      // The slider works in values but the metric stores ids, so the value is looked up among the
      // current options. With ids 11 to 15 for values 1 to 5, value 2 stores 12 and value 0 finds
      // nothing and stores null.
      current.optionId = current.options.find((option) => option.value === value)?.id ?? null;
    });
  };

  // Neither input is drawn while isOldAndroid is undefined, so the comparisons with true and false
  // must stay strict. The plain range needs a number for an unanswered question and gets 0, and
  // its text value is converted before it reaches released.
  return (
    <div className="metric-row option-slider" {...allHooks(metric)}>
      <div className="metric-label" id={labelId}>
        {`${metric.name}:  ${shownOption ? `${shownOption.value}  - ${shownOption.description}` : ""}`}
      </div>
      <div className="metric-input">
        {isOldAndroid === true && (
          <input
            type="range"
            className="option-range"
            min={min}
            max={max}
            step={1}
            value={chosenValue ?? 0}
            aria-labelledby={labelId}
            onChange={(event) => released(Math.trunc(Number(event.currentTarget.value)))}
          />
        )}
        {isOldAndroid === false && (
          <Slider
            min={min}
            max={max}
            value={chosenValue}
            step={1}
            aria-labelledby={labelId}
            onDelta={setShown}
            onChange={released}
          />
        )}
      </div>
    </div>
  );
}

/** Template 9: a switch between two fixed labels that records nothing. */
export function OptionToggle({ metric }: { metric: Metric }) {
  const labelId = labelIdOf(metric);
  // The position lives only in this component, so it starts at off again whenever the control is
  // mounted anew.
  const [isOn, setOn] = useState(false);
  return (
    <div className="metric-row option-toggle" {...jetlagAndHcsHooks(metric)}>
      <div className="metric-label" id={labelId}>{`${metric.name}: `}</div>
      <div className="metric-input">
        <Grid>
          <Toggle
            isOn={isOn}
            offLabel="Option1"
            onLabel="Option2"
            aria-labelledby={labelId}
            onChange={() => setOn((on) => !on)}
          />
        </Grid>
      </div>
    </div>
  );
}

/** A tap on an option chooses it; a tap on the option already chosen clears the answer. */
function chooseOrClear(metric: OptionMetric, edit: EditMetric) {
  // Returns a handler for an option id. The comparison is made inside edit against the current
  // metric, so a tap is judged by the answer held now and not by the one drawn.
  return (optionId: number) =>
    edit(metric, (current) => {
      current.optionId = current.optionId === optionId ? null : optionId;
    });
}

interface OptionButtonRowProps {
  labelId: string;
  options: OptionMetric["options"];
  /**
   * A question instead of a chosen id, so the same row serves a metric with one optionId and a
   * metric with a list of optionIds.
   */
  isSelected: (optionId: number) => boolean;
  onTap: (optionId: number) => void;
}

/** One toggle button per option, the chosen ones pressed and marked. */
function OptionButtonRow({ labelId, options, isSelected, onTap }: OptionButtonRowProps) {
  return (
    <div className="metric-input option-button-row" role="group" aria-labelledby={labelId}>
      {options.map((option) => {
        // Worked out once per option so that the class, the pressed state and the check mark
        // agree.
        const selected = isSelected(option.id);
        return (
          <button
            key={option.id}
            type="button"
            className={classNames("option-button", selected && "selected")}
            aria-pressed={selected}
            onClick={() => onTap(option.id)}
          >
            {selected && (
              <Icon className="option-button-mark" icon={Icon.Icomoon.checkmark} aria-hidden="true" />
            )}
            {option.description}
          </button>
        );
      })}
    </div>
  );
}

/** Template 12: one radio field per option; tapping the chosen one again clears the answer. */
export function RadioButtonArea({ metric, edit }: ControlProps<OptionMetric>) {
  const labelId = labelIdOf(metric);
  // Prefixes the field ids so that two drawings of the same question on one page do not share ids,
  // which would tie a label to the wrong field.
  const fieldIds = useId();
  // An important question shown without an option status condition marks its fields. Otherwise the
  // attribute is left off altogether, unlike the "false" that allHooks writes on the row.
  const marked = metric.isImportantMetric === true && metric.showOnAerOptionStatusType === null;
  const tapped = chooseOrClear(metric, edit);
  // The radios are controlled by metric.optionId, which is how a cleared answer unchecks them; a
  // radio left to the browser would stay checked on a second click.
  return (
    <div className="yes-no-input" {...allHooks(metric)}>
      <div className="metric-label" id={labelId}>{`${metric.name}: `}</div>
      <div
        className={classNames("metric-input", "flex-row", metric.options.length > 2 && "three-or-more")}
        role="radiogroup"
        aria-labelledby={labelId}
      >
        {metric.options.map((option) => (
          <div className="flex-col" key={option.id}>
            <RadioInput
              id={`${fieldIds}-${option.id}`}
              name={`metric_${metric.id}`}
              labelContent={option.description}
              checked={metric.optionId === option.id}
              data-isimportant={marked ? "true" : undefined}
              // A click also comes for the option already chosen, where a change event would not.
              onChange={() => undefined}
              onClick={() => tapped(option.id)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Template 11: one button per option; tapping the chosen one again clears the answer. */
export function OptionButton({ metric, edit }: ControlProps<OptionMetric>) {
  const labelId = labelIdOf(metric);
  const tapped = chooseOrClear(metric, edit);
  return (
    <div className="metric-row option-buttons" {...allHooks(metric)}>
      <div className="metric-label" id={labelId}>{`${metric.name}: `}</div>
      <OptionButtonRow
        labelId={labelId}
        options={metric.options}
        isSelected={(optionId) => metric.optionId === optionId}
        onTap={tapped}
      />
    </div>
  );
}

/** Template 13: one button per option, each tap adds or removes that option; none chosen is no answer. */
export function MultipleOptionButton({ metric, edit }: ControlProps<MultipleOptionMetric>) {
  const labelId = labelIdOf(metric);
  // An unanswered question holds null, which is treated as an empty list so that includes can be
  // asked.
  const chosen = metric.optionIds ?? [];
  const tapped = (optionId: number) =>
    edit(metric, (current) => {
      // The list is read again from current, because the chosen list above belongs to the metric
      // that was drawn.
      const ids = current.optionIds ?? [];
      // Builds a new array either way and leaves the old one untouched. Tapping 121 in [121, 123]
      // gives [123], and tapping it once more gives [123, 121].
      const next = ids.includes(optionId) ? ids.filter((id) => id !== optionId) : [...ids, optionId];
      // An empty list is stored as null, the form that counts as unanswered.
      current.optionIds = next.length > 0 ? next : null;
    });
  return (
    <div className="metric-row option-buttons multiple" {...allHooks(metric)}>
      <div className="metric-label" id={labelId}>
        {`${metric.name}: `}
        {metric.description && <span className="metric-description">{metric.description}</span>}
      </div>
      <OptionButtonRow
        labelId={labelId}
        options={metric.options}
        isSelected={(optionId) => chosen.includes(optionId)}
        onTap={tapped}
      />
    </div>
  );
}
