// After a change of screen the focus would fall to the page's body, and a keyboard or screen-reader
// user would start again from the top of the page. It goes to the new screen's main heading instead,
// or to its content when the screen has no heading.

const CONTENT = ".shell-view-content";

function landing(element: HTMLElement): HTMLElement {
  // Reached by the program only, never by Tab.
  if (!element.hasAttribute("tabindex")) element.tabIndex = -1;
  return element;
}

/** Where the shown screen starts for the keyboard, once it is drawn (none while it loads). */
export function screenStart(): HTMLElement | undefined {
  const content = document.querySelector<HTMLElement>(CONTENT);
  if (!content || content.closest("[inert]")) return undefined;
  const heading = content.querySelector<HTMLElement>("h1");
  if (heading) return landing(heading);
  if (content.childElementCount === 0 || content.querySelector(".full-loader")) return undefined;
  return landing(content);
}

/** Whether the focus sits where the screen (or an overlay) has put it on purpose. */
function placedOnPurpose(active: Element | null): boolean {
  if (!active || active === document.body) return false;
  if (active.closest('[aria-modal="true"]')) return true;
  const content = document.querySelector(CONTENT);
  return !!content && content !== active && content.contains(active);
}

/**
 * Moves the focus to the start of the screen now shown, as soon as it is drawn, and again should it be
 * lost (the screen that held it still drawn while the new one loads, then taken away). It gives up when
 * the athlete acts (a key or a tap), or when the screen puts the focus somewhere itself. Returns the
 * function that stops it; the shell calls it at the next change of screen.
 */
export function focusScreenWhenDrawn(): () => void {
  const observer = new MutationObserver(() => attempt());
  let landed: HTMLElement | undefined;
  const stop = () => {
    observer.disconnect();
    window.removeEventListener("keydown", stop, true);
    window.removeEventListener("pointerdown", stop, true);
  };
  const attempt = () => {
    const active = document.activeElement;
    if (active !== landed && placedOnPurpose(active)) return stop();
    // The content first, when the screen has drawn no heading yet; its heading once it has.
    const start = screenStart();
    if (!start || start === active) return;
    landed = start;
    start.focus({ preventScroll: true });
  };
  window.addEventListener("keydown", stop, true);
  window.addEventListener("pointerdown", stop, true);
  observer.observe(document.getElementById("host") ?? document.body, { childList: true, subtree: true });
  attempt();
  return stop;
}
