// Renders a screen of these families over a real store and offline database, with a
// scripted API server behind the web bridge.
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { Provider } from "react-redux";
import { vi } from "vitest";
import { Actions } from "../../core/actionTypes";
import { createActionStore, type ActionStoreOptions } from "../../core/actions/testing/actionStore";
import { installFakeServer, type Route } from "../../core/actions/testing/fakeServer";
import { State } from "../../hollin/store/State";
import { CALL_HISTORY_METHOD, type RouterLocation } from "../../router";
import { loggingService } from "../../services/loggingService";

export const loaded = <T,>(data: T) => new State(data, 1);

export const routeProps = (params: Record<string, string>) => ({
  params,
  location: { pathname: "/", search: "", query: {}, hash: "" } as RouterLocation,
  routes: [],
});

export interface ScreenOptions extends ActionStoreOptions {
  server?: Route;
}

export function renderScreen(ui: ReactElement, options: ScreenOptions = {}) {
  // The error screen reports to the server's log; that report is not what these tests look at.
  vi.spyOn(loggingService, "logApiError").mockResolvedValue(undefined as never);
  vi.spyOn(loggingService, "logError").mockResolvedValue(undefined as never);
  const server = installFakeServer(options.server);
  const setup = createActionStore(options);
  const wrap = (element: ReactElement) => <Provider store={setup.store as never}>{element}</Provider>;
  const view = render(wrap(ui));
  return {
    ...setup,
    server,
    view,
    /** Shows the screen again, as a new opening. */
    reopen: (element: ReactElement = ui) => {
      view.unmount();
      return render(wrap(element));
    },
    /** The addresses that the screen pushed, in order. */
    pushed: () =>
      setup.actions
        .filter((action) => action.type === CALL_HISTORY_METHOD)
        .map((action) => (action.payload as { args: string[] }).args[0]),
    uiStates: () =>
      setup.actions
        .filter((action) => action.type === Actions.UiStateChanged)
        .map((action) => action.payload),
  };
}
