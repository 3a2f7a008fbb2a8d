import { Platform } from 'react-native';
import { session } from '../api/session';
import { signInRoutes } from '../ui/linking';
import { isSpent } from '../ui/signInSteps';
import { navigationRef, resetTo } from '../ui/navigation';
import type { RouteName } from '../ui/routes';

// Screens that both a signed-in and a signed-out customer reach.
const EITHER: readonly RouteName[] = ['Splash', 'CreatePassword'];

let traversing = false;
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  window.addEventListener('popstate', () => {
    traversing = true;
  });
}

/**
 * The browser's back and forward buttons replay earlier stacks, including those a reset left
 * behind: the sign-in screens after signing in, the tabs after signing out. Such a stack is
 * replaced at once by where the customer belongs now.
 */
export function guardHistory(): void {
  if (!traversing) return;
  traversing = false;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const names = routes.map((r) => r.name as RouteName);
  const signedIn = Boolean(session.id);
  const wrong = names.some((n) =>
    EITHER.includes(n) ? false : signedIn ? signInRoutes.includes(n) : !signInRoutes.includes(n),
  );
  if (wrong) {
    resetTo(navigationRef, signedIn ? 'Home' : 'LoginHome');
    return;
  }
  // A code or ticket already used: the stack goes back to the step before it.
  const used = routes.findIndex((r) => isSpent(r.key));
  if (used < 0) return;
  const before = routes.slice(0, used);
  if (before.length) {
    navigationRef.resetRoot({
      index: before.length - 1,
      routes: before.map(({ key, name, params }) => ({ key, name, params })),
    });
  } else resetTo(navigationRef, 'CheckPhone');
}
