/*
 * Lets a developer empty the on-device database in two steps: the first counts the unsent writes,
 * the second deletes after a confirmation that states the loss. A single phase value decides what
 * is drawn, so the question, the outcome and the button cannot contradict one another. Counting
 * and deleting are passed in as props, and a failure of either ends in a message on the screen.
 */
import { useEffect, useRef, useState } from "react";
import { connect } from "react-redux";
import { Button, Icon } from "tovrin-react";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import { countUnsentWrites, deleteDatabase } from "./deleteDatabase";
import "./debug.css";

export interface DebugProps {
  countUnsentWrites: () => Promise<number>;
  deleteDatabase: () => Promise<void>;
}

/**
 * Runs from idle through counting, confirming and deleting to done or failed. Cancel leads back to
 * idle, and after done or failed the button starts a new count.
 */
type Phase =
  | { step: "idle" }
  | { step: "counting" }
  | { step: "confirming"; unsent: number }
  | { step: "deleting" }
  | { step: "done" }
  | { step: "failed"; message: string };

/**
 * A thrown value need not be an Error; anything else is shown as text.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Keeps noun and verb in agreement: 1 gives "1 queued submission that has", 2 gives "2 queued
 * submissions that have".
 */
function lossText(unsent: number): string {
  if (unsent === 0) return "No queued submissions will be lost.";
  const writes = unsent === 1 ? "1 queued submission" : `${unsent} queued submissions`;
  return `${writes} that ${unsent === 1 ? "has" : "have"} not reached the server yet (of every athlete on this device) will be lost.`;
}

/** Developer tools: for now, emptying the on-device database after a confirmation. */
export function DebugComponent({ countUnsentWrites, deleteDatabase }: DebugProps) {
  const [phase, setPhase] = useState<Phase>({ step: "idle" });
  const confirmation = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run because React's Strict Mode runs the cleanup once right after
    // mounting, which would otherwise leave it false and block later phases.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Phase changes around awaited work go through here, so a result that arrives after the screen
  // was left is dropped.
  const show = (next: Phase) => {
    if (mounted.current) setPhase(next);
  };

  useEffect(() => {
    // The panel exists only in this phase, so it can be focused only after it has been drawn.
    if (phase.step === "confirming") confirmation.current?.focus();
  }, [phase.step]);

  const ask = async () => {
    show({ step: "counting" });
    try {
      show({ step: "confirming", unsent: await countUnsentWrites() });
    } catch (error) {
      show({ step: "failed", message: `The database could not be read: ${messageOf(error)}` });
    }
  };

  const confirm = async () => {
    show({ step: "deleting" });
    try {
      // Rejects while a synchronisation runs, and the reason then appears behind "The database was
      // not deleted".
      await deleteDatabase();
      show({ step: "done" });
    } catch (error) {
      show({ step: "failed", message: `The database was not deleted: ${messageOf(error)}` });
    }
  };

  const busy = phase.step === "counting" || phase.step === "deleting";

  return (
    <div className="debug-view">
      <h1 className="metrics-page-header">
        <span className="metrics-page-subheader">Debugginton Bear</span>
        <span className="metrics-page-header-text">Debug</span>
      </h1>
      {phase.step !== "confirming" && (
        <Button
          className="bg-positive metric-submit-button"
          leftIcon={Icon.Icomoon.database}
          pending={busy}
          onClick={() => void ask()}
        >
          Delete Database
        </Button>
      )}
      {phase.step === "confirming" && (
        <div
          className="debug-confirmation"
          role="group"
          aria-labelledby="debug-confirmation-text"
          tabIndex={-1}
          ref={confirmation}
        >
          <p id="debug-confirmation-text">
            Delete the on-device database? {lossText(phase.unsent)} Everything else comes back from the server
            at the next sign-in.
          </p>
          <div className="debug-confirmation-buttons">
            <Button className="bg-negative" onClick={() => void confirm()}>
              Delete
            </Button>
            <Button onClick={() => setPhase({ step: "idle" })}>Cancel</Button>
          </div>
        </div>
      )}
      <p className="debug-outcome" role="status">
        {phase.step === "done" && "The on-device database was deleted."}
        {phase.step === "failed" && phase.message}
      </p>
    </div>
  );
}

const mapDispatchToProps = (dispatch: AppDispatch) => ({
  countUnsentWrites,
  // Dispatched as a thunk because it needs the store's state; the count reads storage directly and
  // does not.
  deleteDatabase: () => dispatch(deleteDatabase()),
});

export const Debug = connect(null, mapDispatchToProps)(DebugComponent);
