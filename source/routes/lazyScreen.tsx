import { useEffect, useState, type ComponentType } from "react";
import { Button } from "tovrin-react";
import { PageLoader } from "../components/PageLoader";
import type { RouteComponentProps } from "../router";
import { isConnectionUsable } from "../services/networkAvailabilityService";

type Family = Record<string, unknown>;
type Screen = ComponentType<RouteComponentProps>;

/**
 * The last resort of "Try again": some engines keep a failed import of a file for the
 * page's life, and after a deployment that replaced the files only a fresh page knows
 * the new ones. Replaced in tests.
 */
export const page = { reload: (): void => window.location.reload() };

function LoadFailure({ retry }: { retry: () => void }) {
  return (
    <div className="screen-load-error p-small" role="alert">
      <h2 className="error-view-title">This screen could not be loaded</h2>
      <p className="error-view-text">Its files could not be fetched. Check your connection and try again.</p>
      <div className="error-view-buttons">
        <Button className="bg-positive" onClick={retry}>
          Try again
        </Button>
      </div>
    </div>
  );
}

/**
 * A screen of a family chunk that loads on first use; the loader stands in while it
 * loads, and a failed load shows a message with "Try again" in its place (a screen
 * that throws while it draws is left to the app's error boundary). The family module
 * is fetched once, whichever of its screens comes first.
 */
export function lazyScreen<F extends Family>(load: () => Promise<F>, name: keyof F & string): Screen {
  let loaded: Screen | undefined;
  let loading: Promise<Screen> | undefined;
  const fetchScreen = (): Promise<Screen> => {
    loading ??= load().then(
      (family) => (loaded = family[name] as Screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: RouteComponentProps) {
    const [screen, setScreen] = useState<{ Screen?: Screen; failed?: boolean }>(() => ({ Screen: loaded }));
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (screen.Screen || screen.failed) return;
      let active = true;
      fetchScreen().then(
        (Screen) => {
          if (active) setScreen({ Screen });
        },
        async () => {
          // A retry that fails again while a connection exists will not succeed in this page.
          if (attempt > 0 && (await isConnectionUsable())) page.reload();
          else if (active) setScreen({ failed: true });
        },
      );
      return () => {
        active = false;
      };
    }, [screen, attempt]);

    if (screen.Screen) return <screen.Screen {...props} />;
    if (screen.failed)
      return (
        <LoadFailure
          retry={() => {
            setAttempt((count) => count + 1);
            setScreen({});
          }}
        />
      );
    return <PageLoader />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
