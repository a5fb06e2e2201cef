import dayjs from "dayjs";
import type {
  LoggedSlot,
  MealPlanDay,
  MealPlanRecord,
  MealPlanSlot,
  MealPlanSlotOption,
  MealRecord,
  WeekdayName,
} from "../../api/records";
import { weekdayNames } from "../../api/records";
import type { LoggedMeal } from "../../api/requests";
import { EntityType, RequestStatus, type PendingRequest } from "../../services/pendingRequest";

// What the meal-logging screens work out from the plan, the logged slots and the queue.

/** A slot of the day with whether a meal was logged (or queued) for it on the selected day. */
export interface SlotEntry extends MealPlanSlot {
  isLogged: boolean;
}

/** The form's record; the data-bound form edits it in place. */
export interface MealSummary {
  name: string;
  notes: string;
  rating: number;
  /** "HH:mm" */
  time: string;
}

/** The English weekday name of the date, lower case: the member of the plan's week. */
export function dayKeyOf(date: Date): WeekdayName {
  return weekdayNames[(dayjs(date).day() + 6) % 7];
}

/** The plan day named by a route's day (any case), if the plan holds it. */
export function planDay(
  plan: MealPlanRecord | null | undefined,
  day: string | undefined,
): MealPlanDay | undefined {
  if (!plan?.mealPlan || !day) return undefined;
  const key = day.toLowerCase();
  return (weekdayNames as readonly string[]).includes(key) ? plan.mealPlan[key as WeekdayName] : undefined;
}

/** A route parameter that carries a record id, as a number (NaN when it is not one). */
export function routeId(value: string | undefined): number {
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : Number.NaN;
}

export function findSlot(
  plan: MealPlanRecord | null | undefined,
  day: string | undefined,
  slotId: string | undefined,
): MealPlanSlot | undefined {
  const id = routeId(slotId);
  return planDay(plan, day)?.mealPlanSlots?.find((slot) => slot.id === id);
}

export function findOption(
  slot: MealPlanSlot | undefined,
  slotOptionId: string | undefined,
): MealPlanSlotOption | undefined {
  const id = routeId(slotOptionId);
  return slot?.mealPlanSlotOptions?.find((option) => option.id === id);
}

/** The option's meals in the order of the plan's meal list. */
export function optionMeals(
  plan: MealPlanRecord | null | undefined,
  option: MealPlanSlotOption | undefined,
): MealRecord[] {
  const ids = new Set(option?.mealIds ?? []);
  return (plan?.meals ?? []).filter((meal) => ids.has(meal.id));
}

/** "HH:mm" of a slot time, in local time; nothing for a slot without one. */
export function slotTimeText(slotTime: string | null | undefined): string {
  return slotTime ? dayjs(slotTime).format("HH:mm") : "";
}

/** Slots earliest first; those without a time last; equal times keep their order. */
export function bySlotTime(a: MealPlanSlot, b: MealPlanSlot): number {
  const time = (slot: MealPlanSlot) => (slot.slotTime ? dayjs(slot.slotTime).valueOf() : Infinity);
  const [first, second] = [time(a), time(b)];
  return first === second ? 0 : first < second ? -1 : 1;
}

const sameLocalDay = (time: string | null | undefined, day: Date) =>
  !!time && dayjs(time).startOf("day").valueOf() === day.getTime();

function isLogged(
  slot: MealPlanSlot,
  day: Date,
  loggedSlots: LoggedSlot[],
  pending: PendingRequest[],
): boolean {
  if (loggedSlots.some((logged) => logged.slotId === slot.id && sameLocalDay(logged.loggedOn, day)))
    return true;
  return pending.some((request) => {
    if (request.entityType !== EntityType.LoggedMeal || request.requestStatus !== RequestStatus.Pending)
      return false;
    const meal = request.requestData as Partial<LoggedMeal> | null;
    return meal?.slot === slot.id && sameLocalDay(meal.time, day);
  });
}

/**
 * The slots of the selected day, earliest first (equal times keep the plan's order),
 * each marked logged when the server logged it or a pending queued meal holds it on
 * that day.
 */
export function slotList(
  plan: MealPlanRecord | null | undefined,
  selectedDate: Date,
  loggedSlots: LoggedSlot[] | null | undefined,
  pending: PendingRequest[],
): SlotEntry[] {
  const slots = planDay(plan, dayKeyOf(selectedDate))?.mealPlanSlots ?? [];
  return slots
    .map((slot) => ({ ...slot, isLogged: isLogged(slot, selectedDate, loggedSlots ?? [], pending) }))
    .sort(bySlotTime);
}

export type LoggingMode = "unplanned" | "custom" | "planned";

export function loggingMode(params: Record<string, string | undefined>): LoggingMode {
  if (params.slotOptionId !== undefined) return "planned";
  return params.slotId !== undefined ? "custom" : "unplanned";
}

/** Where "Back" leads from the logging form. */
export function loggingBackPath(params: Record<string, string | undefined>): string {
  const { day, slotId, slotOptionId } = params;
  switch (loggingMode(params)) {
    case "planned":
      return `/log-meal/slot-option/${day}/${slotOptionId}/${slotId}/`;
    case "custom":
      return `/log-meal/slot-option-selection/${day}/${slotId}`;
    default:
      return "/log-meal/slot-selection";
  }
}

/**
 * The entered time of day on the selected local calendar day. Setting the wall-clock
 * hours and minutes (not adding them as elapsed time) keeps a clock-change day right.
 */
export function mealTime(selectedDate: Date, time: string): string {
  const [hours, minutes] = time.split(":").map(Number);
  return dayjs(selectedDate)
    .hour(hours || 0)
    .minute(minutes || 0)
    .second(0)
    .millisecond(0)
    .toISOString();
}

export interface LoggedMealInput {
  params: Record<string, string | undefined>;
  plan: MealPlanRecord | null | undefined;
  selectedDate: Date;
  summary: MealSummary;
  imagePath: string;
}

export function buildLoggedMeal({
  params,
  plan,
  selectedDate,
  summary,
  imagePath,
}: LoggedMealInput): LoggedMeal {
  const mode = loggingMode(params);
  const dayId = planDay(plan, params.day)?.id;
  const option =
    mode === "planned"
      ? findOption(findSlot(plan, params.day, params.slotId), params.slotOptionId)
      : undefined;
  const meal: LoggedMeal = {
    name: summary.name,
    notes: summary.notes,
    rating: 0,
    slot: params.slotId === undefined ? null : routeId(params.slotId),
    imagePath: imagePath || null,
    id: 0,
    time: mealTime(selectedDate, summary.time),
    mealPlanDayId: mode === "planned" ? (dayId ?? null) : dayId ? dayId : null,
  };
  if (mode === "planned") meal.mealIds = option?.mealIds ?? [];
  return meal;
}
