import { lazy, Suspense, type ComponentType } from 'react';
import { ScreenCodeFailure } from './screenFailure';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A stack or tab screen whose code is fetched the first time it is shown (or by
 * prefetchScreens), so the start-up bundle holds only the first screens. Draws nothing while
 * its code is on the way; a failed fetch reaches the screen's error boundary as a
 * ScreenCodeFailure, whose retry asks again.
 */
export function lazyScreen<K extends string, M extends Record<K, ComponentType<any>>>(
  load: () => Promise<M>,
  name: K,
): ComponentType<any> {
  let loading: Promise<M> | undefined;
  // A failed fetch is forgotten, so the screen's first show asks again.
  const once = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
  loaders.push(once);
  const fresh = () =>
    lazy<ComponentType<any>>(() =>
      once().then(
        (m) => ({ default: m[name] }),
        (e: unknown) => {
          throw new ScreenCodeFailure(e, () => {
            current = fresh();
          });
        },
      ),
    );
  // A lazy component keeps its first failure, so a retry puts a new one in its place.
  let current = fresh();
  function Fetched(props: object) {
    const Current = current;
    return <Current {...props} />;
  }
  function Shown(props: object) {
    return (
      <Suspense fallback={null}>
        <Fetched {...props} />
      </Suspense>
    );
  }
  Shown.displayName = `Lazy(${name})`;
  return Shown;
}

/** How long after start-up the remaining screens are fetched: well after the first screen. */
export const PREFETCH_DELAY_MS = 2000;

/** Fetches every remaining screen's code in the background, so later screens open at once. */
export function prefetchScreens(): void {
  const run = () => {
    for (const load of loaders.splice(0)) load().catch(() => undefined);
  };
  setTimeout(() => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
    if (idle) idle(run);
    else run();
  }, PREFETCH_DELAY_MS);
}
