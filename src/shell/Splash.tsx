import { useEffect } from 'react';
import { startingState, takeOpeningPath } from './linking';
import { keptSignInRoutes } from './signInDraft';
import { navigationRef, resetTo } from './navigation';
import type { ScreenProps } from './routes';
import { SplashView } from './SplashView';
import { restoreCart, useAppDispatch } from '../store';
import { getToken } from '../platform/secureToken';
import { endedSession, RequestFailure } from '../api/request';
import { useServerCall } from '../api/useServerCall';
import { checkSession } from './shellCalls';
import { applyStartSettings, restoreSavedCustomer } from './startUp';

/**
 * Whether the saved session still stands. Only the server's refusal of it counts: without a
 * connection the app starts as it would have, and the first screen says what went wrong.
 */
async function sessionAlive(): Promise<boolean> {
  if (!(await getToken())) {
    await endedSession('Your session has ended, please sign in again');
    return false;
  }
  try {
    await checkSession();
  } catch (e) {
    if (e instanceof RequestFailure && e.kind === 'session') return false;
    console.log('Session check', e);
  }
  return true;
}

/** The start-up screen: settings, push, the saved customer, then the first real screen. */
export function Splash({ navigation }: ScreenProps<'Splash'>) {
  const dispatch = useAppDispatch();
  const { run } = useServerCall();

  useEffect(() => {
    run(
      async () => {
        await applyStartSettings();
        // A saved customer whose session the server has ended goes back to sign-in, told why.
        const id = await restoreSavedCustomer(dispatch);
        if (!id) {
          // A reload of a sign-in step goes back to it with the number typed on the way.
          const kept = keptSignInRoutes(await takeOpeningPath());
          if (kept) navigationRef.resetRoot({ index: kept.length - 1, routes: kept });
          else resetTo(navigation, 'LoginHome');
          return;
        }
        if (!(await sessionAlive())) return;
        await restoreCart(dispatch, id);
        navigationRef.resetRoot(await startingState());
      },
      { busy: false, failure: 'own' },
    );
    // Start-up runs once, when the screen is first shown: everything it reads is stable.
  }, [run, dispatch, navigation]);

  return <SplashView />;
}
