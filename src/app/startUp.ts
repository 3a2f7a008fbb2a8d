import { Platform } from 'react-native';
import { FCM_PLACEHOLDER, session } from '../api/session';
import { registerPhoneToken } from '../api/pushDevice';
import { showAlert } from '../platform/alert';
import { keyValue } from '../platform/keyValue';
import { configurePush, createChannel } from '../platform/push';
import { updateProfileName, updateProfilePicture, type AppDispatch } from '../store';
import { applySettings } from '../ui/appSettings';

let refusalTold = false;

/** Said once: a closed app cannot be told anything, and the screens keep telling it themselves. */
function tellPushRefused(): void {
  if (refusalTold) return;
  refusalTold = true;
  showAlert(
    'Notifications are off',
    'Velmora cannot tell you about your bookings while the app is closed. The booking screen still shows every change; you can allow notifications in the phone settings.',
  );
}

/** Push notifications set up; until a device token comes, sign-in sends the placeholder. */
function setUpPush(): void {
  if (Platform.OS === 'android') {
    configurePush({
      onToken: (token) => {
        session.fcm_token = token;
        console.log('TOKEN:', session.fcm_token);
        void registerPhoneToken();
      },
      onRefused: tellPushRefused,
      // The navigator's code stays out of the start-up bundle: a tap fetches it with its opener.
      onOpen: (path) => void import('./notificationOpen').then((m) => m.openFromNotification(path)),
    });
    createChannel();
    if (!session.fcm_token) session.fcm_token = FCM_PLACEHOLDER;
  } else {
    session.fcm_token = FCM_PLACEHOLDER;
  }
}

/** What every start needs: push first (sign-in sends its token even without settings), then the settings. */
export async function applyStartSettings(): Promise<void> {
  setUpPush();
  await applySettings();
}

/** Whether this device has a customer saved from an earlier sign-in. */
async function hasSavedCustomer(): Promise<boolean> {
  return Boolean(await keyValue.get('id'));
}

let early: Promise<boolean> | undefined;
let earlyAnswer: boolean | undefined;

/** Reads storage as the page starts, so the first drawing may already know its screen. */
export function checkSavedCustomerEarly(): void {
  early = hasSavedCustomer();
  // The start takes this answer and reports a failure then; none is left unheard.
  early.then((saved) => (earlyAnswer = saved)).catch(() => undefined);
}

/** What the early read found, once it has settled. */
export const savedCustomerEarly = (): boolean | undefined => earlyAnswer;

/** Whether a customer is saved: the early read the first time, afterwards asked afresh. */
export function savedCustomer(): Promise<boolean> {
  const answer = early ?? hasSavedCustomer();
  early = undefined;
  return answer;
}

/** The saved customer, if any, into the session and the store; their id when there is one. */
export async function restoreSavedCustomer(dispatch: AppDispatch): Promise<string | undefined> {
  // One after the other, each waiting for the previous one.
  const id = await keyValue.get('id');
  const customer_name = await keyValue.get('customer_name');
  const phone_number = await keyValue.get('phone_number');
  const phone_with_code = await keyValue.get('phone_with_code');
  const email = await keyValue.get('email');
  const profile_picture = await keyValue.get('profile_picture');

  dispatch(updateProfilePicture(profile_picture ?? undefined));
  dispatch(updateProfileName(customer_name ?? undefined));

  if (!id) {
    session.id = 0;
    return undefined;
  }
  session.id = id;
  void registerPhoneToken();
  session.customer_name = customer_name ?? undefined;
  session.phone_number = phone_number ?? undefined;
  session.phone_with_code = phone_with_code ?? undefined;
  session.email = email ?? undefined;
  return id;
}
