import { useEffect, useState } from 'react';
import { startingState, takeOpeningPath } from '../ui/linking';
import { keptSignInRoutes } from '../ui/signInDraft';
import { navigationRef, resetTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { SplashView } from './SplashView';
import { restoreCart, useAppDispatch } from '../store';
import { getToken } from '../platform/secureToken';
import { endedSession, RequestFailure } from '../api/request';
import { checkSession } from '../ui/sharedCalls';
import { StartFailure, startProblemText } from './StartFailure';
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

/**
 * The start-up screen: settings, push, the saved customer, then the first real screen. A start
 * that cannot go on says why, with "Try again" (and tries again once back online).
 */
export function Splash({ navigation }: ScreenProps<'Splash'>) {
  const dispatch = useAppDispatch();
  const [problem, setProblem] = useState<string>();

  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    void (async () => {
      try {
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
      } catch (e) {
        console.log('Error', e);
        if (shown) setProblem(startProblemText(e));
      }
    })();
    return () => {
      shown = false;
    };
    // Start-up runs when the screen is first shown and at each retry: all else it reads is stable.
  }, [dispatch, navigation, attempt]);

  const retry = () => {
    setProblem(undefined);
    setAttempt((a) => a + 1);
  };
  if (problem) return <StartFailure reason={problem} onRetry={retry} />;
  return <SplashView />;
}
