import type { ComponentType, ReactNode } from "react";

export interface RouterLocation {
  pathname: string;
  search: string;
  /** The search string parsed; when a key repeats, the last value wins. */
  query: Record<string, string>;
  hash: string;
}

export interface RouteComponentProps {
  children?: ReactNode;
  params: Record<string, string>;
  location: RouterLocation;
  routes: RouteDefinition[];
}

export interface NextState {
  location: RouterLocation;
  params: Record<string, string>;
  routes: RouteDefinition[];
}

export type Replace = (path: string) => void;

/**
 * Runs when its route is entered. A guard declaring three parameters holds the transition until it
 * calls `callback`; a shorter one is finished when it returns. Calling `replace` redirects and ends
 * the guard either way.
 */
export type EnterGuard = (
  nextState: NextState,
  replace: Replace,
  callback?: (error?: unknown) => void,
) => void;

export interface IndexRouteDefinition {
  component?: ComponentType<RouteComponentProps>;
  onEnter?: EnterGuard;
}

export interface RouteDefinition {
  /**
   * Relative to the parent unless it starts with "/". `:name` is one segment, `(...)` is optional
   * (and may nest), `*` is anything.
   */
  path?: string;
  component?: ComponentType<RouteComponentProps>;
  onEnter?: EnterGuard;
  indexRoute?: IndexRouteDefinition;
  childRoutes?: RouteDefinition[];
}
