import type { MouseEvent, ReactNode } from "react";
import { Icon } from "tovrin-react";

export interface RouteLinkProps {
  to: string;
  /** Pushes the address onto the router's history. */
  navigate: (path: string) => void;
  className?: string;
  children?: ReactNode;
}

/** A link to an address of the app: a real link for assistive technology, a history push on activation. */
export function RouteLink({ to, navigate, className, children }: RouteLinkProps) {
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    navigate(to);
  };
  return (
    <a href={`#${to}`} className={className} onClick={follow}>
      {children}
    </a>
  );
}

/** The "Back" link at the top of a screen. */
export function BackLink({ to, navigate }: { to: string; navigate: (path: string) => void }) {
  return (
    <RouteLink to={to} navigate={navigate} className="back-link">
      <Icon icon={Icon.Icomoon.circleLeft3} aria-hidden="true" />
      Back
    </RouteLink>
  );
}

/** What a screen shows for a meal, slot or option that the plans no longer hold. */
export function NotInPlan({ back, navigate }: { back: string; navigate: (path: string) => void }) {
  return (
    <div className="not-in-plan">
      <p role="status">This meal is no longer in your plan</p>
      <BackLink to={back} navigate={navigate} />
    </div>
  );
}
