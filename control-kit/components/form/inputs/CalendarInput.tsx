import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type HTMLAttributes,
  type KeyboardEvent,
} from "react";
import { TovrinConfig } from "../../../config/TovrinConfig";
import { classNames } from "../../../utilities/classHelpers";
import { DateHelpers, dateTextFormat } from "../../../utilities/dateHelpers";
import { useOnFirstShown } from "../../../utilities/useOnFirstShown";
import { useUnreadableValueWarning } from "../../../utilities/useUnreadableValueWarning";
import { Icon } from "../../display/Icon";
import { Col } from "../../layout/Col";
import { Grid } from "../../layout/Grid";
import { Row } from "../../layout/Row";
import {
  DataValidationMessage,
  declareValidationMode,
  showsValidation,
  type ValidationMode,
} from "../formCore";
import { ValidationLabel } from "../ValidationLabel";
import { dayForKey, isActivationKey } from "./calendarKeys";
import { calendarMonth, isOutsideRange, tabbableDay, type CalendarDay } from "./calendarMonth";
import { calendarReducer, initialCalendarState, shownFromProperties } from "./calendarState";

export interface CalendarInputProps {
  /** The chosen day, "YYYY-MM-DD". */
  date?: string | null;
  /** Receives each chosen day as "YYYY-MM-DD", and null when cleared. */
  onDateChanged?: (date: string | null) => void;
  /** First and last day that can be chosen, both included, "YYYY-MM-DD". */
  min?: string;
  max?: string;
  /** Display format of the text field; the locale's numeric short date ("L") by default. */
  format?: string;
  placeholder?: string;
  /** A glyph class before the field; exactly null draws the default glyph without "has-icon". */
  icon?: string | null;
  /** The month grid is always open, with no text field and no clear button. */
  alwaysShowCalendar?: boolean;
  /**
   * Concerns the month grid's text field alone, since neither the native field nor an always-open
   * grid draws a clear button.
   */
  disableClear?: boolean;
  /**
   * Disables the text or native field; in the grid, choose ignores clicks on days while it is set.
   */
  disabled?: boolean;
  /** The platform's own date field instead of the month grid. */
  nativeInput?: boolean;
  /**
   * Spread onto the clear button. Its className is joined with the button's own and its onClick
   * runs before the date is cleared, so neither replaces the built-in behaviour.
   */
  clearButtonProps?: HTMLAttributes<HTMLDivElement>;
  className?: string;
  validationMode?: ValidationMode;
  "data-validation-message"?: string;
}

// Room the picker keeps below it before it opens above the field instead.
const placementMargin = 50;

/** Props of a div that acts as a button: it takes the focus, and Enter and Space tap it. */
const buttonKeys = {
  role: "button",
  tabIndex: 0,
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
    if (!isActivationKey(event.key)) return;
    event.preventDefault();
    event.currentTarget.click();
  },
} as const;

/** A date picker with a month grid, behind a text field or always shown, or the platform's date field. */
function CalendarInputComponent(props: CalendarInputProps) {
  const {
    date,
    onDateChanged,
    min,
    max,
    format = "L",
    placeholder,
    icon,
    alwaysShowCalendar,
    disableClear,
    disabled,
    nativeInput,
    clearButtonProps,
    className,
    validationMode = "none",
  } = props;
  const message = DataValidationMessage.get(props);
  const displayFormat = nativeInput ? dateTextFormat : format;
  const root = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const cells = useRef(new Map<string, HTMLDivElement>());
  // The day the keyboard last focused, and the day to focus once the grid shows it.
  const [focusedDay, setFocusedDay] = useState<string | undefined>(undefined);
  const focusDue = useRef<string | undefined>(undefined);
  const [state, dispatch] = useReducer(calendarReducer, undefined, () =>
    initialCalendarState(shownFromProperties(date, displayFormat)),
  );

  useOnFirstShown(() => {
    if (!TovrinConfig.isLocaleSet())
      console.warn("Using CalendarInput without setting the global Tovrin locale is not recommended.");
  });
  useUnreadableValueWarning("CalendarInput", date, DateHelpers.isDateText, dateTextFormat);

  const [shownDate, setShownDate] = useState(date);
  if (date !== shownDate) {
    setShownDate(date);
    dispatch({ type: "reset", shown: shownFromProperties(date, displayFormat) });
  }

  // The page listeners outlive renderings, so they read the latest properties from here.
  const latest = useRef({ date, displayFormat });
  useLayoutEffect(() => {
    latest.current = { date, displayFormat };
  });
  const closePicker = useCallback(
    () =>
      dispatch({
        type: "close",
        shown: shownFromProperties(latest.current.date, latest.current.displayFormat),
      }),
    [],
  );

  useEffect(() => {
    const due = focusDue.current;
    if (due === undefined) return;
    focusDue.current = undefined;
    cells.current.get(due)?.focus();
  });

  useEffect(() => {
    if (nativeInput) return;
    const press = (event: MouseEvent) => {
      if (!(event.target instanceof Node && root.current?.contains(event.target))) closePicker();
    };
    window.addEventListener("mousedown", press);
    return () => window.removeEventListener("mousedown", press);
  }, [nativeInput, closePicker]);

  const listensToWheel = state.pickerBodyVisible && !alwaysShowCalendar && !nativeInput;
  useEffect(() => {
    if (!listensToWheel) return;
    window.addEventListener("wheel", closePicker, { passive: true });
    return () => window.removeEventListener("wheel", closePicker);
  }, [listensToWheel, closePicker]);

  // Measured once the opened picker is laid out, before it is painted. The top edge stays at
  // the field's bottom either way: the stylesheet lifts a "date-picker-top" picker above the field.
  useLayoutEffect(() => {
    if (!state.placementDue || !field.current || !body.current) return;
    const edges = field.current.getBoundingClientRect();
    const height = body.current.offsetHeight;
    const showOnTop = window.innerHeight - edges.bottom < height + placementMargin;
    dispatch({ type: "place", showOnTop, offset: edges.bottom });
  }, [state.placementDue]);

  const rootClasses = classNames(
    "date-picker",
    "tovrin-input",
    className,
    icon !== null && "has-icon",
    disabled && "disabled",
    showsValidation(validationMode, message) && "show-validation",
  );
  const label = <ValidationLabel message={message} mode={validationMode} />;

  if (nativeInput) {
    const nativeChanged = (event: ChangeEvent<HTMLInputElement>) => {
      const text = event.currentTarget.value;
      if (text === state.inputValue) return;
      const day = DateHelpers.readDate(text);
      if (day && !isOutsideRange(day, DateHelpers.readDate(min), DateHelpers.readDate(max))) {
        dispatch({ type: "choose", inputValue: text });
        onDateChanged?.(text);
      } else dispatch({ type: "reset", shown: shownFromProperties(date, displayFormat) });
    };
    return (
      <div className={rootClasses}>
        {icon && <Icon icon={icon} />}
        <input
          type="date"
          min={min ?? ""}
          max={max ?? ""}
          value={date ?? ""}
          placeholder={placeholder}
          disabled={disabled}
          {...DataValidationMessage.spread(message)}
          onChange={nativeChanged}
        />
        {label}
      </div>
    );
  }

  const open = () => {
    if (field.current) dispatch({ type: "open", offset: field.current.getBoundingClientRect().bottom });
  };
  const choose = (cell: CalendarDay) => {
    if (cell.disabled || disabled) return;
    dispatch({ type: "choose", inputValue: cell.day.format(displayFormat) });
    onDateChanged?.(cell.date);
  };
  const month = calendarMonth(state.selectedMonthStart, { date, min, max });
  const tabbable = tabbableDay(month.days, focusedDay);
  const moveMonth = (months: number) => dispatch({ type: "moveMonth", months });
  // Focuses a day, first showing its month when the grid does not hold it.
  const focusDay = (day: CalendarDay["day"]) => {
    const text = day.format(dateTextFormat);
    setFocusedDay(text);
    const shown = cells.current.get(text);
    if (shown) return shown.focus();
    focusDue.current = text;
    moveMonth(day.startOf("month").diff(state.selectedMonthStart, "month"));
  };
  const dayKeys = (cell: CalendarDay) => (event: KeyboardEvent) => {
    if (isActivationKey(event.key)) {
      event.preventDefault();
      return choose(cell);
    }
    const target = dayForKey(event.key, cell.day);
    if (!target) return;
    event.preventDefault();
    focusDay(target);
  };
  const enterGrid = (event: KeyboardEvent) => {
    if (event.key === "Tab") return closePicker();
    if (event.key !== "ArrowDown") return;
    event.preventDefault();
    if (state.pickerBodyVisible) return cells.current.get(tabbable)?.focus();
    // A hidden picker's days take no focus: the day is focused once the picker shows.
    focusDue.current = tabbable;
    open();
  };
  // Focus that leaves the control (a Tab out of the grid) closes the picker, as Tab in the field does.
  const focusLeft = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget;
    if (next instanceof Node && !event.currentTarget.contains(next)) closePicker();
  };

  return (
    <div ref={root} className={rootClasses} onBlur={alwaysShowCalendar ? undefined : focusLeft}>
      <Icon icon={icon || Icon.Icomoon.calendar2} />
      {!alwaysShowCalendar && (
        <input
          ref={field}
          className="cal-input"
          type="text"
          // Typing does not change the date, so the field takes no typing at all.
          readOnly
          value={state.inputValue}
          placeholder={placeholder}
          disabled={disabled}
          {...DataValidationMessage.spread(message)}
          onFocus={open}
          onKeyDown={enterGrid}
        />
      )}
      {!alwaysShowCalendar && date && !disableClear && (
        <div
          {...buttonKeys}
          aria-label="Clear date"
          {...clearButtonProps}
          className={classNames("clear-date-button", clearButtonProps?.className)}
          onClick={(event) => {
            clearButtonProps?.onClick?.(event);
            onDateChanged?.(null);
          }}
        >
          <Icon icon={Icon.Icomoon.cross} />
        </div>
      )}
      <div
        ref={body}
        className={classNames(
          "date-picker-body",
          state.pickerBodyVisible && !alwaysShowCalendar && "date-picker-body-visible",
          state.showOnTop && "date-picker-top",
          alwaysShowCalendar && "always-show-calendar",
        )}
        style={{ top: `${state.calendarOffset}px` }}
      >
        <div className="date-picker-body-wrapper">
          <Grid className="date-picker-header">
            <Row>
              <Col width="auto" {...buttonKeys} aria-label="Previous month" onClick={() => moveMonth(-1)}>
                {"<"}
              </Col>
              <Col aria-live="polite">{month.title}</Col>
              <Col width="auto" {...buttonKeys} aria-label="Next month" onClick={() => moveMonth(1)}>
                {">"}
              </Col>
            </Row>
          </Grid>
          <div className="date-picker-days">
            {month.weekDays.map((weekDay) => (
              <div key={weekDay} className="date-picker-week-day">
                {weekDay}
              </div>
            ))}
            {month.days.map((cell) => (
              <div
                key={cell.date}
                ref={(element) => {
                  if (element) cells.current.set(cell.date, element);
                  else cells.current.delete(cell.date);
                }}
                className={classNames(
                  cell.notInMonth && "not-in-month",
                  cell.selected && "selected-day",
                  cell.today && "is-today",
                  cell.disabled && "day-disabled",
                )}
                role="button"
                tabIndex={cell.date === tabbable ? 0 : -1}
                // The name holds the two digits shown, so that a voice naming what it sees finds the day.
                aria-label={cell.day.format("DD MMMM YYYY")}
                aria-pressed={cell.selected}
                aria-current={cell.today ? "date" : undefined}
                aria-disabled={cell.disabled || disabled ? true : undefined}
                onClick={() => choose(cell)}
                onFocus={() => setFocusedDay(cell.date)}
                onKeyDown={dayKeys(cell)}
              >
                {cell.day.format("DD")}
              </div>
            ))}
          </div>
        </div>
      </div>
      {label}
    </div>
  );
}

/**
 * Names the same mode as the default in the destructuring above; change the two together.
 */
export const CalendarInput = declareValidationMode(CalendarInputComponent, "none");
