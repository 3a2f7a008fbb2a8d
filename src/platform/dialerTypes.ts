export type DialResult = 'opened' | 'unavailable' | 'error';

/** A number a dialer can take: an optional "+" and at least three digits, blanks and dashes allowed. */
export function dialable(number: string): string | undefined {
  const compact = number.replace(/[\s()-]/g, '');
  return /^\+?\d{3,}$/.test(compact) ? compact : undefined;
}
