import { lazy, Suspense, type ComponentType } from "react";
import { PageLoader } from "../components/PageLoader";
import type { RouteComponentProps } from "../router";

type Family = Record<string, unknown>;

/**
 * A screen of a family chunk that loads on first use; the loader stands in while it
 * loads. The family module is fetched once, whichever of its screens comes first.
 */
export function lazyScreen<F extends Family>(
  load: () => Promise<F>,
  name: keyof F & string,
): ComponentType<RouteComponentProps> {
  const Screen = lazy(async () => ({ default: (await load())[name] as ComponentType<RouteComponentProps> }));
  function LazyScreen(props: RouteComponentProps) {
    return (
      <Suspense fallback={<PageLoader />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
