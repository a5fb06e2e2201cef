import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import { Dialog, type FocusHoldOptions } from "tovrin-react";

/**
 * Holds the focus for the element while `active`, as the kit's dialogs do: the rest of the page
 * inert (unless told otherwise), Tab kept inside, Escape passed on, the focus given back after.
 * The options are read when they are needed, so they may change from one drawing to the next.
 */
export function useFocusHold(
  element: RefObject<HTMLElement | null>,
  active: boolean,
  options: FocusHoldOptions = {},
): void {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    const container = element.current;
    if (!active || !container) return;
    const { inert } = latest.current;
    return Dialog.holdFocus(container, {
      inert,
      onEscape: latest.current.onEscape && (() => latest.current.onEscape?.()),
      initialFocus: () => latest.current.initialFocus?.(),
      members: latest.current.members && (() => latest.current.members?.() ?? []),
      fallbackFocus: () => latest.current.fallbackFocus?.(),
    });
  }, [active, element]);
}
