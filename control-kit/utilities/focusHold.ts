/**
 * Holds the keyboard (and, unless told otherwise, the rest of the page) for an element drawn over the
 * page: a dialog, an overlay, a side menu. While held, Tab and Shift+Tab cycle through the element's
 * own controls, Escape asks to close, and the rest of the page is inert so that neither a tap, nor
 * the keyboard, nor a screen reader reaches it. Releasing gives the focus back to what had it before.
 *
 * Holds stack: the latest one takes the keys, and releasing it hands the page back to the one below.
 */
export interface FocusHoldOptions {
  /** Escape was pressed while this hold was the latest. */
  onEscape?: () => void;
  /** What takes the focus first; by default the first control inside, else the element itself. */
  initialFocus?: () => HTMLElement | null | undefined;
  /** The controls that Tab cycles through; by default those inside the element. */
  members?: () => HTMLElement[];
  /** Make the rest of the page inert (on by default). */
  inert?: boolean;
  /** Takes the focus on release when what had it before is gone. */
  fallbackFocus?: () => HTMLElement | null | undefined;
  /** What had the focus when the element was opened, when that was before the hold began. */
  opener?: Element | null;
}

const focusableSelector = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]",
  "[contenteditable=true]",
].join(",");

/** The element's controls that Tab stops at, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.closest("[inert]") &&
      !element.closest("[hidden]") &&
      // Drawn controls only; where the engine cannot tell, every control counts.
      (typeof element.checkVisibility !== "function" ||
        element.checkVisibility({ visibilityProperty: true })),
  );
}

interface Hold {
  container: HTMLElement;
  options: FocusHoldOptions;
}

const holds: Hold[] = [];

function onKeyDown(event: KeyboardEvent) {
  const hold = holds[holds.length - 1];
  if (!hold || event.defaultPrevented) return;
  if (event.key === "Escape" && hold.options.onEscape) {
    event.preventDefault();
    hold.options.onEscape();
    return;
  }
  if (event.key !== "Tab") return;
  const stops = hold.options.members?.() ?? tabStops(hold.container);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const at = stops.indexOf(document.activeElement as HTMLElement);
  // Within the run the page's own order holds; at its ends (or from outside) the focus wraps round.
  const last = stops.length - 1;
  let next: HTMLElement | undefined;
  if (at < 0) next = event.shiftKey ? stops[last] : stops[0];
  else if (event.shiftKey && at === 0) next = stops[last];
  else if (!event.shiftKey && at === last) next = stops[0];
  else if (hold.options.members) next = stops[at + (event.shiftKey ? -1 : 1)];
  if (!next) return;
  event.preventDefault();
  next.focus();
}

function focusable(element: HTMLElement | null | undefined): element is HTMLElement {
  return !!element && element.isConnected && !element.closest("[inert]");
}

/** Holds the page for `container` until the returned function is called. */
export function holdFocus(container: HTMLElement, options: FocusHoldOptions = {}): () => void {
  const active = options.opener !== undefined ? options.opener : document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : null;
  const made: Element[] = [];
  const lifted: Element[] = [];
  if (options.inert !== false) {
    // Everything beside the path from the element up to the body goes inert; the path itself is
    // freed of an earlier hold's inertness (an overlay opened over another, inside the same parent).
    for (
      let node: Element = container;
      node.parentElement && node !== document.body;
      node = node.parentElement
    ) {
      if (node.hasAttribute("inert")) {
        node.removeAttribute("inert");
        lifted.push(node);
      }
      for (const sibling of Array.from(node.parentElement.children)) {
        if (sibling === node || sibling.hasAttribute("inert") || sibling instanceof HTMLScriptElement)
          continue;
        sibling.setAttribute("inert", "");
        made.push(sibling);
      }
    }
  }
  const hold: Hold = { container, options };
  if (holds.length === 0) document.addEventListener("keydown", onKeyDown);
  holds.push(hold);

  if (!container.contains(document.activeElement)) {
    const first = options.initialFocus?.() ?? tabStops(container)[0];
    if (focusable(first)) first.focus({ preventScroll: true });
    else {
      if (!container.hasAttribute("tabindex")) container.tabIndex = -1;
      container.focus({ preventScroll: true });
    }
  }

  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds.splice(holds.indexOf(hold), 1);
    if (holds.length === 0) document.removeEventListener("keydown", onKeyDown);
    for (const element of made) element.removeAttribute("inert");
    for (const element of lifted) element.setAttribute("inert", "");
    // Focus is given back only when it is lost (on the body) or still inside what is going away;
    // an owner that has put it somewhere on purpose keeps it there.
    const active = document.activeElement;
    if (active && active !== document.body && !container.contains(active)) return;
    const target = focusable(opener) && !container.contains(opener) ? opener : options.fallbackFocus?.();
    if (focusable(target)) target.focus({ preventScroll: true });
  };
}
