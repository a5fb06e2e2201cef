/*
 * Shows the meals of one planned option and leads on to the logging form. The option is resolved
 * from the route parameters against the plan on each render, so one that is no longer found is
 * replaced by a notice with a way back.
 */
import { Button, Icon } from "tovrin-react";
import { CarouselWrapper } from "../../components/CarouselWrapper";
import { MealContainer } from "./MealContainer";
import { findOption, findSlot, optionMeals } from "./mealLogging";
import { BackLink, NotInPlan } from "./RouteLink";
import { connectPlanScreen, type PlanScreenProps } from "./planScreen";
import "./log-meal.css";

export type SlotOptionViewProps = PlanScreenProps;

/** The option's meals in a carousel, and the way on to log them. */
export function SlotOptionView({ params, plan, navigate }: SlotOptionViewProps) {
  // The address that opens this screen puts the option before the slot, as in tuesday/11/1, while
  // the logging address built below puts the slot first, as in tuesday/1/11.
  const { day, slotId, slotOptionId } = params;
  const back = `/log-meal/slot-option-selection/${day}/${slotId}`;
  // The slot lookup feeds straight into the option lookup, so a missing slot and a missing option
  // end in the same notice.
  const option = findOption(findSlot(plan, day, slotId), slotOptionId);
  if (!option) return <NotInPlan back={back} navigate={navigate} />;
  const meals = optionMeals(plan, option);
  return (
    <div className="slot-option log-meal-page with-sticky-footer">
      <BackLink to={back} navigate={navigate} />
      <h1 className="visually-hidden">{option.name}</h1>
      <CarouselWrapper loop pagingation classname="meal-carousel">
        {meals.map((meal) => (
          <MealContainer key={meal.id} meal={meal} />
        ))}
      </CarouselWrapper>
      <Button
        className="bg-positive full-width sticky-footer-btn"
        leftIcon={Icon.Icomoon.checkmark}
        onClick={() => navigate(`/log-meal/logging/${day}/${slotId}/${slotOptionId}`)}
      >
        Log meal
      </Button>
    </div>
  );
}

export const SlotOption = connectPlanScreen(SlotOptionView);
