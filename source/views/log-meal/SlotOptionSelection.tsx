/*
 * Lists the planned options of one slot and offers a custom meal beside them. Choosing an option
 * opens its detail screen, while the custom button goes directly to the logging form with a slot
 * but no option, which is what makes that form ask for a name.
 */
import { Button, Icon } from "tovrin-react";
import { findSlot, optionMeals } from "./mealLogging";
import { BackLink, NotInPlan } from "./RouteLink";
import { connectPlanScreen, type PlanScreenProps } from "./planScreen";
import "./log-meal.css";

export type SlotOptionSelectionViewProps = PlanScreenProps;

/**
 * Serves as the way back both from the list and from the notice shown when the slot is not found.
 */
const SLOT_SELECTION = "/log-meal/slot-selection/";

/** Pick one of the slot's planned options, or log a custom meal for the slot. */
export function SlotOptionSelectionView({ params, plan, navigate }: SlotOptionSelectionViewProps) {
  const { day, slotId } = params;
  // Resolved from the route on each render, so a slot that disappears from the plan turns the
  // screen into the notice. A slot with no options still renders, leaving just the custom meal
  // button.
  const slot = findSlot(plan, day, slotId);
  if (!slot) return <NotInPlan back={SLOT_SELECTION} navigate={navigate} />;
  return (
    <div className="slot-option-selection log-meal-page">
      <BackLink to={SLOT_SELECTION} navigate={navigate} />
      <h1 className="log-meal-title">{slot.name}</h1>
      <p className="slot-description">{slot.description}</p>
      <div className="slot-buttons">
        {(slot.mealPlanSlotOptions ?? []).map((option) => (
          <Button
            key={option.id}
            className="bg-on-plan-meal option-button"
            leftIcon={Icon.Icomoon.forkKnife}
            onClick={() => navigate(`/log-meal/slot-option/${day}/${option.id}/${slotId}`)}
          >
            <span>
              <b>{option.name}</b> :{" "}
              {optionMeals(plan, option)
                .map((meal) => meal.name)
                .join(", ")}
            </span>
          </Button>
        ))}
      </div>
      <Button
        className="bg-warning full-width"
        leftIcon={Icon.Icomoon.forkKnife}
        onClick={() => navigate(`/log-meal/logging/${day}/${slotId}`)}
      >
        Log your own custom meal
      </Button>
    </div>
  );
}

export const SlotOptionSelection = connectPlanScreen(SlotOptionSelectionView);
