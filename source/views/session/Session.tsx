import { useEffect, useState } from "react";
import { connect } from "react-redux";
import { Button } from "tovrin-react";
import type { SessionType } from "../../api/records";
import { ErrorInfo } from "../../components/ErrorInfo";
import { MetricEditor } from "../../components/metricEditor/MetricEditor";
import { PageLoader } from "../../components/PageLoader";
import { useHeldModel } from "../../components/screenLoad";
import {
  createSession,
  deleteSession,
  getEffortMetrics,
  getSession,
  getSessionTypes,
  updateSession,
} from "../../core/actions";
import { appThunk } from "../../core/actions/storeValues";
import type { RootState } from "../../core/reducers";
import { listOf } from "../../core/reducers/stateSlice";
import type { SelectedDate } from "../../core/selectedDate";
import { holdsData, type State } from "../../hollin/store/State";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import { Select } from "../../hollin/controls";
import { AthleteSession } from "../../models/aer/AthleteSession";
import { createMetrics } from "../../models/aer/createMetrics";
import type { MetricDefinition, SessionRecord } from "../../models/records";
import { replace, type RouteComponentProps } from "../../router";
import { CommentInput } from "../availability/CommentInput";
import { applyingMetrics, categoryOf, chooseSessionType, isSessionValid } from "./sessionCategories";
import "./session.css";

/** A whole number from the address; anything else counts as absent. */
function wholeNumber(text: string | undefined): number | undefined {
  // Digits alone pass, so "88" gives 88 while "", "-5" and "1.5" give undefined; without the test,
  // Number("") would yield 0.
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  return Number(text);
}

/** What the form is built from, read from the store. */
export interface SessionInputs {
  definitions: MetricDefinition[];
  stored: SessionRecord | undefined;
}

export interface SessionProps extends Pick<RouteComponentProps, "params" | "location"> {
  selectedDate: SelectedDate;
  sessions: SessionRecord[];
  sessionTypes: SessionType[];
  /**
   * The inputs the device holds, or undefined when it lacks what the form is built from
   * (the definitions, the types, and in edit mode the stored session of `_id`).
   */
  readHeld: (_id: number | undefined) => SessionInputs | undefined;
  /** Reads the definitions and types, and the stored session when `_id` is given. */
  load: (sessionId: number | undefined, _id: number | undefined) => Promise<SessionInputs>;
  submit: (session: AthleteSession, isUpdate: boolean) => Promise<unknown>;
  remove: (session: AthleteSession) => Promise<unknown>;
  /** Home, in place of the form, so that going back does not return to it. */
  done: () => void;
  /** The day's sessions, in place of an address that names no stored session. */
  backToSessions: () => void;
}

interface SessionAddress {
  sessionId: number | undefined;
  _id: number | undefined;
  sessionUpdate: boolean;
}

/** The session being edited; none when the address names a session that is not stored. */
interface SessionForm {
  session: AthleteSession | undefined;
}

function buildForm(
  address: SessionAddress,
  { definitions, stored }: SessionInputs,
  selectedDate: SelectedDate,
): SessionForm {
  if (address.sessionUpdate && !stored) return { session: undefined };
  const model = address.sessionUpdate ? new AthleteSession(stored ?? null) : new AthleteSession();
  if (!address.sessionUpdate) model.date = new Date(selectedDate.dateUtc.getTime());
  model.metrics = createMetrics(definitions, model.metrics);
  return { session: model };
}

/** The effort of one session: a new one at "/session", a stored one at "/session/<id>?_id=<local id>". */
export function SessionScreen(props: SessionProps) {
  const { sessions, sessionTypes } = props;
  const [address] = useState((): SessionAddress => {
    const _id = wholeNumber(props.location.query._id) || undefined;
    return { sessionId: wholeNumber(props.params.sessionId), _id, sessionUpdate: _id !== undefined };
  });
  const {
    model: form,
    isWaiting,
    failure,
    clearError,
    change,
    send,
  } = useHeldModel<SessionForm>(
    () => {
      const held = props.readHeld(address._id);
      return held && buildForm(address, held, props.selectedDate);
    },
    async () => buildForm(address, await props.load(address.sessionId, address._id), props.selectedDate),
  );
  const session = form?.session;

  // A session queued offline that synchronisation has given its server id: a later submit must name it.
  const heldId = sessions.find((held) => address._id !== undefined && held._id === address._id)?.id;
  useEffect(() => {
    if (session && heldId !== undefined && heldId !== session.id) session.id = heldId;
  }, [session, heldId]);

  if (isWaiting) return <PageLoader />;
  if (failure) return <ErrorInfo error={failure.error} reset={clearError} />;
  if (!form) return null;
  if (!session) return <SessionNotFound back={props.backToSessions} />;

  const run = (write: () => Promise<unknown>) => send(write, props.done);
  const category = categoryOf(session.sessionType);

  // An empty entry in the server's list offers nothing to choose.
  const typeOptions = sessionTypes
    .filter((type): type is SessionType => typeof type === "object" && type !== null)
    .map((type) => ({ label: type.name, value: type.id, data: type }));

  return (
    <div className="session-view">
      <SessionHeader />
      <div className="session-type">
        <label className="metric-label" htmlFor="session-type">
          Session Type:{" "}
        </label>
        <Select
          id="session-type"
          className="metric-input"
          options={typeOptions}
          optionValue={session.sessionType?.id ?? 0}
          onOptionChanged={(option) => {
            chooseSessionType(session, option?.data ?? null);
            change();
          }}
        />
      </div>
      <MetricEditor
        metrics={applyingMetrics(session, category)}
        sessionTypeCategoryId={category}
        date={session.date}
        onMetricChanged={change}
      />
      <CommentInput model={session} id="session-comment" onChange={change} />
      <div className="session-buttons">
        <Button
          className="bg-positive metric-submit-button"
          disabled={!isSessionValid(session, category)}
          onClick={() => run(() => props.submit(session, address.sessionUpdate))}
        >
          Submit
        </Button>
        {address.sessionUpdate && (
          <Button
            className="bg-negative metric-submit-button"
            onClick={() => run(() => props.remove(session))}
          >
            Delete
          </Button>
        )}
      </div>
    </div>
  );
}

function SessionHeader() {
  return (
    <div className="metrics-page-header">
      <div className="metrics-page-subheader">Your effort for this</div>
      <h1 className="metrics-page-header-text">Session</h1>
    </div>
  );
}

/** An address whose local id names no stored session (deleted, or from another device's link). */
function SessionNotFound({ back }: { back: () => void }) {
  return (
    <div className="session-view">
      <SessionHeader />
      <p className="empty-message" role="status">
        This session could not be found. It may have been deleted.
      </p>
      <div className="session-buttons">
        <Button className="bg-positive metric-submit-button" onClick={back}>
          Back to sessions
        </Button>
      </div>
    </div>
  );
}

/** Another session's address starts the form over, as a fresh visit would. */
export function SessionRoute(props: SessionProps) {
  // The query has to be in the key: "/session/0?_id=9" and "/session/0?_id=10" are two sessions
  // with the same path.
  return <SessionScreen key={`${props.location.pathname}${props.location.search}`} {...props} />;
}

/**
 * One shared empty array: a fresh [] on each call would fail connect's shallow comparison and
 * redraw the screen at unrelated store changes.
 */
const none: never[] = [];
const heldList = <T,>(slice: State<T[]>): T[] => (Array.isArray(slice.data) ? slice.data : none);

const mapStateToProps = (state: RootState) => ({
  selectedDate: state.selectedDate,
  sessions: heldList(state.sessions),
  sessionTypes: heldList(state.sessionTypes),
});

const sessionInputs = (state: RootState, _id: number | undefined): SessionInputs => ({
  definitions: listOf(state.effortMetrics),
  stored: _id === undefined ? undefined : listOf(state.sessions).find((held) => held._id === _id),
});

function heldSessionInputs(state: RootState, _id: number | undefined): SessionInputs | undefined {
  if (!holdsData(state.effortMetrics) || !holdsData(state.sessionTypes)) return undefined;
  const inputs = sessionInputs(state, _id);
  // A stored session the device does not hold may still come with the read.
  return _id !== undefined && !inputs.stored ? undefined : inputs;
}

const mapDispatchToProps = (dispatch: AppDispatch) => ({
  readHeld: (_id: number | undefined) =>
    dispatch(appThunk((_inner, getState) => heldSessionInputs(getState(), _id))),
  load: (sessionId: number | undefined, _id: number | undefined) =>
    dispatch(
      appThunk(async (inner, getState): Promise<SessionInputs> => {
        await Promise.all([
          inner(getEffortMetrics()),
          inner(getSessionTypes()),
          ...(_id === undefined ? [] : [inner(getSession(sessionId ?? 0, _id))]),
        ]);
        return sessionInputs(getState(), _id);
      }),
    ),
  submit: (session: AthleteSession, isUpdate: boolean) =>
    dispatch(isUpdate ? updateSession(session) : createSession(session)),
  remove: (session: AthleteSession) => dispatch(deleteSession(session)),
  done: () => {
    dispatch(replace("/"));
  },
  backToSessions: () => {
    dispatch(replace("/sessions"));
  },
});

export const Session = connect(mapStateToProps, (dispatch) => mapDispatchToProps(dispatch as AppDispatch))(
  SessionRoute,
);
