import { useEffect } from 'react';
import { Platform } from 'react-native';
import { keyValue } from '../platform/keyValue';
import { configurePush, createChannel } from '../platform/push';
import { startingState } from './linking';
import { navigationRef, resetTo } from './navigation';
import type { ScreenProps } from './routes';
import { SplashView } from './SplashView';
import { restoreCart, updateProfileName, updateProfilePicture, useAppDispatch } from '../store';
import { getToken } from '../platform/secureToken';
import { endedSession, RequestFailure } from '../api/request';
import { asText, FCM_PLACEHOLDER, session } from '../api/session';
import { useServerCall } from '../api/useServerCall';
import { checkSession } from './shellCalls';
import { appSettings } from './startSettings';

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
        const settings = await appSettings();

        if (Platform.OS === 'android') {
          configurePush({
            onToken: (token) => {
              session.fcm_token = token;
              console.log('TOKEN:', session.fcm_token);
            },
          });
          createChannel();
        } else {
          session.fcm_token = FCM_PLACEHOLDER;
        }

        // One after the other, each waiting for the previous one.
        const id = await keyValue.get('id');
        const customer_name = await keyValue.get('customer_name');
        const phone_number = await keyValue.get('phone_number');
        const phone_with_code = await keyValue.get('phone_with_code');
        const email = await keyValue.get('email');
        const profile_picture = await keyValue.get('profile_picture');

        session.app_name = asText(settings.app_name);
        session.currency = asText(settings.default_currency);
        session.currency_short_code = asText(settings.currency_short_code);
        session.razorpay_key = asText(settings.razorpay_key);
        session.mode = asText(settings.mode);
        if (!session.fcm_token) session.fcm_token = FCM_PLACEHOLDER;

        dispatch(updateProfilePicture(profile_picture ?? undefined));
        dispatch(updateProfileName(customer_name ?? undefined));

        if (!id) {
          session.id = 0;
        } else {
          session.id = id;
          session.customer_name = customer_name ?? undefined;
          session.phone_number = phone_number ?? undefined;
          session.phone_with_code = phone_with_code ?? undefined;
          session.email = email ?? undefined;
        }

        // A saved customer whose session the server has ended goes back to sign-in, told why.
        if (session.id && !(await sessionAlive())) return;
        if (session.id) {
          await restoreCart(dispatch, session.id);
          navigationRef.resetRoot(await startingState());
        } else resetTo(navigation, 'LoginHome');
      },
      { busy: false, failure: 'own' },
    );
    // Start-up runs once, when the screen is first shown: everything it reads is stable.
  }, [run, dispatch, navigation]);

  return <SplashView />;
}
