/*
 * Draws a row of date badges and, beneath it, either the slot badges or one line of text saying
 * why there are none. The component keeps no state of its own: the lists, both selections and the
 * row status arrive in choice, and taps go back through its pickDate and pickTime. A new selection
 * therefore shows once choice comes back changed.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { radio } from './a11y';
import { bold, colors, month_name, regular } from './theme';
import { dateParts, weekdayOf } from './dateTexts';
import type { SlotChoice } from './useSlotChoice';

export const NO_SLOTS = 'No time slots available';
/**
 * The advice relies on the selected date staying tappable: its badge is not disabled, so each tap
 * calls pickDate, even with the date already chosen.
 */
export const SLOTS_FAILED = 'Time slots could not be loaded. Tap the date to try again.';
export const SLOTS_LOADING = 'Loading time slots...';

/** The date badges (weekday, day, month) and the slot badges of the selected date. */
export function DateSlotPicker({ choice }: { choice: SlotChoice }) {
  // row decides what stands under the dates: 'ready' draws slots, 'loading' and 'empty' have their
  // own texts, and whatever else it holds reads as a failed load.
  const { dates, booking_date, booking_time, slots, row, pickDate, pickTime } = choice;
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.badges}
        role="radiogroup"
        aria-label="Service date"
      >
        {dates.map((d) => {
          // The month counts from 1 while month_name is indexed from 0, so month 3 reads
          // month_name[2].
          const [, month, day] = dateParts(d);
          const on = d === booking_date;
          // Only the selected badge can be busy; its spinner takes the month's place while the
          // weekday and day stay readable.
          const loading = on && row === 'loading';
          return (
            <Pressable
              key={d}
              onPress={() => pickDate(d)}
              style={[styles.dateBadge, on ? styles.badgeOn : styles.badgeOff]}
              {...radio(on)}
              aria-busy={loading}
              testID={`date-${d}`}
            >
              <Text style={[styles.badgeText, on && styles.badgeTextOn]}>{weekdayOf(d)}</Text>
              <Text style={[styles.badgeDay, on && styles.badgeTextOn]}>{day}</Text>
              {loading ? (
                <ActivityIndicator size="small" color={colors.theme_fg_two} testID={`loading-date-${d}`} />
              ) : (
                <Text style={[styles.badgeText, on && styles.badgeTextOn]}>{month_name[month - 1]}</Text>
              )}
            </Pressable>
          );
        })}
      </ScrollView>
      {row === 'ready' ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.badges}
          role="radiogroup"
          aria-label="Time slot"
        >
          {slots.map((s) => {
            // value identifies a slot (selection, React key, test id) and must be unique in the
            // list; s.key is only the text shown.
            const on = s.value === booking_time;
            return (
              <Pressable
                key={s.value}
                onPress={() => pickTime(s.value)}
                style={[styles.slotBadge, on ? styles.badgeOn : styles.badgeOff]}
                {...radio(on)}
                testID={`slot-${s.value}`}
              >
                <Text style={[styles.badgeText, on && styles.badgeTextOn]}>{s.key}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : (
        <Text style={styles.line} testID="slots-line" role={row === 'loading' ? undefined : 'alert'}>
          {row === 'loading' ? SLOTS_LOADING : row === 'empty' ? NO_SLOTS : SLOTS_FAILED}
        </Text>
      )}
    </View>
  );
}

/**
 * The message line shares the slot badges' 44 height and bottom margin of 10, so what follows
 * hardly moves when one replaces the other. Change them together.
 */
const styles = StyleSheet.create({
  badges: { marginBottom: 10 },
  dateBadge: {
    width: 60,
    height: 72,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  slotBadge: {
    width: 100,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  badgeOn: { backgroundColor: colors.theme_bg },
  badgeOff: { backgroundColor: colors.theme_bg_three, borderWidth: 1, borderColor: colors.bg_grey },
  badgeDay: { fontFamily: bold, fontSize: 18, color: colors.theme_fg_two },
  badgeText: { fontFamily: regular, fontSize: 12, color: colors.theme_fg_two },
  // The selected badge's yellow needs dark text to keep its contrast.
  badgeTextOn: { color: colors.theme_fg_two },
  line: {
    fontFamily: regular,
    fontSize: 13,
    color: colors.grey,
    marginBottom: 10,
    minHeight: 44,
    textAlignVertical: 'center',
  },
});
