import dayjs from "dayjs";
import { useEffect } from "react";
import { connect } from "react-redux";
import { Button } from "tovrin-react";
import type { AvailabilityDayType, Region, RegionPolygon } from "../../api/records";
import { ErrorInfo } from "../../components/ErrorInfo";
import { MetricEditor } from "../../components/metricEditor/MetricEditor";
import { PageLoader } from "../../components/PageLoader";
import { useHeldModel } from "../../components/screenLoad";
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
import { holdsData, type State } from "../../hollin/store/State";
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

/** What the report of the day is built from, read from the store. */
export interface ReportInputs {
  dayTypes: AvailabilityDayType[];
  /**
   * Undefined when the day has no report yet, which makes the submit a create and not an update.
   */
  stored: AvailabilityRecord | undefined;
  definitions: MetricDefinition[];
}

/** The inputs as the device holds them, with whether it holds the body chart's regions and shapes. */
export interface HeldReportInputs extends ReportInputs {
  bodyChartHeld: boolean;
}

export interface AvailabilityProps {
  selectedDate: SelectedDate;
  storedReport: AvailabilityRecord | undefined;
  /** The held definitions; absent while the slice is not loaded. */
  recoveryMetrics: MetricDefinition[] | undefined;
  dayTypes: AvailabilityDayType[];
  regions: Region[];
  regionPolygons: RegionPolygon[];
  /** The inputs the device holds, or undefined when it lacks what the report is built from. */
  readHeld: () => HeldReportInputs | undefined;
  load: () => Promise<ReportInputs>;
  loadBodyChart: () => Promise<unknown>;
  submit: (report: AthleteAvailability, isUpdate: boolean) => Promise<unknown>;
  /** The jetlag and contraception follow-ups of a submitted report, then home. */
  submitted: (report: AthleteAvailability) => void;
}

const isRestrictedOrUnavailable = (status: number) =>
  status === AvailabilityStatus.Restricted || status === AvailabilityStatus.Unavailable;

/** The report being edited, whether Submit updates, and the definitions it was last built on. */
interface ReportForm {
  report: AthleteAvailability;
  isUpdate: boolean;
  definitions: MetricDefinition[];
}

function buildForm(inputs: ReportInputs, selectedDate: SelectedDate): ReportForm {
  const report = new AthleteAvailability(
    inputs.dayTypes,
    inputs.stored ?? null,
    inputs.definitions,
    new Date(selectedDate.dateUtc.getTime()),
  );
  return { report, isUpdate: inputs.stored !== undefined, definitions: inputs.definitions };
}

const asksBodyChart = (report: AthleteAvailability) =>
  report.metrics.some((metric) => metric.metricInputTemplate === BODY_CHART_TEMPLATE);

/** An edited report keeps its answers; Submit updates once the day's report is known to exist. */
const keepEditedForm = (edited: ReportForm, fresh: ReportForm): ReportForm => ({
  ...edited,
  isUpdate: edited.isUpdate || fresh.isUpdate,
});

/** The report of one day: loads, builds the model, edits it in place and submits it. */
export function AvailabilityReport(props: AvailabilityProps) {
  const { recoveryMetrics, storedReport, dayTypes } = props;
  const {
    model: form,
    isWaiting,
    failure,
    clearError,
    redraw,
    change,
    send,
  } = useHeldModel<ReportForm>(
    () => {
      const held = props.readHeld();
      if (!held) return undefined;
      const built = buildForm(held, props.selectedDate);
      // A body chart cannot be drawn without its regions and shapes: then wait for the reads.
      return asksBodyChart(built.report) && !held.bodyChartHeld ? undefined : built;
    },
    async () => {
      const built = buildForm(await props.load(), props.selectedDate);
      if (asksBodyChart(built.report)) await props.loadBodyChart();
      return built;
    },
    keepEditedForm,
  );
  const report = form?.report;

  // A queued report that synchronisation has given its server id: a later submit must name it.
  useEffect(() => {
    if (report && storedReport && storedReport.id !== undefined && storedReport.id !== report.id)
      report.id = storedReport.id;
  }, [report, storedReport]);

  useEffect(() => {
    if (!form || !recoveryMetrics || form.definitions === recoveryMetrics) return;
    form.definitions = recoveryMetrics;
    form.report.createAndAlterMetrics(recoveryMetrics);
    redraw();
  }, [form, recoveryMetrics, redraw]);

  if (isWaiting) return <PageLoader />;
  if (failure) return <ErrorInfo error={failure.error} reset={clearError} />;
  if (!form || !report) return null;

  const submit = () =>
    send(
      () => props.submit(report, form.isUpdate),
      () => props.submitted(report),
    );

  const chooseDayType = (dayType: AvailabilityDayType) => {
    report.availabilityDayType = dayType;
    // The jetlag and contraception rules depend on the day type.
    report.createAndAlterMetrics(form.definitions);
    change();
  };

  const submitButton = (enabled: boolean) => (
    <Button className="bg-positive metric-submit-button" disabled={!enabled} onClick={submit}>
      Submit
    </Button>
  );

  const comment = <CommentInput model={report} id="availability-comment" onChange={change} />;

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
              report.status = status;
              change();
            }}
          />
          {isRestrictedOrUnavailable(report.status) && (
            <UnavailableReasonTypeInput
              reason={report.unavailableReasonType}
              onChange={(reason) => {
                report.unavailableReasonType = reason;
                change();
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
                onMetricChanged={change}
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

const reportInputs = (state: RootState): ReportInputs => ({
  dayTypes: listOf(state.availabilityDayTypes),
  stored: getSelectedAvailability(state),
  definitions: listOf(state.recoveryMetrics),
});

/** The report is built from the held reports, definitions and jetlag data (its rules read them). */
function heldReportInputs(state: RootState): HeldReportInputs | undefined {
  const needed = [state.availabilities, state.recoveryMetrics, state.jetlagConfig, state.jetlagJourneys];
  if (!needed.every(holdsData)) return undefined;
  return {
    ...reportInputs(state),
    bodyChartHeld: holdsData(state.regions) && holdsData(state.regionPolygons),
  };
}

const mapDispatchToProps = (dispatch: AppDispatch) => ({
  readHeld: () => dispatch(appThunk((_inner, getState) => heldReportInputs(getState()))),
  load: () =>
    dispatch(
      appThunk(async (inner, getState): Promise<ReportInputs> => {
        await Promise.all([
          inner(getAvailability()),
          inner(getRecoveryMetrics()),
          inner(getJetlagConfig()),
          inner(getJetlagJourneys()),
        ]);
        return reportInputs(getState());
      }),
    ),
  loadBodyChart: () => Promise.all([dispatch(getRegions()), dispatch(getRegionPolygons())]),
  submit: (report: AthleteAvailability, isUpdate: boolean) =>
    dispatch(isUpdate ? updateAvailability(report) : createAvailability(report)),
  submitted: (report: AthleteAvailability) => {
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
