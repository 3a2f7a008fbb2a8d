/*
 * Builds a dialer link from a number, asks the system whether it can open it and then does so,
 * reporting a failure of Linking as a result instead of a rejection.
 */
import { Linking, Platform } from 'react-native';
import { dialable, type DialResult } from './dialerTypes';

export type { DialResult } from './dialerTypes';

/** Opens the phone's dialer with the number ("tel:" on Android, "telprompt:" elsewhere). */
export async function dial(number: string): Promise<DialResult> {
  // "(080) 123-456" becomes "080123456"; "12" is too short and gives undefined.
  const digits = dialable(number);
  if (!digits) return 'unavailable';
  const link = (Platform.OS === 'android' ? 'tel:' : 'telprompt:') + digits;
  try {
    if (!(await Linking.canOpenURL(link))) return 'unavailable';
    await Linking.openURL(link);
    return 'opened';
  } catch (e) {
    console.log('Dialer error', e);
    return 'error';
  }
}
