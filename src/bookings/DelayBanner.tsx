/*
 * Shows a fixed title above a text supplied by the caller, who also decides when the banner
 * appears, since it has no condition of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { bold, colors, regular } from '../ui/theme';
import { DELAY_TITLE } from './timelineRules';

/** Tells the customer in the screen itself that the booking is running late. */
export function DelayBanner({ text }: { text: string }) {
  // The polite setting lets a screen reader finish what it is saying before it announces the
  // banner.
  return (
    <View style={styles.banner} role="alert" aria-live="polite" testID="delay-banner">
      <Text style={styles.title}>{DELAY_TITLE}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.warning_background,
    borderLeftWidth: 4,
    borderLeftColor: colors.warning,
    borderRadius: 8,
    marginHorizontal: 16,
    marginBottom: 16,
    padding: 12,
  },
  title: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two },
  text: { fontFamily: regular, fontSize: 13, color: colors.theme_fg_two, marginTop: 4 },
});
