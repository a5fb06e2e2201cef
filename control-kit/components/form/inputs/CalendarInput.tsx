/*
 * Lets the user choose one day and reports it to the owner as text, without keeping the chosen day
 * itself. The reducer holds what is on show: the field's text, the month, whether the picker is
 * open and where it stands. A choice goes to the reducer and then to onDateChanged; the grid marks
 * it as chosen once the owner passes it back as date, which also resets the reducer. Window
 * listeners close the picker and put back what date says. The native branch shares the reducer's
 * text but returns before the grid is built.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ChangeEvent,
  type HTMLAttributes,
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
import { calendarMonth, isOutsideRange, type CalendarDay } from "./calendarMonth";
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
  // nativeChanged compares the stored text with what the platform's field reports, so with
  // nativeInput both must be in the same format. Otherwise "L" under en-gb shows 2021-03-05 as
  // 05/03/2021.
  const displayFormat = nativeInput ? dateTextFormat : format;
  const root = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const body = useRef<HTMLDivElement>(null);
  // The initializer runs for the first rendering alone; later dates reach the state through the
  // reset below.
  const [state, dispatch] = useReducer(calendarReducer, undefined, () =>
    initialCalendarState(shownFromProperties(date, displayFormat)),
  );

  // The default "L" format takes its order of day and month from the locale.
  useOnFirstShown(() => {
    if (!TovrinConfig.isLocaleSet())
      console.warn("Using CalendarInput without setting the global Tovrin locale is not recommended.");
  });
  useUnreadableValueWarning("CalendarInput", date, DateHelpers.isDateText, dateTextFormat);

  // Resets during rendering instead of in an effect, so React renders again before anything with
  // the old text or month is painted. The strings compare by value, so an equal date from a
  // re-rendered owner leaves a month the user has moved to in place.
  const [shownDate, setShownDate] = useState(date);
  if (date !== shownDate) {
    setShownDate(date);
    dispatch({ type: "reset", shown: shownFromProperties(date, displayFormat) });
  }

  // The page listeners outlive renderings, so they read the latest properties from here.
  const latest = useRef({ date, displayFormat });
  // Has no dependency list on purpose: it must run after each commit, or closePicker would restore
  // an outdated date.
  useLayoutEffect(() => {
    latest.current = { date, displayFormat };
  });
  // Keeps one identity for the component's life because it reads through the ref, so the listener
  // effects below do not subscribe again on each rendering.
  const closePicker = useCallback(
    () =>
      dispatch({
        type: "close",
        shown: shownFromProperties(latest.current.date, latest.current.displayFormat),
      }),
    [],
  );

  // Listens for as long as the grid form is mounted, not just while the picker is open: a press
  // outside also takes an always-shown grid back to the month of its date. The native form has no
  // root ref to test against and no picker to close.
  useEffect(() => {
    if (nativeInput) return;
    const press = (event: MouseEvent) => {
      // A target that is not a Node, such as window itself, counts as outside.
      if (!(event.target instanceof Node && root.current?.contains(event.target))) closePicker();
    };
    window.addEventListener("mousedown", press);
    return () => window.removeEventListener("mousedown", press);
  }, [nativeInput, closePicker]);

  // The picker's top comes from a viewport position measured at opening, so scrolling would part
  // it from its field. It closes on the wheel instead, even when the pointer is over the grid.
  const listensToWheel = state.pickerBodyVisible && !alwaysShowCalendar && !nativeInput;
  useEffect(() => {
    if (!listensToWheel) return;
    // Passive promises the browser that the listener will not cancel the scroll, so scrolling need
    // not wait for it.
    window.addEventListener("wheel", closePicker, { passive: true });
    return () => window.removeEventListener("wheel", closePicker);
  }, [listensToWheel, closePicker]);

  // Measured once the opened picker is laid out, before it is painted. The top edge stays at
  // the field's bottom either way: the stylesheet lifts a "date-picker-top" picker above the field.
  useLayoutEffect(() => {
    // An always-shown grid has no text field, so field.current is null and nothing is placed.
    if (!state.placementDue || !field.current || !body.current) return;
    const edges = field.current.getBoundingClientRect();
    const height = body.current.offsetHeight;
    // With a window 700 high and a picker 300 high, 350 must be left: a field ending at 350 still
    // opens below, one ending at 351 leaves 349 and opens above.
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

  // This return has to stay below the hooks, since React needs the same hooks in the same order if
  // nativeInput changes between renderings.
  if (nativeInput) {
    const nativeChanged = (event: ChangeEvent<HTMLInputElement>) => {
      const text = event.currentTarget.value;
      // Text equal to the stored one is no new choice, so the owner is not told again.
      if (text === state.inputValue) return;
      const day = DateHelpers.readDate(text);
      // The platform's field can still report a day beyond min or max, so the range is checked
      // here too. With max 2021-03-31, 2021-04-12 is not emitted and the state goes back to the
      // text of date.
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

  // Gives the picker a first position at the field's bottom edge; the layout effect above then
  // decides between below and above, once the height can be measured.
  const open = () => {
    if (field.current) dispatch({ type: "open", offset: field.current.getBoundingClientRect().bottom });
  };
  // Shows the day in the display format at once but emits cell.date, which does not depend on
  // format or locale. Disabled cells stay clickable elements, so the refusal has to happen here.
  const choose = (cell: CalendarDay) => {
    if (cell.disabled || disabled) return;
    dispatch({ type: "choose", inputValue: cell.day.format(displayFormat) });
    onDateChanged?.(cell.date);
  };
  // Built from the month on show, not from date, so the arrows can leave the chosen day's month
  // without changing the choice.
  const month = calendarMonth(state.selectedMonthStart, { date, min, max });

  return (
    <div ref={root} className={rootClasses}>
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
          onKeyDown={(event) => {
            // Leaving by keyboard causes no mouse press, so the window listener would not notice
            // it. The event is not cancelled, and focus moves on as usual.
            if (event.key === "Tab") closePicker();
          }}
        />
      )}
      {!alwaysShowCalendar && date && !disableClear && (
        <div
          {...clearButtonProps}
          className={classNames("clear-date-button", clearButtonProps?.className)}
          onClick={(event) => {
            // The caller's handler goes first. The field's text is not touched here: it empties
            // when the owner passes the null back as date and the reset runs.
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
              <Col width="auto" onClick={() => dispatch({ type: "moveMonth", months: -1 })}>
                {"<"}
              </Col>
              <Col>{month.title}</Col>
              <Col width="auto" onClick={() => dispatch({ type: "moveMonth", months: 1 })}>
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
                className={classNames(
                  cell.notInMonth && "not-in-month",
                  cell.selected && "selected-day",
                  cell.today && "is-today",
                  cell.disabled && "day-disabled",
                )}
                onClick={() => choose(cell)}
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
