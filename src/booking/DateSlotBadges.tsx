/*
 * Draws two kinds of sideways scrolling badge rows that keep no selection themselves. The parent
 * passes the selected value, a tap hands the badge's value to onPick, and the highlight moves when
 * the parent passes that value back. Both rows share one props shape and one set of styles.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { TimeSlot } from '../api/records';
import { bold, colors, month_name, regular } from '../shell/theme';
import { dateParts } from './dateTexts';

// The rows of bookable days and of a day's slots, as the cart and the reschedule picker show them.

interface Props<T> {
  /**
   * Drawn in the given order. The date text or slot value is also the React key, so it must not
   * repeat within a row.
   */
  items: readonly T[];
  /**
   * With undefined no badge is highlighted.
   */
  selected: string | undefined;
  /**
   * Also called when the badge that is already selected is tapped.
   */
  onPick: (value: string) => void;
  /** Test ids are this followed by the date text or the slot value. */
  testIDPrefix: string;
}

export function DateBadges({ items, selected, onPick, testIDPrefix }: Props<string>) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.badges}>
      {items.map((d) => {
        // Months count from 1 and the name table from 0: a month of 3 reads month_name[2].
        const [, month, day] = dateParts(d);
        // An exact text comparison, so `selected` must be written the same way as the entry in
        // `items`.
        const on = d === selected;
        return (
          <Pressable
            key={d}
            onPress={() => onPick(d)}
            style={[styles.dateBadge, on ? styles.badgeOn : styles.badgeOff]}
            aria-selected={on}
            testID={testIDPrefix + d}
          >
            <Text style={[styles.badgeDay, on && styles.badgeTextOn]}>{day}</Text>
            <Text style={[styles.badgeText, on && styles.badgeTextOn]}>{month_name[month - 1]}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export function SlotBadges({ items, selected, onPick, testIDPrefix }: Props<TimeSlot>) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.badges}>
      {items.map((s) => {
        // The slot's value is compared and reported; its key is just the text shown on the badge.
        const on = s.value === selected;
        return (
          <Pressable
            key={s.value}
            onPress={() => onPick(s.value)}
            style={[styles.slotBadge, on ? styles.badgeOn : styles.badgeOff]}
            aria-selected={on}
            testID={testIDPrefix + s.value}
          >
            <Text style={[styles.badgeText, on && styles.badgeTextOn]}>{s.key}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * React Native counts a border inside the fixed width and height, so a badge keeps its size when
 * selection removes the border.
 */
const styles = StyleSheet.create({
  badges: { marginBottom: 10 },
  dateBadge: {
    width: 60,
    height: 60,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  slotBadge: {
    width: 100,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  badgeOn: { backgroundColor: colors.theme_bg },
  badgeOff: { backgroundColor: colors.theme_bg_three, borderWidth: 1, borderColor: colors.bg_grey },
  badgeDay: { fontFamily: bold, fontSize: 18, color: colors.theme_fg_two },
  badgeText: { fontFamily: regular, fontSize: 12, color: colors.theme_fg_two },
  badgeTextOn: { color: colors.theme_fg_three },
});
