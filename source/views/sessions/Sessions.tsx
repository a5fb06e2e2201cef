import { connect } from "react-redux";
import { Button } from "tovrin-react";
import { ErrorInfo } from "../../components/ErrorInfo";
import { PageLoader } from "../../components/PageLoader";
import { useFirstLoad } from "../../components/screenLoad";
import { getSessions } from "../../core/actions";
import type { RootState } from "../../core/reducers";
import type { SelectedDate } from "../../core/selectedDate";
import { getSelectedSessions } from "../../core/selectors";
import { holdsData } from "../../hollin/store/State";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import type { SessionRecord } from "../../models/records";
import { push } from "../../router";
import "./sessions.css";

/** A UTC day, from one UTC midnight to the next: no clock change shortens it. */
const UTC_DAY_MS = 86_400_000;

/** The effort metric whose answer is the session's duration in minutes. */
const DURATION_METRIC_ID = 4;

/** "45 minutes" from the session's duration answer; nothing when it holds none. */
export function durationText(session: SessionRecord): string | undefined {
  // Tests the type and not truthiness, so an answer of 0 still reads "0 minutes", while null, a
  // text answer or a missing metric gives nothing.
  const value = session.metrics?.find((metric) => metric.id === DURATION_METRIC_ID)?.value;
  return typeof value === "number" ? `${value} minutes` : undefined;
}

/** The stored session's address; one without a local id opens a new form. */
export function sessionAddress(session: SessionRecord): string {
  // The local id is what marks a stored session. One without a server id gets 0 in the path, so
  // local id 9 opens "/session/0?_id=9".
  return session._id === undefined ? "/session" : `/session/${session.id ?? 0}?_id=${session._id}`;
}

export interface SessionsProps {
  selectedDate: SelectedDate;
  sessions: SessionRecord[];
  /** The device holds the sessions: they stay drawn while the read runs. */
  held: boolean;
  load: (selectedDate: SelectedDate) => Promise<unknown>;
  open: (path: string) => void;
}

/** The sessions of the selected day, each leading to its form. */
export function SessionsScreen({ selectedDate, sessions, held, load, open }: SessionsProps) {
  const { isLoading, failure, clearError } = useFirstLoad(() => load(selectedDate), held);

  if (isLoading) return <PageLoader />;
  if (failure) return <ErrorInfo error={failure.error} reset={clearError} />;

  return (
    <div className="sessions-view">
      <div className="metrics-page-header">
        <div className="metrics-page-subheader">All of this days</div>
        <h1 className="metrics-page-header-text">Sessions</h1>
      </div>
      {sessions.length === 0 ? (
        <p className="empty-message">You haven&apos;t entered any sessions for this day</p>
      ) : (
        <ul className="session-list">
          {sessions.map((session, index) => {
            const duration = durationText(session);
            return (
              <li key={session._id ?? `new-${index}`}>
                <button
                  type="button"
                  className="session-list-item"
                  onClick={() => open(sessionAddress(session))}
                >
                  <span className="session-list-item-name">{session.sessionType?.name ?? ""}</span>
                  {duration && <span className="session-list-item-duration">{duration}</span>}
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <Button className="metric-submit-button bg-positive" onClick={() => open("/session")}>
        Record Session Effort
      </Button>
    </div>
  );
}

const mapStateToProps = (state: RootState) => ({
  selectedDate: state.selectedDate,
  sessions: getSelectedSessions(state),
  held: holdsData(state.sessions),
});

const mapDispatchToProps = (dispatch: AppDispatch) => ({
  // The range ends exactly one UTC day after it starts: 2021-03-14T00:00Z gives an end of
  // 2021-03-15T00:00Z.
  load: (selectedDate: SelectedDate) =>
    dispatch(getSessions(selectedDate.dateUtc, new Date(selectedDate.dateUtc.getTime() + UTC_DAY_MS))),
  open: (path: string) => {
    dispatch(push(path));
  },
});

export const Sessions = connect(mapStateToProps, (dispatch) => mapDispatchToProps(dispatch as AppDispatch))(
  SessionsScreen,
);
