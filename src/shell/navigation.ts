import { createNavigationContainerRef, CommonActions, StackActions } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routes';
import { session } from '../api/session';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Nav = {
  dispatch: (action: ReturnType<typeof CommonActions.reset>) => void;
};

/** Replaces the whole stack by one route, so back cannot return to what was below. */
export function resetTo<R extends RouteName>(
  navigation: Nav,
  name: R,
  params?: RootStackParamList[R],
): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** Replaces the whole stack with these routes, the last one shown. */
export function resetToStack(navigation: Nav, routes: { name: RouteName; params?: object }[]): void {
  navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

export { StackActions };

type Navigator = {
  navigate: (name: RouteName, params?: object, options?: { pop?: boolean }) => void;
};

/**
 * Opens a route, or returns to it when it is already on the stack (closing what is above)
 * instead of opening a second copy.
 */
export function navigateTo<R extends RouteName>(
  navigation: unknown,
  name: R,
  params?: RootStackParamList[R],
): void {
  (navigation as Navigator).navigate(name, params as object | undefined, { pop: true });
}

/** After a screen failed: back to the home tabs, or to the sign-in landing when nobody is signed in. */
export function goHome(): void {
  if (!navigationRef.isReady()) return;
  resetTo(navigationRef, session.id ? 'Home' : 'LoginHome');
}
