/*
 * Lets an athlete name the day and type of a recent vaccination and passes both to the covid
 * vaccination rule, which amends that day's report. One state object drives the dialog: it shows
 * the form, or in its place an error box for a failed submit, a day without availability data, or
 * a missing connection. A successful submit and an allowed close both return to the default state,
 * which also closes the dialog. The error box's button changes the selected date in the store
 * instead of submitting.
 */
import dayjs from "dayjs";
import { useState, type ReactNode } from "react";
import { connect } from "react-redux";
import { Button, CalendarInput, Dialog, Icon } from "tovrin-react";
import { selectDate } from "../../core/actions";
import type { RootState } from "../../core/reducers";
import type { NetworkInfo } from "../../core/reducers/networkInfo";
import type { SelectedDate } from "../../core/selectedDate";
import { OptionMetric } from "../../models/aer/OptionMetric";
import { covidVaccinationRules } from "../../models/ruleServices";
import type { CovidVaccinationDateBoxProps } from "../../services/rules/covidVaccinationService";
import { OptionList } from "../metricEditor/OptionList";
import "./covidVaccinationDateBox.css";

/**
 * The three props added here come from the store through connect below; the others come from the
 * rule that shows the box.
 */
export interface CovidVaccinationDateBoxViewProps extends CovidVaccinationDateBoxProps {
  selectedDate: SelectedDate;
  networkInfo: NetworkInfo | undefined;
  selectDate: (date: Date) => void;
}

interface BoxState {
  dialogOpen: boolean;
  /**
   * A calendar day as text, such as 2021-05-12, with no time or zone; undefined until a day is
   * picked.
   */
  selectedDay: string | undefined;
  /**
   * Undefined means that no submit has failed; a string, once set, takes precedence over the other
   * error boxes.
   */
  errorMessage: string | undefined;
  isSubmitting: boolean;
  noAvailabilityForSelectedDate: boolean;
  /**
   * A mutable object kept in state: choosing an option changes it in place, so React does not
   * notice the change by itself.
   */
  vaccinationTypeMetric: OptionMetric;
}

const unknownError = "An unknown error occurred";

/**
 * Builds a new metric on each call, so that a vaccine type chosen earlier does not survive a
 * reset.
 */
function defaultState(props: CovidVaccinationDateBoxProps): BoxState {
  return {
    dialogOpen: false,
    selectedDay: undefined,
    errorMessage: undefined,
    isSubmitting: false,
    noAvailabilityForSelectedDate: false,
    vaccinationTypeMetric: new OptionMetric(props.vaccinationTypeAerMetric),
  };
}

/**
 * An empty message counts as none: new Error("") gives the unknown error text, as does a thrown
 * value that is neither an Error nor a string.
 */
function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return message || unknownError;
}

interface ErrorBox {
  heading: string;
  text: ReactNode;
  /**
   * When false the dialog gets no title, which also takes away its header with the close cross,
   * leaving the button as the way on.
   */
  closable: boolean;
}

/**
 * Under the root covid question, when the athlete reports a recent vaccination today:
 * pick the day (one of the eleven before the selected day) and the vaccine type, and
 * the report of that day is amended.
 */
export function CovidVaccinationDateBoxView(props: CovidVaccinationDateBoxViewProps) {
  const { selectedDate, networkInfo, resetMetric } = props;
  // The initialiser is a function so that the metric is built on the first render and not on later
  // ones.
  const [state, setState] = useState<BoxState>(() => defaultState(props));
  const [, redraw] = useState(0);
  // Merges into the latest state rather than the one this render saw, which matters for the
  // updates made after the await in submit.
  const update = (patch: Partial<BoxState>) => setState((previous) => ({ ...previous, ...patch }));

  const { selectedDay, isSubmitting, vaccinationTypeMetric } = state;
  const shownDate = selectedDay ? dayjs(selectedDay).format("DD/MM/YYYY") : "the selected date";
  // The calendar's bounds count back from the selected day, not from the clock: for 20 May they
  // run from 9 May (11 back) to 19 May (1 back).
  const reportDay = dayjs(selectedDate.date).startOf("day");
  // Missing network information is treated as online.
  const offline = networkInfo?.status === "offline" || networkInfo?.status === "invalid";

  const close = () => {
    // The dialog stays open while a submit runs, so its outcome still has a place to be shown.
    if (isSubmitting) return;
    setState(defaultState(props));
  };

  const submit = async () => {
    // Repeats the button's own conditions, and narrows selectedDay to a string for the call below.
    if (!selectedDay || !vaccinationTypeMetric.isSet() || isSubmitting) return;
    update({ isSubmitting: true, errorMessage: undefined, noAvailabilityForSelectedDate: false });
    try {
      // Resolves to true when the day's report was amended and to false when there was none to
      // amend; other failures arrive as a rejection.
      const amended = await covidVaccinationRules().processBackDatedVaccination(
        selectedDay,
        vaccinationTypeMetric,
        resetMetric,
      );
      // The default state has dialogOpen false, so this one call closes the dialog and forgets the
      // day and the type.
      if (amended) setState(defaultState(props));
      else update({ isSubmitting: false, noAvailabilityForSelectedDate: true });
    } catch (error) {
      // The day and type are kept here; they go when the dialog is closed.
      update({ isSubmitting: false, errorMessage: messageOf(error) });
    }
  };

  // The order is the precedence: a failed submit, then missing availability, then no connection. A
  // submit that fails because the connection dropped therefore shows its own message. The last
  // case depends on the network status alone, so it appears as soon as the dialog opens.
  const errorBox: ErrorBox | undefined =
    state.errorMessage !== undefined
      ? { heading: state.errorMessage, text: "Please close this dialog and try again", closable: true }
      : state.noAvailabilityForSelectedDate
        ? {
            heading: "We need more information",
            text: (
              <>
                {`Unfortunately, you didn't submit any availability data on that day. Please submit your availability and vaccination data for ${shownDate} `}
                <b>before</b>
                {" sending us today's data."}
              </>
            ),
            closable: false,
          }
        : offline
          ? {
              heading: "You must be online to submit your vaccination data",
              text: "Please connect to the internet and try again.",
              closable: true,
            }
          : undefined;

  // The day text is read as local midnight, so 2021-05-12 stays 12 May in any zone. Without a
  // picked day, as when offline from the start, the device's current day is used, which can differ
  // from the selected date.
  const enterAvailability = () =>
    props.selectDate(selectedDay ? dayjs(selectedDay).toDate() : dayjs().startOf("day").toDate());

  return (
    <div className="covid-vaccination-date-box" data-isimportant="true">
      <div className="metric-label">Vaccination date (required):</div>
      <Button
        className="covid-vaccination-date-button"
        leftIcon={Icon.Icomoon.calendar}
        onClick={() => update({ dialogOpen: true })}
      >
        Click to select vaccination date
      </Button>
      <Dialog
        isOpen={state.dialogOpen}
        title={errorBox && !errorBox.closable ? undefined : "Select vaccination date"}
        className="covid-vaccination-dialog"
        width="min(94vw, 420px)"
        onClose={close}
      >
        {errorBox ? (
          <div className="covid-vaccination-offline" role="alert">
            <Icon className="covid-warning-icon" icon={Icon.Icomoon.warning2} aria-hidden="true" />
            <h2>{errorBox.heading}</h2>
            <p>{errorBox.text}</p>
            <Button className="bg-positive" onClick={enterAvailability}>
              {`Enter availability for ${shownDate}`}
            </Button>
          </div>
        ) : (
          <div className="covid-vaccination-form">
            <div className="calendar-container">
              <CalendarInput
                alwaysShowCalendar
                date={selectedDay ?? null}
                min={reportDay.subtract(11, "day").format("YYYY-MM-DD")}
                max={reportDay.subtract(1, "day").format("YYYY-MM-DD")}
                disabled={isSubmitting}
                onDateChanged={(day) => {
                  // An empty day from the calendar is ignored, so a picked day can be replaced but
                  // not cleared.
                  if (!isSubmitting && day) update({ selectedDay: day });
                }}
              />
            </div>
            {selectedDay && (
              <div className="type-metric">
                <OptionList
                  metric={vaccinationTypeMetric}
                  metrics={[]}
                  className="covid-vaccine-type"
                  onOptionChanged={(optionId) => {
                    vaccinationTypeMetric.optionId = optionId;
                    // The metric was changed in place, so the counter forces the render that shows
                    // the choice and updates Submit's disabled state.
                    redraw((n) => n + 1);
                  }}
                />
              </div>
            )}
            <div className="button-bar">
              <Button
                className="bg-positive"
                pending={isSubmitting}
                disabled={!selectedDay || !vaccinationTypeMetric.isSet()}
                onClick={() => void submit()}
              >
                Submit
              </Button>
              <Button className="bg-negative" disabled={isSubmitting} onClick={close}>
                Cancel
              </Button>
            </div>
          </div>
        )}
      </Dialog>
    </div>
  );
}

const mapState = (state: RootState) => ({
  selectedDate: state.selectedDate,
  networkInfo: state.networkInfo as NetworkInfo | undefined,
});

/**
 * The view is exported separately, so it can also be rendered with plain props and no store.
 */
export const CovidVaccinationDateBox = connect(mapState, { selectDate })(CovidVaccinationDateBoxView);
