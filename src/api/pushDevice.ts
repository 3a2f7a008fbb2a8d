import { Platform } from 'react-native';
import { push_device } from '../../common/endpoints';
import { apiPost } from './request';
import { FCM_PLACEHOLDER, session } from './session';

/**
 * Registers the phone's push token for the signed-in session (the server replaces whatever the
 * session had). Nothing before sign-in or while only the placeholder is known; the token may
 * come later, and is registered then.
 */
export async function registerPhoneToken(): Promise<void> {
  const token = session.fcm_token;
  if (Platform.OS !== 'android' || !session.id || !token || token === FCM_PLACEHOLDER) return;
  try {
    const r = await apiPost(push_device, { kind: 'expo', token });
    if (r.status !== 1) console.log('Push token refused:', r.message);
  } catch (e) {
    console.log('Push token not registered', e);
  }
}
