import { useEffect, useLayoutEffect, useState } from 'react';
import type { BookingDetails } from '../../common/records';
import { notifyNow } from '../platform/push';
import { delayOf, delayText, DELAY_TITLE, untilDelay, type Delay } from './timelineRules';

// Timers cannot wait longer than this; a longer wait just looks again then.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/** Delays already told, by booking and expected time: true when a notification showed it. */
const told = new Map<string, boolean>();

const keyOf = (id: unknown, d: Delay) => `${String(id)}:${d.kind}:${d.expected}`;

/**
 * The clock the details screen reads, moved on when an expected time passes, and the delay
 * once it has. Each delay is told once: by a notification where the phone shows them,
 * otherwise (the web, or a notification that failed) by the banner the screen shows.
 */
export function useDelay(booking: BookingDetails | undefined) {
  const [now, setNow] = useState(() => Date.now());
  const [, setTold] = useState(0);

  // Looks at the clock as each reply comes, then again when the expected time passes. In the
  // commit itself (a layout effect), so the screen is never drawn with the clock of before.
  useLayoutEffect(() => {
    if (!booking) return undefined;
    let timer: ReturnType<typeof setTimeout>;
    const look = () => {
      const t = Date.now();
      setNow(t);
      const wait = untilDelay(booking, t);
      if (wait !== undefined) timer = setTimeout(look, Math.min(wait, LONGEST_WAIT_MS));
    };
    // At once, in the same commit as the reply that brought the booking.
    look();
    return () => clearTimeout(timer);
  }, [booking]);

  const delay = booking ? delayOf(booking, now) : undefined;
  const key = delay && booking ? keyOf(booking.id, delay) : undefined;
  const text = delay ? delayText(delay, now) : undefined;

  useEffect(() => {
    if (!key || !text || told.has(key)) return;
    told.set(key, false);
    notifyNow(DELAY_TITLE, text)
      .then((shown) => told.set(key, shown))
      .catch((e: unknown) => console.log('Delay notification failed', e))
      .finally(() => setTold((n) => n + 1));
  }, [key, text]);

  return { now, delay, text, banner: key !== undefined && told.get(key) !== true };
}
