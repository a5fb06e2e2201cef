/*
 * Connects a page to the store: the queue and the network status come in as props, each request
 * becomes one text row, and a tap on the button dispatches a synchronisation. The component keeps
 * no state of its own, so rows change or go only when the store's `pendingRequests` changes.
 */
import { connect } from "react-redux";
import { Button, Col, Grid, Icon, Row } from "tovrin-react";
import { synchronize } from "../../core/actions";
import type { RootState } from "../../core/reducers";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import type { PendingRequest } from "../../services/pendingRequest";
import { pendingRequestLabel } from "./pendingLabels";
import "./pendingRequests.css";

export interface PendingRequestsProps {
  pendingRequests: PendingRequest[];
  isOnline: boolean;
  submitNow: () => void;
}

/** The queued writes in the store's order; "Submit now" replays them while online. */
export function PendingRequestsComponent({ pendingRequests, isOnline, submitNow }: PendingRequestsProps) {
  // An empty queue draws no `ul` at all. The button depends on the network alone, so it also shows
  // for an empty queue while online.
  return (
    // A full-height grid; the kit wraps it in its "flex-override" element.
    <Grid fillContainer className="pending-requests-view">
      <Row height="auto">
        <Col>
          <h1 className="metrics-page-header">
            <span className="metrics-page-subheader">Pending</span>
            <span className="metrics-page-header-text">Submissions</span>
          </h1>
        </Col>
      </Row>
      <Row className="pending-requests-list">
        <Col>
          {pendingRequests.length > 0 && (
            <ul>
              {pendingRequests.map((request) => (
                <li key={request._id} className="list-item">
                  {pendingRequestLabel(request)}
                </li>
              ))}
            </ul>
          )}
        </Col>
      </Row>
      {isOnline && (
        <Row height="auto">
          <Col>
            <Button
              className="bg-positive metric-submit-button"
              leftIcon={Icon.Icomoon.loop3}
              onClick={submitNow}
            >
              Submit now
            </Button>
          </Col>
        </Row>
      )}
    </Grid>
  );
}

/**
 * Any status other than `online` counts as offline and hides the button.
 */
const mapStateToProps = (state: RootState) => ({
  pendingRequests: state.pendingRequests,
  isOnline: state.networkInfo.status === "online",
});

/**
 * `Promise.resolve` accepts a plain or a promised result of the dispatch, and the `catch` keeps a
 * rejected synchronisation from becoming an unhandled rejection; the caller gets nothing back.
 */
const mapDispatchToProps = (dispatch: AppDispatch) => ({
  // The store ignores the tap while a synchronisation runs or nothing is queued.
  submitNow: () => void Promise.resolve(dispatch(synchronize(true))).catch(() => undefined),
});

export const PendingRequests = connect(mapStateToProps, mapDispatchToProps)(PendingRequestsComponent);
