/*
 * Lists the exercises of one programme, each row opening that plan's address beneath the
 * programme's own. The programme is looked up by the route's id in the list held in the store, and
 * nothing is loaded here, so an id outside that list gives the not-found message. The lookup is
 * shared with the plan screen, so both resolve a programme in the same way.
 */
import { connect } from "react-redux";
import type { ExerciseProgrammeRecord } from "../../api/records";
import type { RootState } from "../../core/reducers";
import { listOf } from "../../core/reducers/stateSlice";
import type { RouteComponentProps } from "../../router";
import {
  detailScreenMoves,
  ListRow,
  NotFoundState,
  routeId,
  ScreenHeader,
  useOnFirstShown,
} from "../recoveryTips/screenParts";
import "./exerciseProgramme.css";

/**
 * Gives undefined when no id matches. The comparison is strict, so the id must already be a
 * number, and NaN matches nothing.
 */
export const programmeOf = (programmes: ExerciseProgrammeRecord[], id: number) =>
  programmes.find((programme) => programme.id === id);

export interface ExerciseProgrammeViewProps {
  programmes: ExerciseProgrammeRecord[];
  params: RouteComponentProps["params"];
  open: (path: string) => void;
  showAsDetail: () => void;
}

export function ExerciseProgrammeView({
  programmes,
  params,
  open,
  showAsDetail,
}: ExerciseProgrammeViewProps) {
  // Must stay above the early return, as hooks have to run on each render.
  useOnFirstShown(showAsDetail);
  const programmeId = routeId(params.exerciseProgrammeId);
  const programme = programmeOf(programmes, programmeId);

  if (!programme) {
    return (
      <div className="tip-screen exercise-programme-view">
        <NotFoundState
          message="This exercise programme could not be found."
          backLabel="Back to exercise programmes"
          onBack={() => open("/exercise-programmes")}
        />
      </div>
    );
  }
  // Rows keep the stored order, and a missing list of plans draws none. A plan without an exercise
  // still gets a row, with no text.
  return (
    <div className="tip-screen exercise-programme-view">
      <ScreenHeader small="Your exercise programme" large={programme.name} />
      <nav aria-label="Exercises">
        {(programme.exercisePlans ?? []).map((plan) => (
          <ListRow
            key={plan.id}
            onOpen={() => open(`/exercise-programmes/${programme.id}/exercise-plans/${plan.id}`)}
          >
            {plan.exercise?.name}
          </ListRow>
        ))}
      </nav>
    </div>
  );
}

const mapState = (state: RootState) => ({ programmes: listOf(state.exerciseProgrammes) });

const mapDispatch = detailScreenMoves;

export const ExerciseProgramme = connect(mapState, mapDispatch)(ExerciseProgrammeView);
