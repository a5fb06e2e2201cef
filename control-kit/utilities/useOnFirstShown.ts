import { useLayoutEffect, useRef } from "react";

/**
 * Runs an action once, right after the component's first rendering reached the page, with the
 * properties of that first rendering; later renderings do not run it again.
 */
export function useOnFirstShown(action: () => void | (() => void)): void {
  const firstAction = useRef(action);
  useLayoutEffect(() => firstAction.current(), []);
}
