import { dialable, type DialResult } from './dialerTypes';

export type { DialResult } from './dialerTypes';

/**
 * Hands a "tel:" link to the browser, which passes it to the device's phone app or the calling
 * app the desktop has. ("telprompt:" means nothing to a browser.) A link followed in place
 * opens no empty tab.
 */
export async function dial(number: string): Promise<DialResult> {
  const digits = dialable(number);
  if (!digits || typeof document === 'undefined') return 'unavailable';
  try {
    const a = document.createElement('a');
    a.href = 'tel:' + digits;
    a.rel = 'noopener';
    a.click();
    return 'opened';
  } catch (e) {
    console.log('Dialer error', e);
    return 'error';
  }
}
