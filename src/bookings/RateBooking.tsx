/*
 * Handles the rating part of a booking's page. For a completed, unrated booking it draws a button
 * to the rating screen and may also raise a prompt, with the ids already prompted for kept in
 * device storage. Once the record has a rating, that rating and its comment are drawn in place of
 * the button.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { BookingDetails } from '../../common/records';
import { showAlert } from '../platform/alert';
import { keyValue } from '../platform/keyValue';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { bold, colors, regular } from '../ui/theme';
import { COMPLETED } from '../../common/stages';

/** The bookings the app has asked the customer to rate, so it asks once. */
export const RATING_ASKED_KEY = 'rating_asked';
export const ASK_TITLE = 'How was your service?';
export const ASK_TEXT = 'Rate this booking to tell us how it went.';

interface Props {
  booking: BookingDetails;
  navigation: ScreenProps<'MyBookingDetails'>['navigation'];
}

/**
 * Answers whether to prompt, and records the id before answering, so choosing Later or closing the
 * app still counts as asked. With 60 ids stored, the newest 49 are kept and this one makes 50. If
 * the write fails the promise rejects and no prompt appears.
 */
async function firstAsk(id: string): Promise<boolean> {
  let asked: string[] = [];
  try {
    const parsed: unknown = JSON.parse((await keyValue.get(RATING_ASKED_KEY)) ?? '[]');
    // Valid JSON that is not an array is ignored as well. Ids become text so that a stored 12
    // matches '12' in the check below.
    if (Array.isArray(parsed)) asked = parsed.map(String);
  } catch {
    // A list that does not read is started again.
  }
  if (asked.includes(id)) return false;
  // The newest few are enough: a booking is asked about once, soon after it completes.
  await keyValue.set(RATING_ASKED_KEY, JSON.stringify([...asked.slice(-49), id]));
  return true;
}

/** A completed booking's rating: offered once until given, asked for once, then shown. */
export function RateBooking({ booking, navigation }: Props) {
  const completed = Number(booking.status_id) === COMPLETED;
  // Compares with null and undefined, so a rating of 0 would count as given.
  const rated = booking.rating !== null && booking.rating !== undefined;
  const id = String(booking.id);
  const items = booking.items;

  // Runs again when the record's items or rating change. A repeat for the same booking normally
  // ends in firstAsk, which finds the id stored by the earlier run.
  useEffect(() => {
    if (!completed || rated) return;
    const open = () => navigateTo(navigation, 'OrderRating', { data: { id, items } });
    firstAsk(id).then(
      (ask) => {
        if (!ask) return;
        showAlert(ASK_TITLE, ASK_TEXT, [
          { text: 'Later', style: 'cancel' },
          { text: 'Rate now', onPress: open },
        ]);
      },
      (e: unknown) => console.log('Error', e),
    );
  }, [completed, rated, id, items, navigation]);

  // Both returns stand after the effect, since hooks may not be skipped between renders.
  if (!completed) return null;
  if (rated) {
    return (
      <View style={styles.given} testID="booking-rated">
        <Text style={styles.title}>{`You rated this booking ${booking.rating} of 5`}</Text>
        {booking.comments ? <Text style={styles.comment}>{booking.comments}</Text> : null}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.button}
      onPress={() => navigateTo(navigation, 'OrderRating', { data: { id, items } })}
      role="button"
      testID="rate-booking"
    >
      <Text style={styles.text}>Rate this booking</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: colors.theme_bg,
    borderRadius: 8,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
  },
  text: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_two },
  given: { marginTop: 14 },
  title: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_two },
  comment: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_two, marginTop: 4 },
});
