import { Linking, Platform } from 'react-native';
import { dialable, type DialResult } from './dialerTypes';

export type { DialResult } from './dialerTypes';

async function openLink(link: string, what: string): Promise<DialResult> {
  try {
    if (!(await Linking.canOpenURL(link))) return 'unavailable';
    await Linking.openURL(link);
    return 'opened';
  } catch (e) {
    console.log(`${what} error`, e);
    return 'error';
  }
}

/** Opens the phone's dialer with the number ("tel:" on Android, "telprompt:" elsewhere). */
export async function dial(number: string): Promise<DialResult> {
  const digits = dialable(number);
  if (!digits) return 'unavailable';
  return openLink((Platform.OS === 'android' ? 'tel:' : 'telprompt:') + digits, 'Dialer');
}

/** Opens the device's mail app with a message to the address. */
export async function writeMail(address: string): Promise<DialResult> {
  if (!address.includes('@')) return 'unavailable';
  return openLink('mailto:' + address, 'Mail');
}
