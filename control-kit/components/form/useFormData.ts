import { useMemo, useReducer, useState } from "react";
import { JsonEntityBinder } from "./jsonEntityBinder";

export interface FormData<T extends object> {
  /** The owner's record; the form changes it in place. */
  data: T;
  dataBinder: JsonEntityBinder<T>;
  /** Pass to the Form: redraws the owner after every change, so the next walk shows the new value. */
  onDataChanged: () => void;
  /** Puts a new record in place of the old one (a reset, or data that arrived later). */
  setData: (data: T) => void;
}

/**
 * The owner's side of a data-bound form. The binder changes the record in place, so handing the same
 * record back to a state setter would not redraw the owner and the typed character would be lost;
 * this hook redraws on every change instead.
 */
export function useFormData<T extends object>(initialData: T | (() => T)): FormData<T> {
  const [data, setData] = useState<T>(initialData);
  const [, redraw] = useReducer((revision: number) => revision + 1, 0);
  const dataBinder = useMemo(() => new JsonEntityBinder(data), [data]);
  return { data, dataBinder, onDataChanged: redraw, setData };
}
