/*
 * Keeps hour and minute as separate parts in a small form of its own, because a time can be half
 * chosen while `onChange` takes complete ones. A new `time` from the owner is read into the parts
 * during rendering. A choice in a select goes the other way: `partsChanged` completes the parts if
 * asked to, stores them and emits the text once both are there.
 */
import { useState } from "react";
import { classNames } from "../../../utilities/classHelpers";
import { DateHelpers, type TimeParts } from "../../../utilities/dateHelpers";
import { Formatting } from "../../../utilities/formatting";
import { useUnreadableValueWarning } from "../../../utilities/useUnreadableValueWarning";
import { Col } from "../../layout/Col";
import { Form } from "../Form";
import {
  DataValidationMessage,
  declareValidationMode,
  showsValidation,
  type ValidationMode,
} from "../formCore";
import { buildOptions } from "./buildOptions";
import { SelectPartsForm } from "./SelectPartsForm";

export interface TimeInputProps {
  /** "HH:MM"; read leniently (7:5 is 07:05). */
  time?: string | null;
  /** Receives each completed time as "HH:MM". */
  onChange?: (time: string) => void;
  /**
   * Distance between the minutes offered, counted from 0; a missing, zero or negative step counts
   * as 1.
   */
  minuteStep?: number;
  /**
   * Text of the hour select's blank first entry, which stands for no hour chosen.
   */
  hourLabel?: string;
  minuteLabel?: string;
  /** The selects' accessible names ("Hours" and "Minutes" unless given). */
  hourAriaLabel?: string;
  minuteAriaLabel?: string;
  /** Choosing an hour while no minute is chosen sets the minute to 0 and emits. */
  zeroMinutesOnHourSelected?: boolean;
  className?: string;
  disabled?: boolean;
  tabIndex?: number;
  validationMode?: ValidationMode;
  "data-validation-message"?: string;
}

const hourValues = Array.from({ length: 24 }, (_, hour) => hour);

function minuteValues(step: number | undefined): number[] {
  // A step of 0 or less would keep the loop below from ever reaching 60.
  const by = step && step > 0 ? step : 1;
  const minutes: number[] = [];
  for (let minute = 0; minute < 60; minute += by) minutes.push(minute);
  return minutes;
}

/**
 * Pads both parts: 7 and 5 give "07:05".
 */
const timeText = (hours: number, minutes: number) =>
  `${Formatting.twoDigitNumber(hours)}:${Formatting.twoDigitNumber(minutes)}`;

/** Hour and minute selects that produce an "HH:MM" time. */
function TimeInputComponent(props: TimeInputProps) {
  const {
    time = "",
    onChange,
    minuteStep,
    hourLabel = "HH",
    minuteLabel = "MM",
    hourAriaLabel = "Hours",
    minuteAriaLabel = "Minutes",
    zeroMinutesOnHourSelected,
    className,
    disabled,
    tabIndex,
    validationMode = "none",
  } = props;
  const message = DataValidationMessage.get(props);
  // A part that is not chosen is null, which differs from 0, a valid hour and minute.
  const parts = Form.useFormData<TimeParts>(() => DateHelpers.getTimeParts(time));

  // New properties: a time that differs from the parts replaces them; a half-made choice is cleared
  // only when the time turns empty, not whenever the owner redraws with an empty time.
  const [shownProps, setShownProps] = useState(props);
  // The component's own state changes keep the same properties object, so a choice in a select
  // does not enter here; a rendering by the owner does.
  if (props !== shownProps) {
    setShownProps(props);
    if (time) {
      const read = DateHelpers.getTimeParts(time);
      if (read.hours !== parts.data.hours || read.minutes !== parts.data.minutes) parts.setData(read);
    } else if (shownProps.time) parts.setData({ hours: null, minutes: null });
  }
  useUnreadableValueWarning("TimeInput", time, DateHelpers.isTimeText, "HH:MM");

  const partsChanged = () => {
    const { hours } = parts.data;
    let { minutes } = parts.data;
    // With hour 7 chosen and no minute, the parts become 7 and 0 and "07:00" is emitted. Without
    // `onChange` the minute stays unchosen.
    if (onChange && hours !== null && minutes === null && zeroMinutesOnHourSelected) minutes = 0;
    parts.setData({ hours, minutes });
    // Compared with null because 0 is falsy: a truth test would never emit midnight, "00:00".
    if (onChange && hours !== null && minutes !== null) onChange(timeText(hours, minutes));
  };

  // Shared by both selects, so they are disabled together and both carry the validation message.
  const selectProps = { tabIndex, disabled, ...DataValidationMessage.spread(message) };
  return (
    <SelectPartsForm
      parts={parts}
      onPartsChanged={partsChanged}
      message={message}
      validationMode={validationMode}
      className={classNames(
        "time-input",
        "tovrin-input",
        className,
        disabled && "input-disabled",
        showsValidation(validationMode, message) && "show-validation",
      )}
    >
      <Col>
        <select {...Form.Bind.selectNumeric("hours")} {...selectProps} aria-label={hourAriaLabel}>
          {buildOptions(hourLabel, hourValues, (hour) => hour, Formatting.twoDigitNumber)}
        </select>
      </Col>
      <Col>
        <select {...Form.Bind.selectNumeric("minutes")} {...selectProps} aria-label={minuteAriaLabel}>
          {buildOptions(minuteLabel, minuteValues(minuteStep), (minute) => minute, Formatting.twoDigitNumber)}
        </select>
      </Col>
    </SelectPartsForm>
  );
}

export const TimeInput = declareValidationMode(TimeInputComponent, "none");
