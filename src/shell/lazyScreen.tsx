import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A stack or tab screen whose code is fetched the first time it is shown, so the start-up
 * bundle holds only the first screens. Draws nothing while its code is on the way.
 */
export function lazyScreen<K extends string, M extends Record<K, ComponentType<any>>>(
  load: () => Promise<M>,
  name: K,
): ComponentType<any> {
  const Fetched = lazy<ComponentType<any>>(() => load().then((m) => ({ default: m[name] })));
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
