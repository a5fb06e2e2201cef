import { useCallback, useEffect, useRef, useState } from "react";
import type { InputOption } from "./inputOption";

export type RemoteQuery = (text: string) => Promise<InputOption[]>;

export interface RemoteQueryRunner {
  /** A query is running. */
  busy: boolean;
  /** Runs the query for the text after `delay` ms, in place of any query still waiting. */
  schedule(text: string, delay: number): void;
  /** Forgets the waiting query and the answer of the running one. */
  cancel(): void;
}

/**
 * Runs an auto-complete input's remote query, one at a time and after a quiet time. Only the answer
 * to the latest query that ran reaches `onResult`; a refused one only ends the busy sign.
 */
export function useRemoteQuery(
  remoteQuery: RemoteQuery | undefined,
  onResult: (options: InputOption[]) => void,
): RemoteQueryRunner {
  const [busy, setBusy] = useState(false);
  const waiting = useRef<ReturnType<typeof setTimeout>>(undefined);
  const latest = useRef(0);
  const handlers = useRef({ remoteQuery, onResult });
  useEffect(() => {
    handlers.current = { remoteQuery, onResult };
  });

  const cancel = useCallback(() => {
    clearTimeout(waiting.current);
    latest.current += 1;
    setBusy(false);
  }, []);

  const schedule = useCallback((text: string, delay: number) => {
    clearTimeout(waiting.current);
    waiting.current = setTimeout(() => {
      const query = handlers.current.remoteQuery;
      if (!query) return;
      const run = (latest.current += 1);
      setBusy(true);
      new Promise<InputOption[]>((resolve) => resolve(query(text))).then(
        (options) => {
          if (run !== latest.current) return;
          setBusy(false);
          handlers.current.onResult(options);
        },
        () => {
          if (run === latest.current) setBusy(false);
        },
      );
    }, delay);
  }, []);

  useEffect(
    () => () => {
      clearTimeout(waiting.current);
      latest.current += 1;
    },
    [],
  );

  return { busy, schedule, cancel };
}
