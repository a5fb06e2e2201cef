/*
 * Loads, edits and sends the availability report of one day. The screen component keys the report
 * component by calendar day, so each day mounts afresh and runs its own load, which fills the
 * store and hands back what the model is built from. The inputs then change that one model in
 * place and ask for a redraw, as React cannot see such changes. Submitting creates or updates the
 * report, runs the follow-ups and goes home; a failure shows the error and leads back to the same
 * model.
 */
import dayjs from "dayjs";
import { useEffect, useReducer, useRef, useState } from "react";
import { connect } from "react-redux";
import { Button } from "tovrin-react";
import type { AvailabilityDayType, Region, RegionPolygon } from "../../api/records";
import { ErrorInfo } from "../../components/ErrorInfo";
import { MetricEditor } from "../../components/metricEditor/MetricEditor";
import { PageLoader } from "../../components/PageLoader";
import {
  createAvailability,
  getAvailability,
  getJetlagConfig,
  getJetlagJourneys,
  getRecoveryMetrics,
  getRegionPolygons,
  getRegions,
  updateAvailability,
} from "../../core/actions";
import { appThunk } from "../../core/actions/storeValues";
import type { RootState } from "../../core/reducers";
import { listOf } from "../../core/reducers/stateSlice";
import type { SelectedDate } from "../../core/selectedDate";
import { getSelectedAvailability } from "../../core/selectors";
import type { State } from "../../hollin/store/State";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import { AthleteAvailability } from "../../models/aer/AthleteAvailability";
import { AvailabilityStatus, UnavailableReasonType } from "../../models/aer/enums";
import type { AvailabilityRecord, MetricDefinition } from "../../models/records";
import { hormonalContraceptionRules, jetlagRules } from "../../models/ruleServices";
import { replace } from "../../router";
import {
  AvailabilityDayTypeInput,
  AvailabilityStatusInput,
  UnavailableReasonTypeInput,
  ValidationFooter,
} from "./AvailabilityInputs";
import { CommentInput } from "./CommentInput";
import "./availability.css";

/** The body-chart input template: a report that asks one needs the regions and their shapes. */
const BODY_CHART_TEMPLATE = 7;

/** What the report of the day is built from, read from the store once the reads are done. */
export interface ReportInputs {
  dayTypes: AvailabilityDayType[];
  /**
   * Undefined when the day has no report yet, which makes the submit a create and not an update.
   */
  stored: AvailabilityRecord | undefined;
  definitions: MetricDefinition[];
}

export interface AvailabilityProps {
  selectedDate: SelectedDate;
  /**
   * Follows the store after the load too, so the open report can pick up an id it gets later.
   */
  storedReport: AvailabilityRecord | undefined;
  /** The held definitions; absent while the slice is not loaded. */
  recoveryMetrics: MetricDefinition[] | undefined;
  dayTypes: AvailabilityDayType[];
  regions: Region[];
  regionPolygons: RegionPolygon[];
  load: () => Promise<ReportInputs>;
  loadBodyChart: () => Promise<unknown>;
  /**
   * Must reject when sending fails; only a rejection brings the form back by way of the error
   * page.
   */
  submit: (report: AthleteAvailability, isUpdate: boolean) => Promise<unknown>;
  /** The jetlag and contraception follow-ups of a submitted report, then home. */
  submitted: (report: AthleteAvailability) => void;
}

const isRestrictedOrUnavailable = (status: number) =>
  status === AvailabilityStatus.Restricted || status === AvailabilityStatus.Unavailable;

/** The report of one day: loads, builds the model, edits it in place and submits it. */
export function AvailabilityReport(props: AvailabilityProps) {
  const { recoveryMetrics, storedReport, dayTypes } = props;
  // Covers both the first load and a running submit.
  const [isLoading, setLoading] = useState(true);
  // Set by the load alone; a later change of storedReport touches only the report's id.
  const [isUpdate, setUpdate] = useState(false);
  const [error, setError] = useState<unknown>(undefined);
  const [report, setReport] = useState<AthleteAvailability | undefined>(undefined);
  // The model keeps its identity when a field changes, so setting it again would not render;
  // counting up does.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The definitions the model was last built on, to notice a new list from the store.
  const builtOn = useRef<MetricDefinition[] | undefined>(undefined);
  // Lets the effect that runs once read the current props without depending on them.
  const propsRef = useRef(props);
  propsRef.current = props;

  useEffect(() => {
    let active = true;
    (async () => {
      const { load, loadBodyChart, selectedDate } = propsRef.current;
      const inputs = await load();
      // The model gets its own Date, so changing it could not alter the selected date held in the
      // store.
      const model = new AthleteAvailability(
        inputs.dayTypes,
        inputs.stored ?? null,
        inputs.definitions,
        new Date(selectedDate.dateUtc.getTime()),
      );
      // Checks the metrics the model ended up with, not the raw definitions. The wait keeps the
      // loader up until the regions and shapes are there.
      if (model.metrics.some((metric) => metric.metricInputTemplate === BODY_CHART_TEMPLATE))
        await loadBodyChart();
      // The day may have changed or the screen closed during the reads; a late result is then
      // dropped.
      if (!active) return;
      // Noted before the report is set, so the effect below does not rebuild the metrics for the
      // very list they came from.
      builtOn.current = inputs.definitions;
      setUpdate(inputs.stored !== undefined);
      setReport(model);
      setLoading(false);
    })().catch((failure: unknown) => {
      if (!active) return;
      setError(failure);
      setLoading(false);
    });
    return () => {
      active = false;
    };
  }, []);

  // A queued report that synchronisation has given its server id: a later submit must name it.
  useEffect(() => {
    // A stored report without an id must not clear the one held. No redraw is needed, since the
    // form does not show the id.
    if (report && storedReport && storedReport.id !== undefined && storedReport.id !== report.id)
      report.id = storedReport.id;
  }, [report, storedReport]);

  useEffect(() => {
    // Skips while the definitions are not loaded and when the list is the same array, so only a
    // new array rebuilds the metrics.
    if (!report || !recoveryMetrics || builtOn.current === recoveryMetrics) return;
    builtOn.current = recoveryMetrics;
    report.createAndAlterMetrics(recoveryMetrics);
    redraw();
  }, [report, recoveryMetrics]);

  if (isLoading) return <PageLoader />;
  // The reset clears only the error; the model stays in state, so the form returns with its
  // answers.
  if (error !== undefined) return <ErrorInfo error={error} reset={() => setError(undefined)} />;
  if (!report) return null;

  const send = () => {
    // The loader replaces the form, so Submit cannot be tapped again while sending. On success it
    // stays up until the navigation takes the screen away.
    setLoading(true);
    props.submit(report, isUpdate).then(
      () => props.submitted(report),
      (failure: unknown) => {
        setError(failure);
        setLoading(false);
      },
    );
  };

  // The day type is set first because the rebuild reads it from the report; the list is the one
  // last built on.
  const chooseDayType = (dayType: AvailabilityDayType) => {
    report.availabilityDayType = dayType;
    // The jetlag and contraception rules depend on the day type.
    report.createAndAlterMetrics(builtOn.current);
    redraw();
  };

  const submitButton = (enabled: boolean) => (
    <Button className="bg-positive metric-submit-button" disabled={!enabled} onClick={send}>
      Submit
    </Button>
  );

  // Used by both form branches, of which only one renders, so the id stays unique on the page.
  const comment = <CommentInput model={report} id="availability-comment" onChange={redraw} />;

  return (
    <div className="availability-view">
      <AvailabilityDayTypeInput
        dayTypes={dayTypes}
        dayType={report.availabilityDayType}
        onChange={chooseDayType}
      />
      {report.isHoliday() ? (
        <div className="availability-form holiday-form">
          {comment}
          {submitButton(true)}
        </div>
      ) : (
        <div className="availability-form">
          <AvailabilityStatusInput
            status={report.status}
            enabled={report.availabilityDayType !== null}
            onChange={(status) => {
              // The reason is left as it is, so going from Restricted to Available and back shows
              // it again.
              report.status = status;
              redraw();
            }}
          />
          {isRestrictedOrUnavailable(report.status) && (
            <UnavailableReasonTypeInput
              reason={report.unavailableReasonType}
              onChange={(reason) => {
                report.unavailableReasonType = reason;
                redraw();
              }}
            />
          )}
          {report.status !== AvailabilityStatus.NotChosen && (
            <>
              <MetricEditor
                metrics={report.metrics}
                regions={props.regions}
                regionPolygons={props.regionPolygons}
                date={report.date}
                onMetricChanged={redraw}
              />
              {comment}
              <ValidationFooter
                missing={report.missingRequiredMetrics()}
                reasonMissing={
                  isRestrictedOrUnavailable(report.status) &&
                  report.unavailableReasonType === UnavailableReasonType.None
                }
              />
              {submitButton(report.isValid())}
            </>
          )}
        </div>
      )}
    </div>
  );
}

/** A fresh report layer for each selected day: another day starts over from its own load. */
export function AvailabilityScreen(props: AvailabilityProps) {
  // A key such as "2021-03-14" ignores the time of day, so a new time on the same day keeps the
  // open report.
  return <AvailabilityReport key={dayjs(props.selectedDate.date).format("YYYY-MM-DD")} {...props} />;
}

/**
 * One shared array keeps its identity; a new empty list on each call would make connect see
 * changed props after every store update.
 */
const none: never[] = [];

/** The slice's list as held (the same array while it is unchanged), or one shared empty list. */
const heldList = <T,>(slice: State<T[]>): T[] => (Array.isArray(slice.data) ? slice.data : none);

const mapStateToProps = (state: RootState) => ({
  selectedDate: state.selectedDate,
  storedReport: getSelectedAvailability(state),
  // Only a loaded list replaces the definitions: a failed re-read must not empty the open report.
  recoveryMetrics: state.recoveryMetrics.status === 1 ? heldList(state.recoveryMetrics) : undefined,
  dayTypes: heldList(state.availabilityDayTypes),
  regions: heldList(state.regions),
  regionPolygons: heldList(state.regionPolygons),
});

const mapDispatchToProps = (dispatch: AppDispatch) => ({
  load: () =>
    dispatch(
      appThunk(async (inner, getState): Promise<ReportInputs> => {
        // The four reads run side by side, and the first rejection fails the whole load.
        await Promise.all([
          inner(getAvailability()),
          inner(getRecoveryMetrics()),
          inner(getJetlagConfig()),
          inner(getJetlagJourneys()),
        ]);
        // Read only after the wait, since a state taken earlier would lack the results. The day
        // types are not requested here but taken as the store holds them.
        const state = getState();
        return {
          dayTypes: listOf(state.availabilityDayTypes),
          stored: getSelectedAvailability(state),
          definitions: listOf(state.recoveryMetrics),
        };
      }),
    ),
  loadBodyChart: () => Promise.all([dispatch(getRegions()), dispatch(getRegionPolygons())]),
  submit: (report: AthleteAvailability, isUpdate: boolean) =>
    dispatch(isUpdate ? updateAvailability(report) : createAvailability(report)),
  submitted: (report: AthleteAvailability) => {
    // Both follow-ups are optional methods and run before the navigation, with the report that was
    // just sent.
    jetlagRules().runAfterAvailabilityPostBehaviour?.(report);
    hormonalContraceptionRules().runAfterAvailabilityPostBehaviour?.(report);
    // Replaced, so that going back does not return to the sent form.
    dispatch(replace("/"));
  },
});

/**
 * The one-parameter function is called once and not on every props change, so load, submit and the
 * others keep their identity.
 */
export const Availability = connect(mapStateToProps, (dispatch) =>
  mapDispatchToProps(dispatch as AppDispatch),
)(AvailabilityScreen);
