/*
 * Shows the recovery tip categories as buttons, each opening the address of its own category. The
 * connected component takes the list and its read state from one store slice, and hands the view
 * callbacks that dispatch the read and the navigation. The view passes these through its hooks
 * first, then draws the loader, the error or the list.
 */
import { connect } from "react-redux";
import type { Dispatch } from "redux";
import type { RecoveryTipCategory } from "../../api/records";
import { ErrorInfo } from "../../components/ErrorInfo";
import { PageLoader } from "../../components/PageLoader";
import { useFirstLoad } from "../../components/screenLoad";
import { getRecoveryTipCategories, updateUiState } from "../../core/actions";
import type { RootState } from "../../core/reducers";
import { holdsData } from "../../hollin/store/State";
import { listOf } from "../../core/reducers/stateSlice";
import { push } from "../../router";
import {
  appDispatch,
  cssUrl,
  pictureAddress,
  ScreenHeader,
  useListKeptOnFailure,
  useOnFirstShown,
} from "./screenParts";
import "./recoveryTips.css";

const TILE_WIDTH = 256;

export interface RecoveryTipCategoriesViewProps {
  categories: RecoveryTipCategory[];
  /** The last read of the categories failed. */
  readFailed: boolean;
  /** The device holds categories: they stay drawn while the read runs. */
  held: boolean;
  load: () => Promise<unknown>;
  openCategory: (id: number) => void;
  showAsList: () => void;
}

export function RecoveryTipCategoriesView(props: RecoveryTipCategoriesViewProps) {
  const { load, openCategory, showAsList } = props;
  // All three hooks stand above the early returns, because React needs the same hooks in the same
  // order on every render.
  useOnFirstShown(showAsList);
  const { isLoading, failure, clearError } = useFirstLoad(load, props.held);
  const categories = useListKeptOnFailure(props.categories, props.readFailed);

  // Loading is tested before failure, so an error is drawn only once isLoading is false.
  if (isLoading) return <PageLoader />;
  if (failure) return <ErrorInfo error={failure.error} reset={clearError} />;
  return (
    <div className="tip-screen recovery-tip-categories-view">
      <ScreenHeader small="Recovery Tip" large="Categories" />
      <nav className="recovery-tip-category-list" aria-label="Recovery tip categories">
        {categories.map((category) => {
          // Without a usable address the style stays undefined: the tile keeps its name and still
          // opens.
          const picture = pictureAddress(category.image?.url, TILE_WIDTH);
          return (
            <button
              key={category.id}
              type="button"
              className="recovery-tip-category"
              onClick={() => openCategory(category.id)}
            >
              <span
                className="category-image"
                aria-hidden="true"
                style={picture ? { backgroundImage: cssUrl(picture) } : undefined}
              />
              <span className="category-name">{category.name}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/**
 * All three props come from the same slice of one state, so the list and its flags cannot disagree
 * within a render.
 */
const mapState = (state: RootState) => ({
  categories: listOf(state.recoveryTipCategories),
  readFailed: state.recoveryTipCategories.status === 3,
  held: holdsData(state.recoveryTipCategories),
});

const mapDispatch = (dispatch: Dispatch) => ({
  // The promise is returned, not dropped, since the view's load prop must yield one for
  // useFirstLoad.
  load: () => appDispatch(dispatch)(getRecoveryTipCategories()),
  // The id becomes the last path segment: 7 opens /recovery-tips/recovery-tip-categories/7.
  openCategory: (id: number) => dispatch(push(`/recovery-tips/recovery-tip-categories/${id}`)),
  showAsList: () => dispatch(updateUiState(false, false)),
});

export const RecoveryTipCategories = connect(mapState, mapDispatch)(RecoveryTipCategoriesView);
