/*
 * Mounts the router over an in-memory history and a small route table, then checks what ends up on
 * the page. The table nests a shell, a group without a component and, inside that, two leaves, one
 * reading its props and the other also the router context. Guards are passed in by the tests that
 * need one, and history changes made while mounted are wrapped in act so that React has rendered
 * before the assertions.
 */
import { act, render, screen } from "@testing-library/react";
import { createMemoryHistory } from "history";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { Router, useRouter } from "./Router";
import type { EnterGuard, RouteComponentProps, RouteDefinition } from "./types";

function Shell({ children }: RouteComponentProps) {
  return <main data-testid="shell">{children}</main>;
}

function Home() {
  return <p>home</p>;
}

/**
 * As a leaf it should get no children, so if the router ever passes some, the suffix shows up in
 * the text and fails the anchored match.
 */
function Meal({ params, location, children }: RouteComponentProps) {
  return (
    <p>
      meal {params.mealId} on {params.day ?? "any day"} from {location.query.from ?? "nowhere"}
      {children === undefined ? "" : " with children"}
    </p>
  );
}

/**
 * Takes routes from its props but params and history from the context, so one button exercises
 * both ways in.
 */
function Slots({ routes }: RouteComponentProps) {
  const { params, history } = useRouter();
  return (
    <button onClick={() => history.push("/")}>
      {routes.length} levels, day {params.day}
    </button>
  );
}

function routeTable(logMealGuard?: EnterGuard): RouteDefinition[] {
  return [
    {
      path: "/",
      component: Shell,
      indexRoute: { component: Home },
      childRoutes: [
        {
          path: "log-meal",
          onEnter: logMealGuard,
          childRoutes: [
            { path: "meal/:mealId(/:day)", component: Meal },
            { path: "slots/:day", component: Slots },
          ],
        },
      ],
    },
  ];
}

function renderAt(path: string, routes = routeTable(), wrap = false) {
  const history = createMemoryHistory({ initialEntries: [path] });
  const router = <Router history={history} routes={routes} />;
  const view = render(wrap ? <StrictMode>{router}</StrictMode> : router);
  return { history, ...view };
}

describe("Router", () => {
  it.each<[string, string]>([
    ["/", "home"],
    ["/log-meal/meal/5", "meal 5 on any day from nowhere"],
    ["/log-meal/meal/5/monday?from=calendar", "meal 5 on monday from calendar"],
  ])("renders %s inside the shell", (path, text) => {
    renderAt(path);
    // The anchors demand the whole text; a plain string would also pass as a substring.
    expect(screen.getByTestId("shell")).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it("renders the shell with no content for a group without an index route", () => {
    renderAt("/log-meal");
    expect(screen.getByTestId("shell")).toBeEmptyDOMElement();
  });

  it("renders nothing for an address that matches nothing", () => {
    const { container } = renderAt("/nowhere");
    expect(container).toBeEmptyDOMElement();
  });

  it("follows the history and gives components the router through context", () => {
    const { history } = renderAt("/");
    act(() => history.push("/log-meal/slots/tuesday"));
    const button = screen.getByRole("button", { name: "3 levels, day tuesday" });
    act(() => button.click());
    expect(history.location.pathname).toBe("/");
    expect(screen.getByTestId("shell")).toHaveTextContent(/^home$/);
  });

  it("keeps the previous screen while a guard waits, and renders nothing before the first screen", () => {
    let proceed: (() => void) | undefined;
    // Declaring three parameters is what makes a guard wait, since the runner looks at
    // guard.length; optional ones count too.
    const guard = (_nextState: unknown, _replace: unknown, callback?: () => void) => {
      proceed = callback;
    };
    const { container, history } = renderAt("/log-meal/meal/1", routeTable(guard));
    expect(container).toBeEmptyDOMElement();
    act(() => proceed?.());
    expect(screen.getByText(/^meal 1/)).toBeInTheDocument();

    act(() => history.push("/"));
    // Going through / first makes log-meal a newly entered route again; from meal/1 straight to
    // meal/2 only the Meal level would change and the guard would not run.
    act(() => history.push("/log-meal/meal/2"));
    expect(screen.getByTestId("shell")).toHaveTextContent(/^home$/);
    act(() => proceed?.());
    expect(screen.getByText(/^meal 2/)).toBeInTheDocument();
  });

  it("enters a route once under strict mode", () => {
    const guard = vi.fn();
    // StrictMode subscribes, unsubscribes and subscribes again in development, which must not
    // start the transition over.
    renderAt("/log-meal/meal/1", routeTable(guard), true);
    expect(screen.getByText(/^meal 1/)).toBeInTheDocument();
    expect(guard).toHaveBeenCalledTimes(1);
  });

  it("stops following the history when unmounted", () => {
    const guard = vi.fn();
    const { history, unmount } = renderAt("/", routeTable(guard));
    unmount();
    history.push("/log-meal/meal/1");
    expect(guard).not.toHaveBeenCalled();
  });
});

describe("useRouter", () => {
  it("refuses to work outside a router", () => {
    // React reports the render error on the console as well, which would clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() =>
      render(<Slots params={{}} location={{ pathname: "/", search: "", query: {}, hash: "" }} routes={[]} />),
    ).toThrow(/<Router>/);
    vi.restoreAllMocks();
  });
});
