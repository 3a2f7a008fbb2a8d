/*
 * Shows one card for each service reminder and renders nothing when there are none. The reminders,
 * the busy flag and both button actions come from useDueCards, so the component keeps no state of
 * its own. Either button hands the whole reminder record back to the hook, which decides what
 * follows. The timing line on a card is built by dueWhen, a pure function of the record's date and
 * distance.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { VehicleDue } from '../../common/records';
import { formatDate } from '../../common/dateTexts';
import { MIN_TARGET } from '../ui/a11y';
import { Loader } from '../ui/Loader';
import type { TabProps } from '../ui/routes';
import { bold, colors, contrast, regular } from '../ui/theme';
import { useDueCards } from './useDueCards';

/** When, in the customer's words: a date, a distance, or both. */
export function dueWhen(d: Pick<VehicleDue, 'due_date' | 'due_km'>): string {
  // A part that does not apply becomes an empty string, which filter(Boolean) drops. The distance
  // is compared with null instead of tested for truth, so a due_km of 0 still yields "at 0 km".
  // The en-IN locale groups digits the Indian way: 125000 reads "at 1,25,000 km".
  const parts = [
    d.due_date ? `on ${formatDate(d.due_date)}` : '',
    d.due_km !== null ? `at ${d.due_km.toLocaleString('en-IN')} km` : '',
  ].filter(Boolean);
  // Only the two-part text gets "whichever comes first". With neither part, parts[0] is undefined,
  // and the ?? keeps that word out of the text.
  return parts.length > 1 ? `Due ${parts.join(' or ')}, whichever comes first` : `Due ${parts[0] ?? ''}`;
}

export function DueCards({ navigation }: { navigation: TabProps<'Home'>['navigation'] }) {
  const { dues, busy, book, dismiss } = useDueCards(navigation);
  // This return has to stay below the hook call, because React needs the same hooks on every
  // render. It also leaves out the Loader, so busy shows only while a card is listed.
  if (dues.length === 0) return null;
  return (
    <View style={styles.list} testID="due-cards">
      <Loader visible={busy} />
      {dues.map((d) => (
        <View key={d.id} style={styles.card} testID={`due-${d.id}`}>
          <Text style={styles.title} role="heading" aria-level={2}>
            {`Your ${d.vehicle.model_name} is due for ${d.service_name}`}
          </Text>
          <Text style={styles.when} testID={`due-when-${d.id}`}>
            {dueWhen(d)}
          </Text>
          <Text style={styles.when}>{d.vehicle.registration}</Text>
          <View style={styles.actions}>
            <Pressable
              testID={`due-book-${d.id}`}
              role="button"
              aria-label={`Book now: ${d.service_name} for ${d.vehicle.model_name}`}
              onPress={() => book(d)}
              style={[styles.button, styles.primary]}
            >
              <Text style={styles.primaryText}>Book now</Text>
            </Pressable>
            <Pressable
              testID={`due-dismiss-${d.id}`}
              role="button"
              aria-label={`Dismiss the reminder for ${d.service_name}`}
              onPress={() => dismiss(d)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>Dismiss</Text>
            </Pressable>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 10, gap: 10 },
  card: { borderWidth: 1, borderColor: colors.grey, borderRadius: 10, padding: 12 },
  title: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_two },
  when: { fontFamily: regular, fontSize: 13, color: colors.theme_fg_two, marginTop: 4 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 10 },
  button: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.grey,
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.theme_bg, borderColor: colors.theme_bg },
  primaryText: { fontFamily: bold, fontSize: 14, color: contrast.on_theme },
  buttonText: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two },
});
