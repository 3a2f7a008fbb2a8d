import { Linking, Platform } from 'react-native';

export type DialResult = 'opened' | 'unavailable' | 'error';

/** Opens the phone's dialer with the number ("tel:" on Android, "telprompt:" elsewhere). */
export async function dial(number: string): Promise<DialResult> {
  const link = (Platform.OS === 'android' ? 'tel:' : 'telprompt:') + number;
  try {
    if (!(await Linking.canOpenURL(link))) return 'unavailable';
    await Linking.openURL(link);
    return 'opened';
  } catch (e) {
    console.log('Dialer error', e);
    return 'error';
  }
}
