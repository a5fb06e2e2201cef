import dayjs from "dayjs";
import { connect } from "react-redux";
import { CalendarInput } from "tovrin-react";
import { selectDate } from "../../core/actions";
import type { RootState } from "../../core/reducers";
import type { SelectedDate } from "../../core/selectedDate";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import { replace } from "../../router";
import "./calendar.css";

const dayFormat = "YYYY-MM-DD";

export interface CalendarProps {
  selectedDate: SelectedDate;
  /** Receives the picked day as a local date. */
  onDateSelected: (date: Date) => void;
}

/** The month grid of the selectable window (today less 30 days to today); a pick goes home. */
export function CalendarComponent({ selectedDate, onDateSelected }: CalendarProps) {
  const picked = (text: string | null) => {
    if (!text) return;
    const day = dayjs(text, dayFormat, true);
    if (day.isValid()) onDateSelected(day.toDate());
  };
  return (
    <div className="calendar-view">
      <h1 className="visually-hidden">Choose a day</h1>
      <CalendarInput
        alwaysShowCalendar
        date={dayjs(selectedDate.date).format(dayFormat)}
        min={dayjs(selectedDate.minDate).format(dayFormat)}
        max={dayjs(selectedDate.maxDate).format(dayFormat)}
        onDateChanged={picked}
      />
    </div>
  );
}

const mapStateToProps = (state: RootState) => ({ selectedDate: state.selectedDate });

const mapDispatchToProps = (dispatch: AppDispatch) => ({
  onDateSelected: (date: Date) => {
    dispatch(selectDate(date));
    // Replaced, not pushed: going back from home must not return to the calendar.
    dispatch(replace("/"));
  },
});

export const Calendar = connect(mapStateToProps, mapDispatchToProps)(CalendarComponent);
