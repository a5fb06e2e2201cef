import { useEffect, useReducer, useRef, useState } from "react";

export interface FirstLoad {
  /** The first load runs and the store holds nothing to draw meanwhile. */
  isLoading: boolean;
  /** Set while a failed load is shown; `error` is what it failed with. */
  failure: { error: unknown } | undefined;
  clearError: () => void;
}

/**
 * Runs the screen's load once, when it is first shown, and keeps whether it is still
 * loading and how it failed. While the store holds the screen's data (`held`) the load
 * counts as no wait: the held data stays drawn and the answer replaces it. Clearing the
 * failure shows what the store holds; nothing is loaded again.
 */
export function useFirstLoad(load: () => Promise<unknown>, held: boolean): FirstLoad {
  const [isLoading, setLoading] = useState(true);
  const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
  const start = useRef(load);
  useEffect(() => {
    let active = true;
    start.current().then(
      () => {
        if (active) setLoading(false);
      },
      (error: unknown) => {
        if (!active) return;
        setFailure({ error });
        setLoading(false);
      },
    );
    return () => {
      active = false;
    };
  }, []);
  return { isLoading: isLoading && !held, failure, clearError: () => setFailure(undefined) };
}

export interface HeldModel<M> {
  /**
   * What the form edits: built at once from what the device holds when it holds enough,
   * else from the first load's answer; undefined until one of them is there.
   */
  model: M | undefined;
  /** The screen waits: a write runs, or the first load runs while nothing is held. */
  isWaiting: boolean;
  /** The failure to show: of the load or of the last write. */
  failure: { error: unknown } | undefined;
  clearError: () => void;
  /** Redraws after the model changed in place. */
  redraw: () => void;
  /**
   * The athlete changed the model (an answer, a choice): from then on the load's answer
   * no longer rebuilds it, so nothing entered is thrown away. Redraws.
   */
  change: () => void;
  /** Runs a write of the model, waiting meanwhile; a failure is shown and the model kept. */
  send: (write: () => Promise<unknown>, done: () => void) => void;
}

/**
 * The model of an editable screen, stale while revalidating: drawn from the held data
 * while the screen's reads run once, when it is first shown, and rebuilt from their
 * answer only while the athlete has not touched it. An edited model is kept, updated by
 * `keepEdited` from the fresh one (by default it stays as it is).
 */
export function useHeldModel<M>(
  fromHeld: () => M | undefined,
  load: () => Promise<M>,
  keepEdited: (edited: M, fresh: M) => M = (edited) => edited,
): HeldModel<M> {
  const [model, setModel] = useState<M | undefined>(fromHeld);
  const [isSending, setSending] = useState(false);
  const [sendFailure, setSendFailure] = useState<{ error: unknown } | undefined>(undefined);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const touched = useRef(false);
  const loaded = useFirstLoad(async () => {
    const fresh = await load();
    setModel((held) => (held !== undefined && touched.current ? keepEdited(held, fresh) : fresh));
  }, model !== undefined);

  const change = () => {
    touched.current = true;
    redraw();
  };
  const send = (write: () => Promise<unknown>, done: () => void) => {
    // What is being sent is the athlete's: an answer of the reads landing now must not replace it.
    touched.current = true;
    setSending(true);
    write().then(done, (error: unknown) => {
      setSendFailure({ error });
      setSending(false);
    });
  };
  return {
    model,
    isWaiting: isSending || loaded.isLoading,
    failure: sendFailure ?? loaded.failure,
    clearError: () => {
      setSendFailure(undefined);
      loaded.clearError();
    },
    redraw,
    change,
    send,
  };
}
