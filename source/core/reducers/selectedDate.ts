import dayjs from "dayjs";
import { Actions } from "../actionTypes";
import type { StoreAction } from "../../hollin/store/State";
import { createSelectedDate, type SelectedDate } from "../selectedDate";

function isDateValue(value: unknown): value is Date | dayjs.Dayjs | string | number {
  const dateLike =
    typeof value === "string" || typeof value === "number" || value instanceof Date || dayjs.isDayjs(value);
  return dateLike && dayjs(value).isValid();
}

/** Defaults to today when the store is made; a `SelectDate` without a valid date leaves the day chosen. */
export function selectedDate(state: SelectedDate | undefined, action: StoreAction): SelectedDate {
  if (action.type === Actions.SelectDate && isDateValue(action.payload))
    return createSelectedDate(action.payload);
  return state ?? createSelectedDate(new Date());
}
