import { compilePattern, type RouteMatch } from "./matching";
import type { EnterGuard, NextState, RouteDefinition } from "./types";

export type GuardOutcome =
  { type: "complete" } | { type: "redirect"; path: string } | { type: "error"; error: unknown };

/**
 * The routes of `next` that are entered anew: everything below the first level whose route differs
 * from `previous`, or whose pattern's params took other values.
 */
export function enteringRoutes(previous: RouteMatch | null, next: RouteMatch): RouteDefinition[] {
  const firstChanged = next.routes.findIndex(
    (route, depth) =>
      previous?.routes[depth] !== route ||
      compilePattern(next.patterns[depth]).names.some((name) => previous.params[name] !== next.params[name]),
  );
  return firstChanged === -1 ? [] : next.routes.slice(firstChanged);
}

function invokeGuard(guard: EnterGuard, nextState: NextState, onDone: (outcome: GuardOutcome) => void): void {
  const waits = guard.length >= 3;
  let redirect: string | undefined;
  let finished = false;
  let returned = false;
  const finish = (error?: unknown) => {
    if (finished) return;
    finished = true;
    if (error != null) onDone({ type: "error", error });
    else if (redirect !== undefined) onDone({ type: "redirect", path: redirect });
    else onDone({ type: "complete" });
  };
  const replace = (path: string) => {
    if (finished) return;
    redirect ??= path;
    // A waiting guard that redirects later is done; one that never calls back would hang otherwise.
    if (waits && returned) finish();
  };
  try {
    guard(nextState, replace, finish);
  } catch (error) {
    finish(error);
    return;
  }
  returned = true;
  if (!waits || redirect !== undefined) finish();
}

/**
 * Runs the guards one after another, each after the previous one finished, and reports how the
 * chain ended. Guards finishing synchronously run in one go, so a transition without waiting guards
 * completes before this returns. Nothing is reported once `signal` is aborted.
 */
export function runEnterGuards(
  guards: EnterGuard[],
  nextState: NextState,
  signal: AbortSignal,
  done: (outcome: GuardOutcome) => void,
): void {
  const runFrom = (start: number): void => {
    for (let index = start; index < guards.length; index++) {
      if (signal.aborted) return;
      let calling = true;
      let early = undefined as GuardOutcome | undefined;
      const resume = index + 1;
      invokeGuard(guards[index], nextState, (outcome) => {
        if (signal.aborted) return;
        if (calling) early = outcome;
        else if (outcome.type === "complete") runFrom(resume);
        else done(outcome);
      });
      calling = false;
      if (signal.aborted || early === undefined) return;
      if (early.type !== "complete") {
        done(early);
        return;
      }
    }
    if (!signal.aborted) done({ type: "complete" });
  };
  runFrom(0);
}
