import type { History } from "history";
import {
  createContext,
  createElement,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from "react";
import type { RouteMatch } from "./matching";
import { createRouterStore, type RouterSnapshot, type RouterStore } from "./store";
import type { RouteDefinition, RouterLocation } from "./types";

export interface RouterContextValue {
  history: History;
  location: RouterLocation;
  params: Record<string, string>;
}

export const RouterContext = createContext<RouterContextValue | null>(null);

export function useRouter(): RouterContextValue {
  const value = useContext(RouterContext);
  if (!value) throw new Error("useRouter() needs a <Router> above it");
  return value;
}

export interface RouterProps {
  history: History;
  /** Keep the same array: a new one starts over and runs every guard again. */
  routes: RouteDefinition[];
}

/** Nests each matched route's component inside its parent's; routes without a component pass through. */
function renderMatch({ routes, params }: RouteMatch, location: RouterLocation): ReactNode {
  // Going from leaf to root means a parent receives its finished child: [Shell, group, Meal] gives
  // Shell with Meal inside.
  return routes.reduceRight<ReactNode>(
    (children, route) =>
      route.component ? createElement(route.component, { params, location, routes, children }) : children,
    undefined,
  );
}

/**
 * The store's snapshot, followed from before the first paint: the store enters the first location
 * only once subscribed, and a subscription made after the paint (as the renderer's external-store
 * hook does) would leave the first frame empty and the first screen a frame late.
 */
function useRouterSnapshot(store: RouterStore): RouterSnapshot | null {
  const [, setSnapshot] = useState(store.getSnapshot);
  useLayoutEffect(() => {
    const update = () => setSnapshot(store.getSnapshot());
    const unsubscribe = store.subscribe(update);
    update();
    return unsubscribe;
  }, [store]);
  return store.getSnapshot();
}

export function Router({ history, routes }: RouterProps) {
  const store = useMemo(() => createRouterStore(history, routes), [history, routes]);
  const snapshot = useRouterSnapshot(store);
  const context = useMemo(
    () => snapshot && { history, location: snapshot.location, params: snapshot.match?.params ?? {} },
    [history, snapshot],
  );
  if (!snapshot?.match || !context) return null;
  return (
    <RouterContext.Provider value={context}>
      {renderMatch(snapshot.match, snapshot.location)}
    </RouterContext.Provider>
  );
}
