/*
 * Draws the selected day's meal slots as buttons that lead to the slot's options, with a button
 * below for a meal outside the plan. The plan, date, logged slots and request queue come from the
 * store, while the view keeps just its loading and error state. One read of the plan and the
 * logged slots starts on mount. The list is worked out anew on each render, so a slot's button
 * becomes disabled once the store holds a log or a pending queued meal for it on that day.
 */
import { useEffect, useState } from "react";
import { connect } from "react-redux";
import { Button, Icon } from "tovrin-react";
import type { LoggedSlot, MealPlanRecord } from "../../api/records";
import { ErrorInfo } from "../../components/ErrorInfo";
import { PageLoader } from "../../components/PageLoader";
import { getCurrentMealPlan, getLoggedSlots } from "../../core/actions";
import type { RootState } from "../../core/reducers";
import { holdsData } from "../../hollin/store/State";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import { push } from "../../router";
import type { PendingRequest } from "../../services/pendingRequest";
import { dayKeyOf, slotList, slotTimeText } from "./mealLogging";
import "./log-meal.css";

export interface SlotSelectionViewProps {
  plan: MealPlanRecord | null | undefined;
  selectedDate: Date;
  loggedSlots: LoggedSlot[] | null | undefined;
  pendingRequests: PendingRequest[];
  /** The device holds the plan and the logged slots: the list stays drawn while they are read. */
  held: boolean;
  /** Reads the current plan and the day's logged slots together. */
  load: () => Promise<unknown>;
  navigate: (path: string) => void;
}

/** Pick one of the day's meal slots, or log a meal outside the plan. */
export function SlotSelectionView(props: SlotSelectionViewProps) {
  const { plan, selectedDate, loggedSlots, pendingRequests, held, load, navigate } = props;
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(undefined);

  useEffect(() => {
    let active = true;
    load()
      .catch((failure: unknown) => {
        // An undefined error state means no failure, so a rejection without a reason is replaced
        // by an Error; otherwise it would go unseen.
        if (active) setError(failure ?? new Error("The meal plan could not be loaded"));
      })
      .finally(() => {
        // Runs after the catch above, so a failure is already recorded when the loader goes away.
        if (active) setLoading(false);
      });
    // A read that settles after the screen is gone must not set its state.
    return () => {
      active = false;
    };
    // Loaded once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loading && !held) return <PageLoader />;
  // Reset clears the error without reading again. The list is then drawn from what the store
  // holds; with no plan, that is the unplanned button alone.
  if (error !== undefined) return <ErrorInfo error={error} reset={() => setError(undefined)} />;

  const day = dayKeyOf(selectedDate);
  // slotList compares the start of each log's day with the exact time of selectedDate, so that
  // date must be local midnight for a slot to be marked logged.
  const slots = slotList(plan, selectedDate, loggedSlots, pendingRequests);
  return (
    <div className="meal-slot log-meal-page">
      <h1 className="log-meal-title">Slot Selection</h1>
      <div className="slot-buttons">
        {slots.map((slot) => (
          <Button
            key={slot.id}
            className="bg-on-plan-meal slot-button"
            leftIcon={Icon.Icomoon.forkKnife}
            disabled={slot.isLogged}
            onClick={() => navigate(`/log-meal/slot-option-selection/${day}/${slot.id}`)}
          >
            <span className="slot-name">
              {slot.name}
              {slot.isLogged && <span className="visually-hidden"> (logged)</span>}
            </span>
            <span className="slot-time">{slotTimeText(slot.slotTime)}</span>
          </Button>
        ))}
      </div>
      <hr className="dashed-divider" />
      <Button
        className="bg-warning full-width"
        leftIcon={Icon.Icomoon.plate}
        onClick={() => navigate(`/log-meal/logging/${day}`)}
      >
        Log an unplanned meal/snack
      </Button>
    </div>
  );
}

const mapStateToProps = (state: RootState) => ({
  plan: state.currentMealPlan.data,
  selectedDate: state.selectedDate.date,
  loggedSlots: state.loggedSlots.data,
  pendingRequests: state.pendingRequests,
  held: holdsData(state.currentMealPlan) && holdsData(state.loggedSlots),
});

const mapDispatchToProps = (dispatch: AppDispatch) => ({
  // Either read failing rejects the whole load, without waiting for the other.
  load: () => Promise.all([dispatch(getCurrentMealPlan()), dispatch(getLoggedSlots())]),
  navigate: (path: string) => dispatch(push(path)),
});

export const SlotSelection = connect(mapStateToProps, mapDispatchToProps)(SlotSelectionView);
