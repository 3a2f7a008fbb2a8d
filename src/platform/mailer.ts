import { Linking } from 'react-native';
import type { DialResult } from './dialerTypes';

/** Opens the device's mail app with a message to the address. */
export async function writeMail(address: string): Promise<DialResult> {
  if (!address.includes('@')) return 'unavailable';
  const link = 'mailto:' + address;
  try {
    if (!(await Linking.canOpenURL(link))) return 'unavailable';
    await Linking.openURL(link);
    return 'opened';
  } catch (e) {
    console.log('Mail error', e);
    return 'error';
  }
}
