/*
 * Draws yes/no questions as two buttons or as a switch, storing true, false or null for unanswered
 * in isTrue. The buttons can show all three states and leave null alone until a tap. The switch
 * has just two positions, so it turns null into false while rendering and reports that through
 * edit in an effect afterwards.
 */
import { useEffect } from "react";
import { Grid, Icon } from "tovrin-react";
import { classNames } from "../../helpers/classNames";
import { Toggle } from "../../hollin/controls";
import type { BooleanMetric } from "../../models/aer/BooleanMetric";
import { labelIdOf, type ControlProps } from "./controlProps";
import { jetlagAndHcsHooks, jetlagHook } from "./stateHooks";

/** Template 6: a round yes button and a round no button; tapping the chosen one keeps the answer. */
export function YesNoInput({ metric, edit }: ControlProps<BooleanMetric>) {
  const labelId = labelIdOf(metric);
  const answer = (isTrue: boolean) =>
    edit(metric, (current) => {
      // The answer is assigned and not flipped, so repeated taps on one button give the same
      // result. Once answered, the question cannot be returned to null here.
      current.isTrue = isTrue;
    });
  // The strict comparisons with true and false leave both buttons unpressed while isTrue is null;
  // a plain truth test would show an unanswered question as no.
  return (
    <div className="yes-no-input p-bottom-small" {...jetlagHook(metric)}>
      <div className="metric-label" id={labelId}>{`${metric.name}: `}</div>
      <div className="metric-input" role="group" aria-labelledby={labelId}>
        <button
          type="button"
          className={classNames("available", "metric-round-button", metric.isTrue === true && "selected")}
          aria-label="Yes"
          aria-pressed={metric.isTrue === true}
          onClick={() => answer(true)}
        >
          <Icon icon={Icon.Icomoon.checkmark} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={classNames("unavailable", "metric-round-button", metric.isTrue === false && "selected")}
          aria-label="No"
          aria-pressed={metric.isTrue === false}
          onClick={() => answer(false)}
        >
          <Icon icon={Icon.Icomoon.cross} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** Template 10: a yes/no switch; an unanswered question counts as answered no as soon as it shows. */
export function YesNoToggle({ metric, edit }: ControlProps<BooleanMetric>) {
  const labelId = labelIdOf(metric);
  // Must be read before the next statement overwrites the null, or the effect would never learn
  // that a default was applied.
  const defaulted = metric.isTrue === null;
  // Drawn answered, so the report's validity (worked out on each redraw) must see "no" at once.
  if (defaulted) metric.isTrue = false;
  // The host is told after the render because edit can make it redraw, which must not happen while
  // this component is rendering. On the following render isTrue is already false, so defaulted is
  // false and the effect does nothing.
  useEffect(() => {
    if (defaulted)
      edit(metric, (current) => {
        // The current metric may be a replacement that already has an answer, so only a null is
        // filled in and an existing yes survives.
        if (current.isTrue === null) current.isTrue = false;
      });
  }, [defaulted, metric, edit]);
  return (
    <div className="metric-row yes-no-toggle" {...jetlagAndHcsHooks(metric)}>
      <div className="metric-label" id={labelId}>{`${metric.name}: `}</div>
      <div className="metric-input m-top-xsmall">
        <Grid>
          <Toggle
            isOn={metric.isTrue === true}
            offLabel="No"
            onLabel="Yes"
            aria-labelledby={labelId}
            onChange={() =>
              edit(metric, (current) => {
                // Flips the current answer, with null counting as no: false and null become true,
                // and true becomes false.
                current.isTrue = current.isTrue !== true;
              })
            }
          />
        </Grid>
      </div>
    </div>
  );
}
