/*
 * Draws number questions either as one field or as a pair of hour and minute selects, and turns
 * what the user enters back into the single number a NumberMetric stores. What is shown is worked
 * out from metric.value on each render; nothing is kept in local state. Writes go through edit,
 * whose callback works on the metric it is handed and not on the one drawn. Neither control clamps
 * an entry to the metric's range.
 */
import { Col, Grid, Row } from "tovrin-react";
import { isNumber } from "../../helpers/numbers";
import { NumberInput, Select, type SelectOption } from "../../hollin/controls";
import type { NumberMetric } from "../../models/aer/NumberMetric";
import { labelIdOf, type ControlProps } from "./controlProps";
import { jetlagAndHcsHooks } from "./stateHooks";

/** "_", and one more "_" per decimal place after a point: _ , _._ , _.__ */
export function numberPlaceholder(decimals: number | undefined): string {
  // A missing, zero or negative count gives no places, and a fractional one is rounded down, so
  // repeat receives a whole number. For 2 the result is "_.__".
  const places = isNumber(decimals) && decimals > 0 ? Math.floor(decimals) : 0;
  return places > 0 ? `_.${"_".repeat(places)}` : "_";
}

/** An entry rounded to the metric's decimal places; with none it is kept as typed. */
export function roundedEntry(value: number | null, decimals: number | undefined): number | null {
  // Null has to leave early because it means no answer and has no toFixed.
  if (value === null || value === 0 || !isNumber(decimals) || decimals <= 0) return value;
  // toFixed returns text, so Number turns it back and drops trailing zeros: 2.46 at one place
  // gives "2.5" and then 2.5, while 3 gives "3.0" and then 3.
  return Number(value.toFixed(decimals));
}

/** Template 2: a number field with the unit beside it. */
export function NumericInput({ metric, edit }: ControlProps<NumberMetric>) {
  const labelId = labelIdOf(metric);
  const changed = (entry: number | undefined) =>
    edit(metric, (current) => {
      // An emptied field arrives as undefined and is stored as null, so it stays distinct from an
      // entry of 0. The decimals are read from current, whose definition may be newer than the
      // drawn one.
      current.value = roundedEntry(isNumber(entry) ? entry : null, current.decimals);
    });
  return (
    <div className="metric-row numeric-metric" {...jetlagAndHcsHooks(metric)}>
      <div className="metric-label" id={labelId}>
        {metric.name}
      </div>
      <Grid className="metric-input">
        <Row>
          <Col>
            <NumberInput
              className="number-input metric-input-field"
              // A stored value may carry float noise (92.30000000000001): shown at the metric's places.
              value={roundedEntry(metric.value, metric.decimals) ?? undefined}
              min={metric.minValue}
              max={metric.maxValue}
              placeholder={numberPlaceholder(metric.decimals)}
              aria-labelledby={labelId}
              onValueChanged={changed}
            />
          </Col>
          {!metric.isValid() && (
            <Col width="auto" verticalAlignment="center">
              <span className="invalid-data" role="img" aria-label="Answer needed or out of range">
                !
              </span>
            </Col>
          )}
          <Col width="auto" verticalAlignment="center">
            <span className="metric-unit-label">{metric.unit?.symbol}</span>
          </Col>
        </Row>
      </Grid>
    </div>
  );
}

/**
 * Gives 0, 5, 10 and so on up to 55.
 */
const minuteSteps = Array.from({ length: 12 }, (_, index) => index * 5);

/** Template 3: a number of minutes as an hour and a minute select. */
export function DurationInput({ metric, edit }: ControlProps<NumberMetric>) {
  const labelId = labelIdOf(metric);
  // Without a maximum this becomes 0, which leaves "0 hours" as the single hour offered.
  const maxValue = isNumber(metric.maxValue) ? metric.maxValue : 0;
  // A value of 75 splits into 1 hour and 15 minutes. Undefined for an unanswered question keeps it
  // apart from a stored 0, which shows as 0 hours and 0 mins.
  const hours = metric.value === null ? undefined : Math.floor(metric.value / 60);
  const minutes = metric.value === null ? undefined : metric.value % 60;
  // Rounding up keeps a part hour reachable: a maximum of 150 offers hours up to 3. The lower
  // bound keeps "0 hours" in the list even for a negative maximum.
  const lastHour = Math.max(0, Math.ceil(maxValue / 60));
  const hourOptions: SelectOption[] = Array.from({ length: lastHour + 1 }, (_, hour) => ({
    label: `${hour} hours`,
    value: hour,
  }));
  const minuteOptions: SelectOption[] = minuteSteps.map((minute) => ({
    label: `${minute} mins`,
    value: minute,
  }));
  // A definition without a maximum has no hour at which the minutes lock.
  const atMaximum = (hour: number | undefined) =>
    isNumber(metric.maxValue) && (hour ?? 0) * 60 === metric.maxValue;

  const changed = (part: "hours" | "minutes", option: SelectOption | undefined) =>
    edit(metric, (current) => {
      // No option means the placeholder was picked, and in either select that clears the whole
      // duration.
      if (!option) {
        current.value = null;
        return;
      }
      // The untouched part is taken from the stored value, with 0 standing in when there is none,
      // so picking 30 mins first stores 30.
      const currentHours = current.value === null ? 0 : Math.floor(current.value / 60);
      const currentMinutes = current.value === null ? 0 : current.value % 60;
      const nextHours = part === "hours" ? Number(option.value) : currentHours;
      // The hour is settled first because it decides the minutes. With a maximum of 120, choosing
      // 2 hours on a stored 75 gives 120 and not 135. A maximum of 150 equals no whole hour, so it
      // never forces the minutes.
      const nextMinutes = atMaximum(nextHours)
        ? 0
        : part === "minutes"
          ? Number(option.value)
          : currentMinutes;
      current.value = nextHours * 60 + nextMinutes;
    });

  // The minutes lock only when they are already 0. A stored 135 with a maximum of 120 leaves them
  // open, and the next minute picked brings the value to 120.
  return (
    <div className="metric-row duration-metric" {...jetlagAndHcsHooks(metric)}>
      <div className="metric-label" id={labelId}>
        {`${metric.name}: `}
      </div>
      <div className="metric-input duration-input" role="group" aria-labelledby={labelId}>
        <Select
          className="duration-select"
          options={hourOptions}
          optionValue={hours}
          placeholder="hours"
          aria-label={`${metric.name}, hours`}
          onOptionChanged={(option) => changed("hours", option)}
        />
        <Select
          className="duration-select"
          options={minuteOptions}
          optionValue={minutes}
          placeholder="mins"
          disabled={minutes === 0 && atMaximum(hours) && hours !== undefined}
          aria-label={`${metric.name}, minutes`}
          onOptionChanged={(option) => changed("minutes", option)}
        />
      </div>
    </div>
  );
}
