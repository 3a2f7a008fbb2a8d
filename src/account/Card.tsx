/*
 * Gives the account screens a common raised box around whatever children they pass. The presence
 * of a tap handler decides whether that box is a button or a plain view; both branches share one
 * style list.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../ui/theme';

interface CardProps {
  children: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A raised white card; tappable as a whole when it has onPress. */
export function Card({ children, onPress, style, testID }: CardProps) {
  // Without a handler the card must not announce itself as a button, so the role is set in this
  // branch only. Buttons and inputs inside a plain card keep their own taps.
  if (onPress) {
    return (
      <Pressable onPress={onPress} style={[styles.card, style]} testID={testID} accessibilityRole="button">
        {children}
      </Pressable>
    );
  }
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The shadow fields draw the raised look on iOS, while elevation does it on Android; change them
 * together.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.theme_bg_three,
    borderRadius: 10,
    padding: 10,
    marginHorizontal: 15,
    marginVertical: 6,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 4,
  },
});
