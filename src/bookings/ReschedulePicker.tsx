/*
 * Offers a new date and slot for a booking and sends the move to the server. useSlotChoice holds
 * the dates, the slots and the current selection, DateSlotPicker edits that selection, and move
 * reads it back when the customer confirms. A successful move closes the panel, shows the server's
 * message and tells the parent to load the booking again.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { BookingDetails } from '../../common/records';
import { useServerCall } from '../api/useServerCall';
import { DateSlotPicker } from '../ui/DateSlotPicker';
import { useSlotChoice } from '../ui/useSlotChoice';
import { showAlert } from '../platform/alert';
import { Loader } from '../ui/Loader';
import { bold, colors } from '../ui/theme';
import { rescheduleBooking } from './bookingsCalls';
import { ON_THE_WAY } from '../../common/stages';

interface Props {
  booking: BookingDetails;
  /** Called once the booking has moved, to show it afresh. */
  onMoved: () => void;
}

/** Moves a booking that is not yet on its way to another offered date and slot of the week. */
export function ReschedulePicker({ booking, onMoved }: Props) {
  const [open, setOpen] = useState(false);
  // The booking's own slot is not a move, and no slot is chosen for the customer.
  const choice = useSlotChoice(booking.service_category_id, {
    preselect: false,
    except: { date: booking.booking_date, time: booking.booking_time },
  });
  // A call object of its own, so the loader covers the move and not the loading of slots.
  const moves = useServerCall();

  // Stages are compared as numbers, so the stage ON_THE_WAY and those after it hide the section.
  // The return stands below the hooks so that they still run when the status changes.
  if (Number(booking.status_id) >= ON_THE_WAY) return null;
  const { booking_date: date, booking_time: time } = choice;

  const toggle = () => {
    setOpen(!open);
    // open still has the value of this render, so !open means the panel is just being opened.
    // Slots are refreshed on each opening and not on closing, as they may have changed in between.
    if (!open) void choice.refresh();
  };

  const move = () => {
    // The button checks the time alone, so this guard also covers a missing date and lets the
    // compiler treat both as present.
    if (!date || !time) return;
    void moves.run(async () => {
      // A rejection here skips the lines below: the panel stays open with its selection, and the
      // parent is not told of a move.
      const message = await rescheduleBooking(booking.id, date, time);
      setOpen(false);
      showAlert(message);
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
          <DateSlotPicker choice={choice} />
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

/**
 * confirmOff merely dims the button; the disabled prop is what stops the press.
 */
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
