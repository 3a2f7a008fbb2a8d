/*
 * Draws the one button shape shared by the account screens, in two looks: filled, or outlined on
 * white. The caller supplies the title and the tap handler; no state is held here. The outlined
 * flag picks the box style and the text colour together, so the two cannot drift apart.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { bold, colors, contrast } from '../ui/theme';

interface ButtonProps {
  title: string;
  onPress: () => void;
  /** Outlined on white instead of filled with the brand colour. */
  outlined?: boolean;
  /**
   * Merged last, so a caller's value wins over the base and the variant, for example alignSelf:
   * 'flex-start' for a button that should not fill the row.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Button({ title, onPress, outlined = false, style, testID }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, outlined ? styles.outlined : styles.filled, style]}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={[styles.text, outlined ? styles.outlinedText : styles.filledText]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The outline takes the colour that fills the other variant, so both looks stay in the same theme.
 */
const styles = StyleSheet.create({
  button: {
    height: 45,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 15,
  },
  filled: { backgroundColor: colors.theme_bg },
  outlined: { backgroundColor: colors.theme_bg_three, borderWidth: 1, borderColor: colors.theme_bg },
  text: { fontFamily: bold, fontSize: 15 },
  filledText: { color: contrast.on_theme },
  outlinedText: { color: contrast.theme_fg },
});
