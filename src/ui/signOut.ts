import { useEffect } from 'react';
import { setSessionEndedHandler } from '../api/request';
import { clearSessionCustomer } from '../api/session';
import { showAlert } from '../platform/alert';
import { keyValue } from '../platform/keyValue';
import { setLiveStatusToken } from '../platform/liveStatus';
import { clearToken } from '../platform/secureToken';
import { navigationRef, resetTo } from './navigation';
import { logout } from './sharedCalls';
import { sessionReset, useAppDispatch, type AppDispatch } from '../store';

type Navigation = Parameters<typeof resetTo>[0];

/**
 * Forgets the signed-in customer on this device: the saved keys, the session token and both
 * store slices (nothing of theirs may show to the next customer), then `next` alone.
 */
export async function forgetCustomer(
  dispatch: AppDispatch,
  navigation: Navigation = navigationRef,
  /** Where the app goes next: the number screen, or the landing once the account is gone. */
  next: 'CheckPhone' | 'LoginHome' = 'CheckPhone',
): Promise<void> {
  await keyValue.clear();
  await clearToken();
  setLiveStatusToken(undefined);
  // Before the store empties: nothing may be saved for the customer who just left.
  clearSessionCustomer();
  dispatch(sessionReset());
  resetTo(navigation, next);
}

/** Sign-out from the menu: the server ends the token first, then the device forgets the customer. */
export async function signOut(dispatch: AppDispatch, navigation: Navigation): Promise<void> {
  try {
    await logout();
  } catch (e) {
    // Signing out must work offline too; the token then ends by its idle lifetime.
    console.log('Logout', e);
  }
  await forgetCustomer(dispatch, navigation);
}

/**
 * While the app runs: a session the server has ended signs the app out, with the server's
 * message shown once, however many screens' calls were refused.
 */
export function useSessionEnd(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    setSessionEndedHandler(async (message) => {
      await forgetCustomer(dispatch);
      showAlert(message);
    });
    return () => setSessionEndedHandler(undefined);
  }, [dispatch]);
}
