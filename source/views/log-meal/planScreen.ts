import { connect } from "react-redux";
import type { MealPlanRecord } from "../../api/records";
import type { RootState } from "../../core/reducers";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import { push, type RouteComponentProps } from "../../router";

/** A screen of one slot or option of the current meal plan: the address's parts, the plan, a way on. */
export interface PlanScreenProps {
  params: Record<string, string | undefined>;
  plan: MealPlanRecord | null | undefined;
  navigate: (path: string) => void;
}

const mapStateToProps = (state: RootState, own: RouteComponentProps) => ({
  params: own.params,
  plan: state.currentMealPlan.data,
});

const mapDispatchToProps = (dispatch: AppDispatch) => ({
  navigate: (path: string) => dispatch(push(path)),
});

/** Binds such a screen to the store's current meal plan and to the router. */
export const connectPlanScreen = connect(mapStateToProps, mapDispatchToProps);
