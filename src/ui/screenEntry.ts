import type { ComponentType } from 'react';
import type { RootStackParamList, RouteName, ScreenProps } from './routes';

/** A stack route and the screen it shows, which takes that route's own props. */
export interface RouteScreen<R extends RouteName> {
  name: R;
  component: ComponentType<ScreenProps<R>>;
  /** The header's title from the route's params, for a route whose title is not fixed. */
  title?: (params: Readonly<RootStackParamList[R]> | undefined) => string;
}

/** Each route with its screen; indexed by a route name, the entry keeps the two together. */
export type ScreenEntries = { [R in RouteName]: RouteScreen<R> };

/** Any stack route with its screen. */
export type ScreenEntry<R extends RouteName = RouteName> = ScreenEntries[R];
