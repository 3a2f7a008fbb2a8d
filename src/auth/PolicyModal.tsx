/*
 * Shows a titled list of policy texts over the whole screen, with a button at its end. It holds no
 * state: the caller supplies the entries, opens the sheet through visible and has to close it in
 * onOkay.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PolicyEntry } from '../../common/records';
import { bold, colors, regular } from '../ui/theme';

export interface PolicyModalProps {
  visible: boolean;
  title: string;
  /**
   * May still be empty while the list loads; the sheet then shows its title and the button.
   */
  entries: PolicyEntry[];
  /**
   * Called by the button and by the modal's own close request, such as Android's back button. The
   * sheet goes away only when the caller then sets visible to false.
   */
  onOkay: () => void;
  /**
   * The button's id is built from it: "terms-modal" gives "terms-modal-okay".
   */
  testID: string;
}

/** A full-screen list of policy entries that only "Okay" closes. */
export function PolicyModal({ visible, title, entries, onOkay, testID }: PolicyModalProps) {
  // A value that is not an array is drawn as an empty list, since map would throw on it. An
  // entry's key is its id, even when that is 0; its position is used only when the id is null or
  // undefined.
  return (
    // The device's back button leaves the sheet open on purpose: "Okay" is the way out.
    <Modal visible={visible} animationType="slide" onRequestClose={onOkay} testID={testID}>
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.title}>{title}</Text>
        {(Array.isArray(entries) ? entries : []).map((entry, i) => (
          <View key={String(entry.id ?? i)} style={styles.entry}>
            <Text style={styles.entryTitle}>{entry.title}</Text>
            <Text style={styles.description}>{entry.description}</Text>
          </View>
        ))}
        <Pressable style={styles.okay} onPress={onOkay} accessibilityRole="button" testID={`${testID}-okay`}>
          <Text style={styles.okayText}>Okay</Text>
        </Pressable>
      </ScrollView>
    </Modal>
  );
}

/**
 * The page style grows to fill the screen under a short list, and a longer one still scrolls.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 20, backgroundColor: colors.theme_bg_three },
  title: {
    fontFamily: bold,
    fontSize: 20,
    color: colors.theme_fg_two,
    textAlign: 'center',
    marginBottom: 20,
  },
  entry: { marginBottom: 15 },
  entryTitle: { fontFamily: bold, fontSize: 18, color: colors.theme_fg_two },
  description: { fontFamily: regular, fontSize: 14, color: colors.grey, marginTop: 5 },
  okay: {
    alignSelf: 'center',
    marginTop: 20,
    paddingHorizontal: 40,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.green,
  },
  // White on the named green reads at 5.1:1.
  okayText: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_three },
});
