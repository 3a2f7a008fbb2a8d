/*
 * Turns a job's stored values into the text and links the partner screens show. Days and times are
 * worked out in the device's own time zone.
 */
import type { PartnerJob } from '../common/records/partner';
import { paiseText, type Paise } from '../common/paise';

export const money = (paise: number) => `₹${paiseText(paise as Paise)}`;

/** "Today", "Tomorrow" or the weekday and date of a job's "Y-M-D" day. */
export function dayTitle(day: string, now = new Date()): string {
  // Split by hand because the parts may be unpadded, as in "2026-6-11", and because Date reads a
  // padded date-only string as UTC, which can fall on another local day.
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Both dates are local midnights, but a clock change can make a day 23 or 25 hours long;
  // rounding turns 23/24 back into 1.
  const diff = Math.round((date.getTime() - today.getTime()) / 86_400_000);
  if (diff === 0) return 'Today';
  if (diff === 1) return 'Tomorrow';
  return date.toLocaleDateString('en-IN', { weekday: 'long', day: 'numeric', month: 'long' });
}

export const clock = (iso: string) =>
  new Date(iso).toLocaleTimeString('en-IN', { hour: '2-digit', minute: '2-digit', hour12: true });

/** Opens the place in the phone's maps: a geo: link on Android, a maps address elsewhere. */
export function mapsLink(job: PartnerJob, userAgent = navigator.userAgent): string {
  // An empty landmark is dropped, so no stray comma follows the address.
  const where = [job.address, job.landmark].filter(Boolean).join(', ');
  if (job.location) {
    const at = `${job.location.lat},${job.location.lng}`;
    if (/Android/i.test(userAgent)) return `geo:${at}?q=${at}(${encodeURIComponent(where)})`;
    return `https://www.google.com/maps/search/?api=1&query=${at}`;
  }
  if (/Android/i.test(userAgent)) return `geo:0,0?q=${encodeURIComponent(where)}`;
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(where)}`;
}

export const STEP_LABEL = { on_the_way: 'On the way', started: 'Started', completed: 'Completed' } as const;
