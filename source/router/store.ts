import type { History, Location } from "history";
import { enteringRoutes, runEnterGuards } from "./guards";
import { matchRoutes, type RouteMatch } from "./matching";
import type { EnterGuard, RouteDefinition, RouterLocation } from "./types";

export interface RouterSnapshot {
  location: RouterLocation;
  /** Null when nothing matched the location. */
  match: RouteMatch | null;
}

export interface RouterStore {
  subscribe(listener: () => void): () => void;
  /** Null until the first transition completes. */
  getSnapshot(): RouterSnapshot | null;
}

// Guards that keep redirecting to each other would otherwise recurse until the stack runs out.
const MAX_REDIRECTS = 20;

export function toRouterLocation({ pathname, search, hash }: Location): RouterLocation {
  return { pathname, search, query: Object.fromEntries(new URLSearchParams(search)), hash };
}

/**
 * Follows `history` while anyone is subscribed: matches each location, runs the guards of the routes
 * entered and publishes the result once they all let it through.
 */
export function createRouterStore(history: History, routes: RouteDefinition[]): RouterStore {
  const listeners = new Set<() => void>();
  let snapshot: RouterSnapshot | null = null;
  let committed: RouteMatch | null = null;
  let transition: AbortController | undefined;
  let transitionLocation: Location | undefined;
  let unlisten: (() => void) | undefined;
  // history notifies listeners synchronously inside replace(), which is how a redirect's
  // transition learns how deep in a chain of redirects it is.
  let redirectDepth = 0;

  const publish = (next: RouterSnapshot) => {
    snapshot = next;
    committed = next.match;
    listeners.forEach((listener) => listener());
  };

  const navigate = (location: Location, depth: number) => {
    transition?.abort();
    const current = (transition = new AbortController());
    transitionLocation = location;
    const routerLocation = toRouterLocation(location);
    const match = matchRoutes(routes, location.pathname);
    if (!match) {
      publish({ location: routerLocation, match: null });
      return;
    }
    const guards = enteringRoutes(committed, match).flatMap((route): EnterGuard[] =>
      route.onEnter ? [route.onEnter] : [],
    );
    const nextState = { location: routerLocation, params: match.params, routes: match.routes };
    runEnterGuards(guards, nextState, current.signal, (outcome) => {
      if (outcome.type === "complete") {
        publish({ location: routerLocation, match });
      } else if (outcome.type === "error") {
        console.error(`Entering ${location.pathname} failed:`, outcome.error);
      } else if (depth >= MAX_REDIRECTS) {
        console.error(`Gave up entering ${location.pathname} after ${MAX_REDIRECTS} redirects`);
      } else {
        redirectDepth = depth + 1;
        try {
          history.replace(outcome.path);
        } finally {
          redirectDepth = 0;
        }
      }
    });
  };

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      if (!unlisten) {
        unlisten = history.listen(({ location }) => navigate(location, redirectDepth));
        // React subscribes, unsubscribes and subscribes again in strict mode; a transition already
        // started (or finished) for this very location stands, so its guards do not run twice.
        // history keeps the location object until the location changes.
        if (history.location !== transitionLocation) navigate(history.location, 0);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        unlisten?.();
        unlisten = undefined;
      };
    },
  };
}
