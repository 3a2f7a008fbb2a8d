import { useCallback, useRef, useState } from 'react';
import type { Id, TimeSlot } from '../../common/records';
import { useLatest } from '../../common/useLatest';
import { useServerCall } from '../api/useServerCall';
import { bookingDates, dateParts, weekdayOf } from '../../common/dateTexts';
import { month_name } from './theme';
import { loadTimeSlots } from './sharedCalls';

/** What the slot row shows for the selected date. */
export type SlotRowState = 'loading' | 'ready' | 'empty' | 'failed';

export interface SlotChoice {
  dates: string[];
  booking_date?: string;
  booking_time?: string;
  slots: TimeSlot[];
  row: SlotRowState;
  /** Said when a kept choice is no longer offered and another was taken in its place. */
  notice?: string;
  /** Re-reads the offered dates and slots, keeping the choice while it is still offered. */
  refresh: () => Promise<void>;
  pickDate: (date: string) => void;
  pickTime: (value: string) => void;
}

/** Where a choice is kept beyond the screen (the cart keeps it in the store). */
export interface KeptChoice {
  booking_date?: string;
  booking_time?: string;
  keep: (choice: { booking_date?: string; booking_time?: string }) => void;
}

/** The words for a kept choice that is gone, naming it. */
export function goneNotice(date: string, label: string): string {
  const [, month, day] = dateParts(date);
  return `${label} on ${weekdayOf(date)} ${day} ${month_name[month - 1]} is no longer offered (it is full or has started), so another slot is chosen. Please check it.`;
}

/**
 * A date and slot choice. The choice survives a return while the server still offers it (the
 * cart's also leaving the cart, through `kept`); otherwise (and on the first visit) the first
 * date that has a slot is taken, so an evening visit lands on tomorrow's first slot rather than
 * on an empty today, and the customer is told the kept one went.
 */
export interface SlotChoiceOptions {
  /** Whether a slot is taken for the customer when a date loads (the cart) or left to them (a move). */
  preselect?: boolean;
  /** A slot not offered: the one a booking being moved holds already (its date text and time). */
  except?: { date: string; time: string };
  /** Where the choice is kept beyond the screen. */
  kept?: KeptChoice;
}

export function useSlotChoice(
  categoryId: Id | undefined,
  { preselect = true, except, kept }: SlotChoiceOptions = {},
): SlotChoice {
  const exceptDate = except?.date;
  const exceptTime = except?.time;
  const { run } = useServerCall();
  const [dates, setDates] = useState<string[]>([]);
  const [booking_date, setDate] = useState<string>();
  const [booking_time, setTime] = useState<string>();
  const [slots, setSlots] = useState<TimeSlot[]>([]);
  const [row, setRow] = useState<SlotRowState>('loading');
  const [notice, setNotice] = useState<string>();
  // The choice as the last answer left it: focus runs read it without waiting for a render.
  const chosen = useRef<{ date?: string; time?: string }>({
    date: kept?.booking_date,
    time: kept?.booking_time,
  });
  // The slot's label as last shown, for the words when it goes.
  const label = useRef<string | undefined>(undefined);
  const keepRef = useLatest(kept?.keep);

  /** Shows a choice; a settled one (`settled`) is also kept beyond the screen. */
  const choose = useCallback(
    (date: string | undefined, time: string | undefined, settled = false) => {
      chosen.current = { date, time };
      setDate(date);
      setTime(time);
      if (settled) keepRef.current?.({ booking_date: date, booking_time: time });
    },
    [keepRef],
  );

  const fetchSlots = useCallback((date: string) => loadTimeSlots(date, categoryId), [categoryId]);

  /**
   * Loads the slots of the dates in `order` until one can be taken: the first with the kept
   * slot when `keep` is given for it, otherwise the first with any slot. With none anywhere,
   * the last date stays selected with its empty row.
   */
  const load = useCallback(
    (order: string[], keep?: { date: string; time: string; label: string }) =>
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
              // The kept day stays chosen while it has any slot, with the kept one when it is offered.
              const first = preselect ? found[0] : undefined;
              const wanted =
                (i === 0 && keep?.date === date ? found.find((s) => s.value === keep.time) : undefined) ??
                first;
              if (!preselect && found.length && i < order.length - 1 && !wanted) {
                setSlots(found);
                setRow('ready');
                return;
              }
              if (!wanted && i < order.length - 1) continue;
              setSlots(found);
              setRow(found.length ? 'ready' : 'empty');
              choose(date, wanted?.value, true);
              const lost = keep && (keep.date !== date || wanted?.value !== keep.time);
              setNotice(lost ? goneNotice(keep.date, keep.label) : undefined);
              label.current = wanted?.key;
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
    // A kept choice is looked for even when its day has left the week, so its going is said.
    if (date && time)
      await load([date, ...list.filter((d) => d !== date)], { date, time, label: label.current ?? time });
    else await load(list);
  }, [load]);

  const pickDate = useCallback(
    (date: string) => {
      setNotice(undefined);
      void load([date]);
    },
    [load],
  );
  const pickTime = useCallback(
    (value: string) => {
      setNotice(undefined);
      label.current = slots.find((s) => s.value === value)?.key;
      choose(chosen.current.date, value, true);
    },
    [choose, slots],
  );

  return { dates, booking_date, booking_time, slots, row, notice, refresh, pickDate, pickTime };
}
