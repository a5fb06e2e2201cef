import type { Dayjs } from "dayjs";

/**
 * The day a key moves the focus to in a month grid, from the focused day: a day left or
 * right, a week up or down, the start or end of the locale's week, a month back or on.
 * Nothing for any other key.
 */
export function dayForKey(key: string, day: Dayjs): Dayjs | undefined {
  switch (key) {
    case "ArrowLeft":
      return day.subtract(1, "day");
    case "ArrowRight":
      return day.add(1, "day");
    case "ArrowUp":
      return day.subtract(1, "week");
    case "ArrowDown":
      return day.add(1, "week");
    case "Home":
      return day.startOf("week");
    case "End":
      return day.endOf("week").startOf("day");
    case "PageUp":
      return day.subtract(1, "month");
    case "PageDown":
      return day.add(1, "month");
    default:
      return undefined;
  }
}

/** Enter and Space act as a tap, as on a button. */
export const isActivationKey = (key: string) => key === "Enter" || key === " ";
