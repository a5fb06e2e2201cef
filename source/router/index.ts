export type {
  EnterGuard,
  IndexRouteDefinition,
  NextState,
  Replace,
  RouteComponentProps,
  RouteDefinition,
  RouterLocation,
} from "./types";
export { matchPattern, matchRoutes, type Params, type RouteMatch } from "./matching";
export { Router, RouterContext, useRouter, type RouterContextValue, type RouterProps } from "./Router";
export {
  CALL_HISTORY_METHOD,
  goBack,
  push,
  replace,
  routerMiddleware,
  type CallHistoryMethodAction,
  type HistoryCall,
} from "./actions";
export { createAppHashHistory, type History } from "./history";
