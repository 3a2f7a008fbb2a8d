import { getActionFromState } from '@react-navigation/native';
import { getStateFromPath, linkingConfig, openAtStart, signInRoutes } from '../ui/linking';
import { navigationRef } from '../ui/navigation';

type PathOptions = Parameters<typeof getStateFromPath>[1];

/**
 * A tapped notification opens its page (a booking, the enquiries): at once when the app is
 * running, as the first page when it is still starting, not at all while nobody is signed in.
 */
export function openFromNotification(path: string): void {
  const current = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  if (current === undefined || current === 'Splash') {
    openAtStart(path);
    return;
  }
  if ((signInRoutes as readonly string[]).includes(current)) return;
  const state = getStateFromPath(path, linkingConfig as PathOptions);
  const action = state && getActionFromState(state, linkingConfig);
  if (action) navigationRef.dispatch(action);
}
