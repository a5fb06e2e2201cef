import { useEffect, useRef, useState } from "react";
import { Button, Col, Grid, Row } from "tovrin-react";
import { isApiError } from "../hollin/fetcher/customErrors";
import { isRecord } from "../helpers/isRecord";
import { loggingService } from "../services/loggingService";

export interface ErrorInfoProps {
  /** The failure: an `ApiError` or any other error value. */
  error: unknown;
  /** Clears the caller's kept error; nothing is loaded again. */
  reset: () => void;
}

/** The server's own words for an API error, else the error's message. */
function describe(error: unknown): string {
  if (isApiError(error)) {
    if (!error.json) return "No message.";
    const message = isRecord(error.json) ? error.json.exceptionMessage : undefined;
    return message === undefined || message === null ? "" : String(message);
  }
  return messageOf(error);
}

function messageOf(error: unknown): string {
  if (isRecord(error) && "message" in error) return String(error.message);
  return String(error);
}

function logFailure(error: unknown) {
  return isApiError(error) ? loggingService.logApiError(error) : loggingService.logError(messageOf(error));
}

/**
 * The app's one error screen. It reports the failure to the server log once, when it is
 * created, and offers the code that the log answered with.
 */
export function ErrorInfo({ error, reset }: ErrorInfoProps) {
  const [errorCode, setErrorCode] = useState<number | undefined>(undefined);
  const [errorText, setErrorText] = useState("");
  const [showDetail, setShowDetail] = useState(false);
  const logged = useRef(false);

  useEffect(() => {
    if (logged.current || error === undefined || error === null) return;
    logged.current = true;
    let active = true;
    const description = describe(error);
    logFailure(error)
      .then((answer) => {
        const data: unknown = answer?.response?.data;
        if (!active || !isRecord(data)) return;
        setErrorCode(typeof data.errorCode === "number" ? data.errorCode : undefined);
        setErrorText(description);
      })
      // A log that fails leaves the detail empty; the screen itself never fails.
      .catch(() => undefined);
    return () => {
      active = false;
    };
    // Logged at creation only: a later error value belongs to a new error screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Grid className="error-view p-small" role="alert">
      <Row className="no-flex">
        <Col>
          <h2 className="error-view-title">We&apos;re sorry</h2>
          <p className="error-view-text">An unexpected error has occurred.</p>
        </Col>
      </Row>
      {showDetail && (
        <Row className="error-detail p-small no-flex">
          <Col>
            <div>Error Code: {errorCode || 0}</div>
            <div>Error Description: {errorText}</div>
          </Col>
        </Row>
      )}
      <Row className="p-top-small no-flex">
        <Col className="error-view-buttons">
          <Button
            className="bg-info"
            aria-expanded={showDetail}
            onClick={() => setShowDetail((shown) => !shown)}
          >
            {showDetail ? "Hide" : "Show"} detail
          </Button>
          <Button className="bg-positive" onClick={() => reset()}>
            Try again
          </Button>
        </Col>
      </Row>
    </Grid>
  );
}
