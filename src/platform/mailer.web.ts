import type { DialResult } from './dialerTypes';

/** Hands a "mailto:" link to the browser, which opens the mail app the device has. */
export async function writeMail(address: string): Promise<DialResult> {
  if (!address.includes('@') || typeof document === 'undefined') return 'unavailable';
  try {
    const a = document.createElement('a');
    a.href = 'mailto:' + address;
    a.rel = 'noopener';
    a.click();
    return 'opened';
  } catch (e) {
    console.log('Mail error', e);
    return 'error';
  }
}
