// The screens under test over the app's real store, actions and offline database, with
// a scripted API server behind them.
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { Provider } from "react-redux";
import { createActionStore, type ActionStoreOptions } from "../../../core/actions/testing/actionStore";
import { installFakeServer, type Route } from "../../../core/actions/testing/fakeServer";
import { CALL_HISTORY_METHOD } from "../../../router";

export function renderScreen(ui: ReactElement, route: Route, options: ActionStoreOptions = {}) {
  const server = installFakeServer(route);
  const made = createActionStore(options);
  const view = render(<Provider store={made.store as never}>{ui}</Provider>);
  /** The addresses the screen moved to, as "push /x" or "replace /x". */
  const moves = () =>
    made.actions
      .filter((action) => action.type === CALL_HISTORY_METHOD)
      .map((action) => {
        const { method, args } = action.payload as { method: string; args: string[] };
        return `${method} ${args.join(" ")}`;
      });
  return { ...made, server, view, moves };
}
