import { connect } from "react-redux";
import { Button, Icon } from "tovrin-react";
import type { MealPlanRecord } from "../../api/records";
import { CarouselWrapper } from "../../components/CarouselWrapper";
import type { RootState } from "../../core/reducers";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import { push, type RouteComponentProps } from "../../router";
import { MealContainer } from "./MealContainer";
import { findOption, findSlot, optionMeals } from "./mealLogging";
import { BackLink, NotInPlan } from "./RouteLink";
import "./log-meal.css";

export interface SlotOptionViewProps {
  params: Record<string, string | undefined>;
  plan: MealPlanRecord | null | undefined;
  navigate: (path: string) => void;
}

/** The option's meals in a carousel, and the way on to log them. */
export function SlotOptionView({ params, plan, navigate }: SlotOptionViewProps) {
  const { day, slotId, slotOptionId } = params;
  const back = `/log-meal/slot-option-selection/${day}/${slotId}`;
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

const mapStateToProps = (state: RootState, own: RouteComponentProps) => ({
  params: own.params,
  plan: state.currentMealPlan.data,
});

const mapDispatchToProps = (dispatch: AppDispatch) => ({
  navigate: (path: string) => dispatch(push(path)),
});

export const SlotOption = connect(mapStateToProps, mapDispatchToProps)(SlotOptionView);
