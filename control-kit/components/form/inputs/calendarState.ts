import dayjs, { type Dayjs } from "dayjs";
import { DateHelpers } from "../../../utilities/dateHelpers";

/** What a calendar input shows: the chosen day's text and the month on display. */
export interface CalendarShown {
  /** The chosen day in the display format, or empty. */
  inputValue: string;
  /** The first day of the month shown. */
  selectedMonthStart: Dayjs;
}

export interface CalendarState extends CalendarShown {
  pickerBodyVisible: boolean;
  /** The picker opens above the text field. */
  showOnTop: boolean;
  /** The picker's top edge, in viewport pixels. */
  calendarOffset: number;
  /** The picker was opened or changed its month, so its placement is to be decided again. */
  placementDue: boolean;
}

export type CalendarAction =
  | { type: "reset"; shown: CalendarShown }
  | { type: "open"; offset: number }
  | { type: "place"; showOnTop: boolean; offset: number }
  | { type: "close"; shown: CalendarShown }
  | { type: "choose"; inputValue: string }
  | { type: "moveMonth"; months: number };

/** The shown text and month of a `date` property: that day and its month, or nothing and this month. */
export function shownFromProperties(date: string | null | undefined, displayFormat: string): CalendarShown {
  const day = DateHelpers.readDate(date);
  return day
    ? { inputValue: day.format(displayFormat), selectedMonthStart: day.startOf("month") }
    : { inputValue: "", selectedMonthStart: dayjs().startOf("month") };
}

export function initialCalendarState(shown: CalendarShown): CalendarState {
  return { ...shown, pickerBodyVisible: false, showOnTop: false, calendarOffset: 0, placementDue: false };
}

function reset(state: CalendarState, shown: CalendarShown): CalendarState {
  const unchanged =
    !state.pickerBodyVisible &&
    state.inputValue === shown.inputValue &&
    state.selectedMonthStart.isSame(shown.selectedMonthStart, "day");
  return unchanged ? state : { ...state, ...shown, pickerBodyVisible: false };
}

export function calendarReducer(state: CalendarState, action: CalendarAction): CalendarState {
  switch (action.type) {
    case "reset":
      return reset(state, action.shown);
    case "open":
      return { ...state, pickerBodyVisible: true, calendarOffset: action.offset, placementDue: true };
    case "place":
      return { ...state, showOnTop: action.showOnTop, calendarOffset: action.offset, placementDue: false };
    case "close":
      // With no day chosen the control shows its properties again; otherwise it only closes.
      if (state.inputValue === "") return reset(state, action.shown);
      return state.pickerBodyVisible ? { ...state, pickerBodyVisible: false } : state;
    case "choose":
      return { ...state, pickerBodyVisible: false, inputValue: action.inputValue };
    case "moveMonth":
      return {
        ...state,
        selectedMonthStart: state.selectedMonthStart.add(action.months, "month"),
        placementDue: state.pickerBodyVisible,
      };
  }
}
