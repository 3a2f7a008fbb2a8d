import {
  createElement,
  lazy,
  Suspense,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import type { RouteName, ScreenProps, TabName, TabProps } from './routes';
import type { RouteScreen } from './screenEntry';
import { ScreenCodeFailure } from './screenFailure';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A stack or tab screen whose code is fetched the first time it is shown (or by
 * prefetchScreens), so the start-up bundle holds only the first screens. Draws `fallback`
 * (nothing, unless given) while its code is on the way; a failed fetch reaches the screen's
 * error boundary as a ScreenCodeFailure, whose retry asks again.
 */
export function lazyScreen<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
  fallback: ReactNode = null,
): ComponentType<P> {
  let loading: Promise<Record<K, ComponentType<P>>> | undefined;
  // A failed fetch is forgotten, so the screen's first show asks again.
  const once = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
  loaders.push(once);
  const fresh = () =>
    lazy(() =>
      once().then(
        (m): { default: FunctionComponent<P> } => {
          const Screen = m[name];
          return { default: (props: P) => createElement(Screen, props) };
        },
        (e: unknown) => {
          throw new ScreenCodeFailure(e, () => {
            current = fresh();
          });
        },
      ),
    );
  // A lazy component keeps its first failure, so a retry puts a new one in its place.
  let current: ComponentType<P> = fresh();
  function Fetched(props: P) {
    return createElement(current, props);
  }
  function Shown(props: P) {
    return <Suspense fallback={fallback}>{createElement(Fetched, props)}</Suspense>;
  }
  Shown.displayName = `Lazy(${name})`;
  return Shown;
}

/**
 * A stack route whose screen, in the file named after the route, exports a function of that name
 * taking that route's props: a screen put under another route does not compile.
 */
export function lazyRoute<R extends RouteName>(
  name: R,
  load: () => Promise<Record<R, ComponentType<ScreenProps<R>>>>,
  title?: RouteScreen<R>['title'],
): RouteScreen<R> {
  return { name, component: lazyScreen<R, ScreenProps<R>>(load, name), ...(title ? { title } : {}) };
}

/** A tab's screen, as lazyRoute is for a stack route. */
export function lazyTab<T extends TabName>(
  name: T,
  load: () => Promise<Record<T, ComponentType<TabProps<T>>>>,
): ComponentType<TabProps<T>> {
  return lazyScreen<T, TabProps<T>>(load, name);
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
