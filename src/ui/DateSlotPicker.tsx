/*
 * Draws a row of dates and, beneath it, either the slots of the chosen date or one line saying why
 * there are none. It keeps no state: the choice object passed in supplies the dates, slots and
 * load status, and taps go back through its two pick functions. The notice is shown apart from the
 * load status, so it can appear beside slots as well as beside a status line.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { BadgeRow } from './BadgeRow';
import { radio } from './a11y';
import { bold, colors, month_name, regular } from './theme';
import { dateParts, weekdayOf } from '../../common/dateTexts';
import type { SlotChoice } from './useSlotChoice';

/**
 * Shown for the 'empty' status; any status other than 'ready', 'loading' or 'empty' falls through
 * to the failure text.
 */
export const NO_SLOTS = 'No time slots available';
/**
 * The retry it offers depends on the date badge staying pressable while it is already selected.
 */
export const SLOTS_FAILED = 'Time slots could not be loaded. Tap the date to try again.';
/**
 * Shown without the alert role that the other two texts get, so a passing state is not announced
 * as an alert.
 */
export const SLOTS_LOADING = 'Loading time slots...';

/** The date badges (weekday, day, month) and the slot badges of the selected date. */
export function DateSlotPicker({ choice }: { choice: SlotChoice }) {
  const { dates, booking_date, booking_time, slots, row, notice, pickDate, pickTime } = choice;
  return (
    <View>
      <BadgeRow
        label="Service date"
        selected={booking_date}
        testID="dates-row"
        badges={dates.map((d) => {
          // Months count from 1 here and the name table from 0, hence the minus one below: month 3
          // reads index 2.
          const [, month, day] = dateParts(d);
          const on = d === booking_date;
          // Only the selected date can be busy; its spinner takes the place of the month name, and
          // the badge's fixed size keeps the row still.
          const loading = on && row === 'loading';
          // The key has to be the same text as the selected date, since BadgeRow looks up the
          // chosen badge's position by it to scroll it into view.
          return {
            key: d,
            node: (
              <Pressable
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
            ),
          };
        })}
      />
      {row === 'ready' ? (
        <BadgeRow
          label="Time slot"
          selected={booking_time}
          testID="slots-row"
          badges={slots.map((s) => {
            // Slots are matched and reported by value, while the slot's key is the text the
            // customer reads. If the chosen time is not among the slots, no badge is lit and the
            // row does not scroll.
            const on = s.value === booking_time;
            // This row is unmounted whenever the status leaves 'ready', so slots loaded for
            // another date start from a fresh scroll position.
            return {
              key: s.value,
              node: (
                <Pressable
                  onPress={() => pickTime(s.value)}
                  style={[styles.slotBadge, on ? styles.badgeOn : styles.badgeOff]}
                  {...radio(on)}
                  testID={`slot-${s.value}`}
                >
                  <Text style={[styles.badgeText, on && styles.badgeTextOn]}>{s.key}</Text>
                </Pressable>
              ),
            };
          })}
        />
      ) : (
        <Text style={styles.line} testID="slots-line" role={row === 'loading' ? undefined : 'alert'}>
          {row === 'loading' ? SLOTS_LOADING : row === 'empty' ? NO_SLOTS : SLOTS_FAILED}
        </Text>
      )}
      {notice ? (
        <Text style={styles.notice} role="alert" testID="slots-notice">
          {notice}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The status line's minimum height equals a slot badge's 44, and both leave 10 below, so what
 * follows does not jump when slots replace the text. Change them together. Fixed badge sizes also
 * keep the border, which only unselected badges have, from shifting the row on selection.
 */
const styles = StyleSheet.create({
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
  notice: {
    fontFamily: regular,
    fontSize: 13,
    color: colors.theme_fg_two,
    backgroundColor: colors.warning_background,
    borderRadius: 8,
    padding: 10,
    marginBottom: 10,
  },
  line: {
    fontFamily: regular,
    fontSize: 13,
    color: colors.grey,
    marginBottom: 10,
    minHeight: 44,
    textAlignVertical: 'center',
  },
});
