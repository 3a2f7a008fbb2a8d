import {
  createNavigationContainerRef,
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routes';
import { session } from '../api/session';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** What carries out a move: a screen's navigation, a tab's, useNavigation()'s or the ref. */
interface Navigator {
  dispatch(action: NavigationAction): void;
}

/** A route's name and its params: required where the route needs them, absent where it takes none. */
export type RouteArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [name: R, params?: RootStackParamList[R]]
  : [name: R, params: RootStackParamList[R]];

/** One route of a stack being laid down, with its params. */
export type StackRoute = {
  [R in RouteName]: undefined extends RootStackParamList[R]
    ? { name: R; params?: RootStackParamList[R] }
    : { name: R; params: RootStackParamList[R] };
}[RouteName];

/** Replaces the whole stack by one route, so back cannot return to what was below. */
export function resetTo<R extends RouteName>(navigation: Navigator, ...[name, params]: RouteArgs<R>): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** Replaces the whole stack with these routes, the last one shown. */
export function resetToStack(navigation: Navigator, routes: StackRoute[]): void {
  navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

/** Replaces the whole stack by a state the address gave (a page opened before signing in). */
export function resetToState(navigation: Navigator, state: PartialState<NavigationState>): void {
  navigation.dispatch(CommonActions.reset(state));
}

export { StackActions };

/**
 * The one way forward: opens a route, or returns to it when it is already on the stack (closing
 * what is above) instead of opening a second copy.
 */
export function navigateTo<R extends RouteName>(
  navigation: Navigator,
  ...[name, params]: RouteArgs<R>
): void {
  navigation.dispatch(CommonActions.navigate(name, params, { pop: true }));
}

/** After a screen failed: back to the home tabs, or to the sign-in landing when nobody is signed in. */
export function goHome(): void {
  if (!navigationRef.isReady()) return;
  resetTo(navigationRef, session.id ? 'Home' : 'LoginHome');
}

/** Closes a screen: back where there is something behind it (opened from its URL there is not). */
export function close(navigation: Navigator & { canGoBack(): boolean; goBack(): void }): void {
  if (navigation.canGoBack()) navigation.goBack();
  else resetTo(navigation, session.id ? 'Home' : 'LoginHome');
}
