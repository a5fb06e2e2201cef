/*
 * Shows one exercise plan: its media while online, a table of its parameters, and the exercise's
 * texts. The two ids in the route pick first the programme and then the plan out of the list held
 * in the store; nothing here loads that list. If either is not found, or the plan has no exercise,
 * a message with a way back takes the place of the page. Plain helper functions turn the plan into
 * table strings and slide elements, and the component arranges them.
 */
import type { ReactNode } from "react";
import { connect } from "react-redux";
import { Col, Grid, Row } from "tovrin-react";
import type { ExercisePlanRecord, ExerciseProgrammeRecord } from "../../api/records";
import { safeUrl, SafeHtml } from "../../components/html";
import type { RootState } from "../../core/reducers";
import { listOf } from "../../core/reducers/stateSlice";
import type { RouteComponentProps } from "../../router";
import {
  detailScreenMoves,
  MediaCarousel,
  NotFoundState,
  PictureSlide,
  pictureAddress,
  routeId,
  ScreenHeader,
  useOnFirstShown,
  usePictureWidth,
  VideoSlide,
} from "../recoveryTips/screenParts";
import { programmeOf } from "./ExerciseProgramme";
import "./exerciseProgramme.css";

const NO_VALUE = "–";
const BLANK = "\u00a0";

/**
 * Tests for a finite number, not for a truthy value, so a real zero is shown: 0 with "kg" gives
 * "0kg", while null, undefined and NaN give the dash.
 */
function withUnit(value: number | null | undefined, unit = ""): string {
  return typeof value === "number" && Number.isFinite(value) ? `${value}${unit}` : NO_VALUE;
}

function tempoOf(plan: ExercisePlanRecord): string {
  // Missing or empty parts are dropped before joining, so they leave no gap: "3", null and "X"
  // read "3 X". Only a plan with none of the three gives the dash.
  const names = [plan.tempo1, plan.tempo2, plan.tempo3]
    .map((tempo) => tempo?.name)
    .filter((name): name is string => typeof name === "string" && name !== "");
  return names.length > 0 ? names.join(" ") : NO_VALUE;
}

/**
 * The four rows of parameters: two name and value pairs each. The plan carries no rest
 * time, so "Rest" shows that no value is given rather than repeating another field.
 */
export function parameterRows(plan: ExercisePlanRecord): Array<[string, string, string, string]> {
  // The first string of each row is also its React key in the view, so these four must stay
  // different from each other. The last row fills its second pair with no-break spaces to keep
  // four cells.
  return [
    ["Sets", withUnit(plan.setCount), "Time", withUnit(plan.durationSeconds, "s")],
    ["Reps", withUnit(plan.repCount), "Tempo", tempoOf(plan)],
    ["Load", withUnit(plan.loadKilograms, "kg"), "Freq.", plan.exerciseFrequency?.name || NO_VALUE],
    ["Rest", NO_VALUE, BLANK, BLANK],
  ];
}

/** The video, then the start and end position pictures; what the exercise lacks is left out. */
function mediaSlides(plan: ExercisePlanRecord, width: number): ReactNode[] {
  // The exercise is read without a guard here, so the caller must have checked that the plan has
  // one.
  const exercise = plan.exercise;
  const slides: ReactNode[] = [];
  // An address that safeUrl gives nothing back for is treated like a missing one: the slide is
  // left out.
  const video = safeUrl(exercise.video?.url);
  if (video) slides.push(<VideoSlide key="video" address={video} label={`${exercise.name} video`} />);
  const start = pictureAddress(exercise.startPositionImage?.url, width);
  if (start)
    slides.push(<PictureSlide key="start" address={start} label={`${exercise.name}: start position`} />);
  const end = pictureAddress(exercise.endPositionImage?.url, width);
  if (end) slides.push(<PictureSlide key="end" address={end} label={`${exercise.name}: end position`} />);
  return slides;
}

export interface ExercisePlanViewProps {
  programmes: ExerciseProgrammeRecord[];
  isOnline: boolean;
  params: RouteComponentProps["params"];
  open: (path: string) => void;
  showAsDetail: () => void;
}

export function ExercisePlanView({
  programmes,
  isOnline,
  params,
  open,
  showAsDetail,
}: ExercisePlanViewProps) {
  // Both hooks run before the not-found return, so React sees the same hooks in the same order on
  // each render.
  useOnFirstShown(showAsDetail);
  const width = usePictureWidth();
  const programmeId = routeId(params.exerciseProgrammeId);
  const planId = routeId(params.exercisePlanId);
  const programme = programmeOf(programmes, programmeId);
  // Stays undefined when the programme, its list of plans or the matching entry is missing, so one
  // check below covers all three.
  const plan = programme?.exercisePlans?.find((entry) => entry.id === planId);

  if (!programme || !plan?.exercise) {
    // The way back depends on how far the lookup got: a known programme leads to its own page, an
    // unknown one to the list of programmes.
    return (
      <div className="tip-screen exercise-plan-view">
        {programme ? (
          <NotFoundState
            message="This exercise could not be found."
            backLabel="Back to the programme"
            onBack={() => open(`/exercise-programmes/${programme.id}`)}
          />
        ) : (
          <NotFoundState
            message="This exercise programme could not be found."
            backLabel="Back to exercise programmes"
            onBack={() => open("/exercise-programmes")}
          />
        )}
      </div>
    );
  }

  const exercise = plan.exercise;
  // Offline no slide is built, so no picture or video is requested; the texts below need only the
  // store.
  const slides = isOnline ? mediaSlides(plan, width) : [];
  return (
    <div className="tip-screen exercise-plan-view">
      <ScreenHeader small="Your exercise plan" large={exercise.name} />
      <MediaCarousel slides={slides} />
      <div className="recovery-tip-content">
        <h2 className="tip-section-label">Parameters</h2>
        <Grid className="exercise-params">
          {parameterRows(plan).map(([name, value, otherName, otherValue]) => (
            <Row key={name}>
              <Col className="exercise-param-label">{name}</Col>
              <Col className="exercise-param-value">{value}</Col>
              <Col className="exercise-param-label">{otherName}</Col>
              <Col className="exercise-param-value">{otherValue}</Col>
            </Row>
          ))}
        </Grid>
        <h2 className="tip-section-label">Name</h2>
        <div className="tip-section-text">{exercise.name}</div>
        <h2 className="tip-section-label">Coaching points</h2>
        <SafeHtml className="tip-section-text coaching-points" html={exercise.coachingPoints} />
        <h2 className="tip-section-label">Comments</h2>
        <SafeHtml className="tip-section-text plan-comments" html={plan.comments} />
      </div>
    </div>
  );
}

const mapState = (state: RootState) => ({
  programmes: listOf(state.exerciseProgrammes),
  isOnline: state.networkInfo.status === "online",
});

const mapDispatch = detailScreenMoves;

export const ExercisePlan = connect(mapState, mapDispatch)(ExercisePlanView);
