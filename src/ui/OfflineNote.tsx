import { StyleSheet, Text } from 'react-native';
import { colors, regular } from './theme';

/** The line over a list shown as last loaded because the server cannot be reached. */
export function OfflineNote({ text, testID }: { text: string; testID: string }) {
  return (
    <Text style={styles.note} role="status" testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    fontFamily: regular,
    fontSize: 14,
    color: colors.theme_fg_two,
    backgroundColor: colors.warning_background,
    borderRadius: 8,
    padding: 10,
    marginVertical: 12,
    marginHorizontal: 16,
  },
});
