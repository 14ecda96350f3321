import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A component fetched from its own chunk the first time it is drawn, so the page that merely could
 * show it does not load it. Draws `fallback` (nothing by default) until it has arrived.
 */
export function loadOnFirstUse<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode = () => null,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LoadedOnFirstUse(props: P) {
    return (
      <Suspense fallback={fallback(props)}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
