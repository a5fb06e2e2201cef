// A small meal plan for the meal screens' tests: a week starting Monday 4 March 2024.
import type { MealPlanDay, MealPlanRecord, MealRecord, WeekdayName } from "../../../api/records";
import { weekdayNames } from "../../../api/records";
import type { LoggedMeal } from "../../../api/requests";
import {
  EntityType,
  RequestStatus,
  RequestType,
  type PendingRequest,
} from "../../../services/pendingRequest";

/**
 * Month 2 is March, as months count from zero. The local time is turned into a UTC string, so
 * at(5, 8) reads as 08:00 again once it is formatted in local time.
 */
export const at = (day: number, hours: number, minutes = 0) =>
  new Date(2024, 2, day, hours, minutes).toISOString();

/**
 * The extra fields are spread last, so they can replace the generated description as well as add a
 * recipe or picture.
 */
export const meal = (id: number, name: string, extra: Partial<MealRecord> = {}): MealRecord => ({
  id,
  name,
  description: `${name} description`,
  ...extra,
});

/** Tuesday 5 March: slots listed out of time order, the two breakfasts at the same time. */
const tuesday: MealPlanDay = {
  id: 52,
  mealPlanSlots: [
    {
      id: 3,
      name: "Dinner",
      description: "Evening meal",
      slotTime: at(5, 19),
      mealPlanSlotOptions: [{ id: 31, name: "Fish", mealIds: [5] }],
    },
    {
      id: 1,
      name: "Breakfast",
      description: "First meal",
      slotTime: at(5, 8),
      mealPlanSlotOptions: [
        { id: 11, name: "Oats", mealIds: [2, 1] },
        { id: 12, name: "Nothing known", mealIds: [99] },
      ],
    },
    {
      id: 2,
      name: "Early snack",
      description: "Also at eight",
      slotTime: at(5, 8),
      mealPlanSlotOptions: [],
    },
  ],
};

/**
 * Another week shifts the day ids by ten and the plan id by one, but Tuesday's slots keep their
 * March 5 times and their ids.
 */
export function planFor(week = 0): MealPlanRecord {
  const days = Object.fromEntries(
    weekdayNames.map((name, index) => [name, { id: 50 + index + week * 10, mealPlanSlots: null }]),
  ) as Record<WeekdayName, MealPlanDay>;
  // Tuesday is spread after the generated days so that it replaces the empty one. The copy is one
  // level deep: its id may be changed freely, but the slots array is shared by the plans of all
  // calls and must not be edited in place.
  return {
    id: 1,
    mealPlan: { id: 900 + week, ...days, tuesday: { ...tuesday, id: 52 + week * 10 } },
    meals: [meal(1, "Porridge"), meal(2, "Berries"), meal(5, "Salmon")],
  };
}

/** Tuesday 5 March 2024, local start of day. */
export const TUESDAY = new Date(2024, 2, 5);

export function queuedMeal(
  slot: number | null,
  time: string,
  requestStatus: RequestStatus = RequestStatus.Pending,
) {
  // A null slot makes an unplanned meal, which matches no slot of the plan.
  const data: LoggedMeal = {
    name: "Queued",
    notes: "",
    rating: 0,
    slot,
    imagePath: null,
    id: 0,
    time,
    mealPlanDayId: 52,
  };
  const request: PendingRequest<LoggedMeal> = {
    athleteId: 7,
    _id: 1,
    entityType: EntityType.LoggedMeal,
    requestType: RequestType.Create,
    requestStatus,
    retryCount: 0,
    requestData: data,
  };
  return request;
}
