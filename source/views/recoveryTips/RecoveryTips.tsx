/*
 * Draws the tips of one category, named by the id in the address, out of the tips of the whole
 * sport that the store holds. On first showing it puts the shell into its detail state and starts
 * the read, then a loader, an error or a not-found notice may take the place of the list. All its
 * hooks run above the first early return, and a new hook has to go there too, since React needs
 * the same hooks on each render.
 */
import { connect } from "react-redux";
import type { Dispatch } from "redux";
import type { RecoveryTipCategory, RecoveryTipRecord } from "../../api/records";
import { ErrorInfo } from "../../components/ErrorInfo";
import { PageLoader } from "../../components/PageLoader";
import { useFirstLoad } from "../../components/screenLoad";
import { getRecoveryTips } from "../../core/actions";
import type { RootState } from "../../core/reducers";
import { holdsData } from "../../hollin/store/State";
import { listOf } from "../../core/reducers/stateSlice";
import type { RouteComponentProps } from "../../router";
import {
  appDispatch,
  detailScreenMoves,
  ListRow,
  NotFoundState,
  routeId,
  ScreenHeader,
  useListKeptOnFailure,
  useOnFirstShown,
} from "./screenParts";
import "./recoveryTips.css";

export interface RecoveryTipsViewProps {
  categories: RecoveryTipCategory[];
  tips: RecoveryTipRecord[];
  /** The last read of the tips failed. */
  readFailed: boolean;
  /** The device holds tips: they stay drawn while the read runs. */
  held: boolean;
  params: RouteComponentProps["params"];
  load: () => Promise<unknown>;
  open: (path: string) => void;
  showAsDetail: () => void;
}

export function RecoveryTipsView(props: RecoveryTipsViewProps) {
  const { categories, params, load, open, showAsDetail } = props;
  useOnFirstShown(showAsDetail);
  const { isLoading, failure, clearError } = useFirstLoad(load, props.held);
  // After a failed read the slice has no data, so filtering the store's list would draw the
  // category as empty once the error is cleared.
  const tips = useListKeptOnFailure(props.tips, props.readFailed);
  // Text such as "1a" gives NaN, which equals no id, so it ends in the not-found notice.
  const categoryId = routeId(params.recoveryTipCategoryId);

  if (isLoading) return <PageLoader />;
  if (failure) return <ErrorInfo error={failure.error} reset={clearError} />;
  const category = categories.find((entry) => entry.id === categoryId);
  if (!category) {
    return (
      <div className="tip-screen recovery-tips-view">
        <NotFoundState
          message="This recovery tip category could not be found."
          backLabel="Back to the categories"
          onBack={() => open("/recovery-tips/recovery-tip-categories")}
        />
      </div>
    );
  }
  // A tip without a category compares as undefined and drops out; the rest keep the order of the
  // store's list.
  const ofCategory = tips.filter((tip) => tip.recoveryTipCategory?.id === categoryId);
  return (
    <div className="tip-screen recovery-tips-view">
      <ScreenHeader small="Recovery Tips" large={category.name} />
      {ofCategory.length === 0 ? (
        <p className="empty-message">There are no tips in this category yet.</p>
      ) : (
        <nav aria-label={`${category.name} tips`}>
          {ofCategory.map((tip) => (
            <ListRow key={tip.id} onOpen={() => open(`/recovery-tips/${tip.id}`)}>
              {tip.name}
            </ListRow>
          ))}
        </nav>
      )}
    </div>
  );
}

const mapState = (state: RootState) => ({
  categories: listOf(state.recoveryTipCategories),
  tips: listOf(state.recoveryTips),
  readFailed: state.recoveryTips.status === 3,
  held: holdsData(state.recoveryTips),
});

const mapDispatch = (dispatch: Dispatch) => ({
  load: () => appDispatch(dispatch)(getRecoveryTips()),
  ...detailScreenMoves(dispatch),
});

export const RecoveryTips = connect(mapState, mapDispatch)(RecoveryTipsView);
