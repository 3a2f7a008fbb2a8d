import { dialable, type DialResult } from './dialerTypes';

export type { DialResult } from './dialerTypes';

/** Follows a link in place, so no empty tab opens: the browser hands it to the device's app. */
function followLink(href: string, what: string): DialResult {
  if (typeof document === 'undefined') return 'unavailable';
  try {
    const a = document.createElement('a');
    a.href = href;
    a.rel = 'noopener';
    a.click();
    return 'opened';
  } catch (e) {
    console.log(`${what} error`, e);
    return 'error';
  }
}

/**
 * Hands a "tel:" link to the browser, which passes it to the device's phone app or the calling
 * app the desktop has. ("telprompt:" means nothing to a browser.)
 */
export async function dial(number: string): Promise<DialResult> {
  const digits = dialable(number);
  if (!digits) return 'unavailable';
  return followLink('tel:' + digits, 'Dialer');
}

/** Hands a "mailto:" link to the browser, which opens the mail app the device has. */
export async function writeMail(address: string): Promise<DialResult> {
  if (!address.includes('@')) return 'unavailable';
  return followLink('mailto:' + address, 'Mail');
}
