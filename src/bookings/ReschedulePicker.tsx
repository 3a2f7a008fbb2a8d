import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { reschedule_booking, time_slots } from '../api/endpoints';
import type { BookingDetails, TimeSlot } from '../api/records';
import { apiPost } from '../api/request';
import { refuse, useServerCall } from '../api/useServerCall';
import { DateBadges, SlotBadges } from '../booking/DateSlotBadges';
import { bookingDates } from '../booking/dateTexts';
import { showAlert } from '../platform/alert';
import { Loader } from '../shell/Loader';
import { bold, colors, regular } from '../shell/theme';
import { ON_THE_WAY } from './stages';

interface Props {
  booking: BookingDetails;
  /** Called once the booking has moved, to show it afresh. */
  onMoved: () => void;
}

const NO_SLOTS = 'No time slots available';

/** Moves a booking that is not yet on its way to another offered date and slot of the week. */
export function ReschedulePicker({ booking, onMoved }: Props) {
  const [open, setOpen] = useState(false);
  const [dates, setDates] = useState<string[]>([]);
  const [date, setDate] = useState<string>();
  // Undefined while the day's slots are on their way.
  const [slots, setSlots] = useState<TimeSlot[]>();
  const [time, setTime] = useState<string>();
  const slotCalls = useServerCall();
  const moves = useServerCall();

  if (Number(booking.status_id) >= ON_THE_WAY) return null;

  const pickDate = (d: string) => {
    setDate(d);
    setTime(undefined);
    setSlots(undefined);
    void slotCalls.run(
      async (isLatest) => {
        const r = await apiPost<TimeSlot[]>(time_slots, {
          date: d,
          service_category_id: booking.service_category_id,
        });
        if (!isLatest()) return;
        if (r.status !== 1) refuse(r.message || NO_SLOTS);
        setSlots(Array.isArray(r.result) ? r.result : []);
      },
      { busy: false },
    );
  };

  const toggle = () => {
    if (open) return setOpen(false);
    const ds = bookingDates();
    setDates(ds);
    setOpen(true);
    if (ds[0]) pickDate(ds[0]);
  };

  const move = () => {
    if (!date || !time) return;
    void moves.run(async () => {
      const r = await apiPost(reschedule_booking, { id: booking.id, booking_date: date, booking_time: time });
      if (r.status !== 1) refuse(r.message);
      setOpen(false);
      showAlert(r.message);
      onMoved();
    });
  };

  return (
    <View style={styles.box}>
      <Loader visible={moves.busy} />
      <Pressable
        style={styles.toggle}
        onPress={toggle}
        role="button"
        aria-expanded={open}
        testID="reschedule-toggle"
      >
        <Text style={styles.toggleText}>Change date or time</Text>
      </Pressable>
      {open ? (
        <View testID="reschedule-picker">
          <Text style={styles.heading}>Choose a new date and time</Text>
          <DateBadges items={dates} selected={date} onPick={pickDate} testIDPrefix="reschedule-date-" />
          {slots === undefined ? null : slots.length === 0 ? (
            <Text style={styles.empty}>{NO_SLOTS}</Text>
          ) : (
            <SlotBadges items={slots} selected={time} onPick={setTime} testIDPrefix="reschedule-slot-" />
          )}
          <Pressable
            style={[styles.confirm, !time && styles.confirmOff]}
            onPress={move}
            disabled={!time}
            role="button"
            aria-disabled={!time}
            testID="reschedule-confirm"
          >
            <Text style={styles.confirmText}>Move booking</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 14 },
  toggle: {
    borderWidth: 1,
    borderColor: colors.theme_fg_two,
    borderRadius: 8,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_two },
  heading: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two, marginVertical: 10 },
  empty: { fontFamily: regular, fontSize: 13, color: colors.grey, marginBottom: 10 },
  confirm: {
    backgroundColor: colors.theme_fg_two,
    borderRadius: 8,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmOff: { opacity: 0.5 },
  confirmText: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_three },
});
