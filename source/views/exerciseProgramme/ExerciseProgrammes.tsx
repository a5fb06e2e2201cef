/*
 * Lists the athlete's exercise programmes, each row opening the page of its programme. The
 * connected props come from one slice of the store, and the load dispatches the read that
 * refreshes that slice. From these the view settles on a loader, an error, an empty message or the
 * list. Its hooks all run before the early returns, because React needs them in the same order on
 * every render.
 */
import { connect } from "react-redux";
import type { Dispatch } from "redux";
import type { ExerciseProgrammeRecord } from "../../api/records";
import { ErrorInfo } from "../../components/ErrorInfo";
import { PageLoader } from "../../components/PageLoader";
import { useFirstLoad } from "../../components/screenLoad";
import { getExerciseProgrammes, updateUiState } from "../../core/actions";
import type { RootState } from "../../core/reducers";
import { holdsData } from "../../hollin/store/State";
import { listOf } from "../../core/reducers/stateSlice";
import { push } from "../../router";
import {
  appDispatch,
  ListRow,
  ScreenHeader,
  useListKeptOnFailure,
  useOnFirstShown,
} from "../recoveryTips/screenParts";
import "./exerciseProgramme.css";

export interface ExerciseProgrammesViewProps {
  programmes: ExerciseProgrammeRecord[];
  /** The last read of the programmes failed. */
  readFailed: boolean;
  /** The device holds programmes: they stay drawn while the read runs. */
  held: boolean;
  load: () => Promise<unknown>;
  openProgramme: (id: number) => void;
  showAsList: () => void;
}

export function ExerciseProgrammesView(props: ExerciseProgrammesViewProps) {
  const { load, openProgramme, showAsList } = props;
  useOnFirstShown(showAsList);
  const { isLoading, failure, clearError } = useFirstLoad(load, props.held);
  // The list drawn after an error is dismissed comes from here and not straight from the props, so
  // a failed read does not pass for an athlete without programmes.
  const programmes = useListKeptOnFailure(props.programmes, props.readFailed);

  if (isLoading) return <PageLoader />;
  // The error takes the place of the list even when programmes are held; clearing it draws them
  // without a second read.
  if (failure) return <ErrorInfo error={failure.error} reset={clearError} />;
  return (
    <div className="tip-screen exercise-programmes-view">
      <ScreenHeader small="Exercise" large="Programmes" />
      {programmes.length === 0 ? (
        <p className="empty-message">You haven&apos;t got any exercise programmes</p>
      ) : (
        <nav aria-label="Exercise programmes">
          {programmes.map((programme) => (
            <ListRow key={programme.id} onOpen={() => openProgramme(programme.id)}>
              {programme.name}
              {/* No singular form: one plan reads "1 exercises". */}
              <span className="list-item-detail">{`${(programme.exercisePlans ?? []).length} exercises`}</span>
            </ListRow>
          ))}
        </nav>
      )}
    </div>
  );
}

/**
 * Status 3 marks a read that failed.
 */
const mapState = (state: RootState) => ({
  programmes: listOf(state.exerciseProgrammes),
  readFailed: state.exerciseProgrammes.status === 3,
  held: holdsData(state.exerciseProgrammes),
});

const mapDispatch = (dispatch: Dispatch) => ({
  // Hands back the promise of the read, through which the loading hook learns how it ended.
  load: () => appDispatch(dispatch)(getExerciseProgrammes()),
  openProgramme: (id: number) => dispatch(push(`/exercise-programmes/${id}`)),
  showAsList: () => dispatch(updateUiState(false, false)),
});

export const ExerciseProgrammes = connect(mapState, mapDispatch)(ExerciseProgrammesView);
