import { logout } from "../core/actions";
import { globalConfig } from "../core/globalConfig";
import type { RootState } from "../core/reducers";
import type { AppStore } from "../hollin/store/StoreActionFactory";
import type { NextState, Replace } from "../router";

/** Every address but sign-in, debug and not-found needs a signed-in athlete. */
export function requireAuth(
  store: AppStore,
  _nextState: NextState,
  replace: Replace,
  callback: (error?: unknown) => void,
): void {
  const state = store.getState() as RootState;
  const unauthorized = state.isUnauthorized;
  if (!state.profile?.data || unauthorized) {
    replace("/login");
    if (unauthorized) void Promise.resolve(store.dispatch(logout() as never)).catch(() => undefined);
  }
  callback();
}

/** The debug screen exists only in builds whose configuration says so. */
export function requireDebug(_store: AppStore, _nextState: NextState, replace: Replace): void {
  if (!globalConfig().debug) replace("/");
}
