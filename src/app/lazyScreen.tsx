import { Suspense, lazy, type ComponentType, type ReactElement } from 'react';

/** A screen fetched when first shown, with `preload` to fetch it earlier. */
export type LazyScreen<P> = ((props: P) => ReactElement) & { preload: () => void };

/**
 * A screen whose code is fetched the first time it is shown, not with the first screen.
 * `load` names the screen's own module (not its feature's index, which the first screen
 * may already hold), so the bundler gives it a chunk of its own.
 */
export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  // A failed fetch is tried again at the next showing.
  const fetchOnce = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
  const Screen = lazy(async () => ({ default: await fetchOnce() }));
  const Lazy = (props: P) => (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
  // Named as the screen, so a stack or a test that names its pages names this one alike.
  Object.defineProperty(Lazy, 'name', { value: name });
  // Fetches the code ahead of its first showing (during the splash, for example).
  return Object.assign(Lazy, { preload: () => void fetchOnce().catch(() => undefined) });
}
