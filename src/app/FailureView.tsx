/*
 * Draws a failure as a centred title, a message and one button, and keeps no state: the caller
 * supplies the words, and a press goes straight to its `onAction`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { bold, colors, regular } from '../ui/theme';

export interface FailureViewProps {
  /**
   * Also names the button by adding a suffix: `start-failed` on the screen gives
   * `start-failed-action` on its button.
   */
  testID: string;
  title: string;
  message: string;
  action: string;
  /**
   * Runs on every press. The view cannot close itself, so it stays up until this callback makes
   * the caller draw something else.
   */
  onAction: () => void;
}

/** A whole-screen failure: what happened, in plain words, and the one way on. */
export function FailureView({ testID, title, message, action, onAction }: FailureViewProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable role="button" onPress={onAction} style={styles.button} testID={`${testID}-action`}>
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.theme_bg_three,
  },
  title: { fontFamily: bold, fontSize: 18, color: colors.theme_fg_two, textAlign: 'center' },
  message: { fontFamily: regular, fontSize: 14, color: colors.grey, textAlign: 'center', marginTop: 8 },
  button: {
    marginTop: 20,
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: 20,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.theme_bg,
  },
  buttonText: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two },
});
