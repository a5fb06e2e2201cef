/*
 * Shows one meal's details from the plans held in the store, without requesting anything. The
 * route's meal id is looked up in the current plan and then in the next, and the result reaches
 * the view as a prop. Without a match, which includes plans that are not loaded yet, the view
 * shows a notice with a way back.
 */
import { connect } from "react-redux";
import type { MealPlanRecord, MealRecord } from "../../api/records";
import type { RootState } from "../../core/reducers";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import { push, type RouteComponentProps } from "../../router";
import { MealContainer } from "../log-meal/MealContainer";
import { routeId } from "../log-meal/mealLogging";
import { BackLink, NotInPlan } from "../log-meal/RouteLink";
import "./mealPlan.css";

const MEAL_PLAN = "/meal-plan";

/** The meal of that id in this week's plan, else in next week's. */
export function findMeal(
  mealId: string | undefined,
  ...plans: Array<MealPlanRecord | null | undefined>
): MealRecord | undefined {
  // An id that is not made of digits becomes NaN, which equals nothing, so the search finds no
  // meal.
  const id = routeId(mealId);
  for (const plan of plans) {
    const meal = plan?.meals?.find((candidate) => candidate.id === id);
    if (meal) return meal;
  }
  return undefined;
}

export interface MealViewProps {
  meal: MealRecord | undefined;
  navigate: (path: string) => void;
}

/** A meal's details, read from the plans already in the store. */
export function MealView({ meal, navigate }: MealViewProps) {
  if (!meal) return <NotInPlan back={MEAL_PLAN} navigate={navigate} />;
  return (
    <div className="meal-screen">
      <BackLink to={MEAL_PLAN} navigate={navigate} />
      <MealContainer meal={meal} />
    </div>
  );
}

/**
 * The lookup runs again as the store changes but returns the plan's own object, so an unchanged
 * meal does not cause a re-render.
 */
const mapStateToProps = (state: RootState, own: RouteComponentProps) => ({
  meal: findMeal(own.params.mealId, state.currentMealPlan.data, state.nextMealPlan.data),
});

const mapDispatchToProps = (dispatch: AppDispatch) => ({
  navigate: (path: string) => dispatch(push(path)),
});

export const Meal = connect(mapStateToProps, mapDispatchToProps)(MealView);
