import { useCallback, useRef, useState } from 'react';
import type { Id, TimeSlot } from '../api/records';
import { useServerCall } from '../api/useServerCall';
import { bookingDates } from './dateTexts';
import { loadTimeSlots } from './shellCalls';

/** What the slot row shows for the selected date. */
export type SlotRowState = 'loading' | 'ready' | 'empty' | 'failed';

export interface SlotChoice {
  dates: string[];
  booking_date?: string;
  booking_time?: string;
  slots: TimeSlot[];
  row: SlotRowState;
  /** Re-reads the offered dates and slots, keeping the choice while it is still offered. */
  refresh: () => Promise<void>;
  pickDate: (date: string) => void;
  pickTime: (value: string) => void;
}

/**
 * The cart's date and slot choice. The choice survives a return to the cart while the server
 * still offers it; otherwise (and on the first visit) the first date that has a slot is taken,
 * so an evening visit lands on tomorrow's first slot rather than on an empty today.
 */
export interface SlotChoiceOptions {
  /** Whether a slot is taken for the customer when a date loads (the cart) or left to them (a move). */
  preselect?: boolean;
  /** A slot not offered: the one a booking being moved holds already (its date text and time). */
  except?: { date: string; time: string };
}

export function useSlotChoice(
  categoryId: Id | undefined,
  { preselect = true, except }: SlotChoiceOptions = {},
): SlotChoice {
  const exceptDate = except?.date;
  const exceptTime = except?.time;
  const { run } = useServerCall();
  const [dates, setDates] = useState<string[]>([]);
  const [booking_date, setDate] = useState<string>();
  const [booking_time, setTime] = useState<string>();
  const [slots, setSlots] = useState<TimeSlot[]>([]);
  const [row, setRow] = useState<SlotRowState>('loading');
  // The choice as the last answer left it: focus runs read it without waiting for a render.
  const chosen = useRef<{ date?: string; time?: string }>({});

  const choose = useCallback((date: string | undefined, time: string | undefined) => {
    chosen.current = { date, time };
    setDate(date);
    setTime(time);
  }, []);

  const fetchSlots = useCallback((date: string) => loadTimeSlots(date, categoryId), [categoryId]);

  /**
   * Loads the slots of the dates in `order` until one can be taken: the first with the kept
   * slot when `keep` is given for it, otherwise the first with any slot. With none anywhere,
   * the last date stays selected with its empty row.
   */
  const load = useCallback(
    (order: string[], keep?: { date: string; time: string }) =>
      run(
        async (isLatest) => {
          setSlots([]);
          setRow('loading');
          try {
            for (const [i, date] of order.entries()) {
              // The date being loaded is selected at once, and no slot of another day stays picked.
              choose(date, undefined);
              const found = (await fetchSlots(date)).filter(
                (s) => !(exceptDate === date && (s.value === exceptTime || s.key === exceptTime)),
              );
              if (!isLatest()) return;
              const first = preselect ? found[0] : undefined;
              const wanted =
                i === 0 && keep?.date === date ? found.find((s) => s.value === keep.time) : first;
              if (!preselect && found.length && i < order.length - 1 && !wanted) {
                setSlots(found);
                setRow('ready');
                return;
              }
              if (!wanted && i < order.length - 1) continue;
              setSlots(found);
              setRow(found.length ? 'ready' : 'empty');
              choose(date, wanted?.value);
              return;
            }
          } catch (e) {
            if (!isLatest()) return;
            console.log('Time slots', e);
            setRow('failed');
          }
        },
        { busy: false },
      ),
    [run, choose, fetchSlots, preselect, exceptDate, exceptTime],
  );

  const refresh = useCallback(async () => {
    const list = bookingDates();
    setDates(list);
    const { date, time } = chosen.current;
    if (date && time && list.includes(date)) await load([date, ...list], { date, time });
    else await load(list);
  }, [load]);

  const pickDate = useCallback((date: string) => void load([date]), [load]);
  const pickTime = useCallback((value: string) => choose(chosen.current.date, value), [choose]);

  return { dates, booking_date, booking_time, slots, row, refresh, pickDate, pickTime };
}
