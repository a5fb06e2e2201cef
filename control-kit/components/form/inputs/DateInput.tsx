import { useEffect, useState } from "react";
import { classNames } from "../../../utilities/classHelpers";
import { DateHelpers, dateTextFormat, type DateParts } from "../../../utilities/dateHelpers";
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

export type DatePart = "day" | "month" | "year";

export interface DateInputProps {
  /** "YYYY-MM-DD". */
  date?: string | null;
  /** Receives each date that the selects complete, as "YYYY-MM-DD". */
  onChange?: (date: string) => void;
  /** Which selects are shown, in this order; must include "month". */
  datePartOrder?: DatePart[];
  dayLabel?: string;
  monthLabel?: string;
  yearLabel?: string;
  /** The year list counts forward from this year instead of back. */
  futureDates?: boolean;
  yearsFromNow?: number;
  /** The last year offered (with `futureDates`, the first). */
  startYearCap?: number;
  className?: string;
  validationMode?: ValidationMode;
  disabled?: boolean;
  tabIndex?: number;
  autoFocus?: boolean;
  "data-validation-message"?: string;
}

const defaultOrder: DatePart[] = ["day", "month", "year"];

const partsOf = (date: string | null | undefined): DateParts =>
  date ? DateHelpers.getDateParts(date, true) : { day: null, month: null, year: null, date: null };

/** Day, month and year selects that produce a "YYYY-MM-DD" date. */
function DateInputComponent(props: DateInputProps) {
  const {
    date,
    onChange,
    datePartOrder = defaultOrder,
    dayLabel = "Day",
    monthLabel = "Month",
    yearLabel = "Year",
    futureDates = false,
    yearsFromNow = 110,
    startYearCap,
    className,
    validationMode = "none",
    disabled,
    tabIndex,
    autoFocus,
  } = props;
  const message = DataValidationMessage.get(props);
  const parts = Form.useFormData<DateParts>(() => partsOf(date));

  const [shownDate, setShownDate] = useState(date);
  if (date !== shownDate) {
    setShownDate(date);
    parts.setData(partsOf(date));
  }
  useUnreadableValueWarning("DateInput", date, DateHelpers.isDateText, dateTextFormat);

  // Checked again at every new set of properties (a redraw of its own keeps the same properties).
  useEffect(() => {
    if (!(props.datePartOrder ?? defaultOrder).includes("month"))
      console.error("A DateInput must include `month` in the datePartOrder");
  }, [props]);

  // The binder has written the chosen number; a part that is not shown is filled in first, so that a
  // month alone (or a month and a year) forms a date.
  const partsChanged = () => {
    const next: DateParts = { ...parts.data };
    if (!datePartOrder.includes("day")) next.day = 1;
    if (!datePartOrder.includes("year")) next.year = 2000;
    next.date = DateHelpers.toDateFormat(next);
    parts.setData(next);
    if (next.date) onChange?.(next.date);
  };

  const options: Record<DatePart, ReturnType<typeof buildOptions>> = {
    day: buildOptions(
      dayLabel,
      DateHelpers.getDaysArrayByMonth(parts.data.month, parts.data.year),
      (day) => day,
      (day) => Formatting.twoDigitNumber(Number(day)),
    ),
    month: buildOptions(
      monthLabel,
      DateHelpers.getMonthValues(),
      (month) => month.value,
      (month) => month.label,
    ),
    year: buildOptions(
      yearLabel,
      DateHelpers.getYearValues(futureDates, yearsFromNow, startYearCap ?? 0),
      (year) => year,
      (year) => String(year),
    ),
  };

  return (
    <SelectPartsForm
      parts={parts}
      onPartsChanged={partsChanged}
      message={message}
      validationMode={validationMode}
      className={classNames(
        "tovrin-input",
        "date-input",
        className,
        showsValidation(validationMode, message) && "show-validation",
        disabled && "input-disabled",
      )}
    >
      {datePartOrder.map((part, index) => (
        <Col key={part}>
          <select
            {...Form.Bind.selectNumeric(part)}
            tabIndex={tabIndex}
            disabled={disabled}
            autoFocus={index === 0 && autoFocus}
          >
            {options[part]}
          </select>
        </Col>
      ))}
    </SelectPartsForm>
  );
}

export const DateInput = declareValidationMode(DateInputComponent, "none");
