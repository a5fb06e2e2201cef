/*
 * Creates the history that keeps the route in the URL hash.
 */
import { createHashHistory, type HashHistory } from "history";

export type { History } from "history";

export function createAppHashHistory(): HashHistory {
  return createHashHistory();
}
