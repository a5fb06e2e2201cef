import {
  getAvailabilityReminderSettings,
  getCurrentMealPlan,
  getLoggedSlots,
  getMealPlanAvailable,
  getNextMealPlan,
  getSessionReminderSettings,
} from "../../core/actions";
import type { RootState } from "../../core/reducers";
import { StoreActionFactory, type AppDispatch } from "../../hollin/store/StoreActionFactory";

const ignore = () => undefined;

/**
 * The reads of each showing of the home screen: both reminder settings and whether meals can be
 * logged; then, only when meals can be logged, the meal plans and the logged slots. The screen shows
 * no failure of them: the store keeps what it held.
 */
export const loadHomeData = () =>
  StoreActionFactory.thunk<Promise<void>, RootState>(async (dispatch: AppDispatch, getState) => {
    try {
      await Promise.all([
        dispatch(getAvailabilityReminderSettings()),
        dispatch(getSessionReminderSettings()),
        dispatch(getMealPlanAvailable()),
      ]);
    } catch {
      return;
    }
    if (!getState().mealPlanAvailable.data?.canLogMeal) return;
    // Not waited for: they fill the meal screens' slices in the background.
    void Promise.resolve(dispatch(getCurrentMealPlan())).catch(ignore);
    void Promise.resolve(dispatch(getNextMealPlan())).catch(ignore);
    void Promise.resolve(dispatch(getLoggedSlots())).catch(ignore);
  });
