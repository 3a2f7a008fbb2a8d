/*
 * Shows a full-screen list of countries that narrows as the customer types. The typed text is the
 * only state; the list is derived from it, and a tap hands the country's code to the parent. The
 * parent owns visibility, so choosing a country does not close the sheet by itself.
 */
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Flag, flagBox } from './Flag';
import { countries, digitsOf, type Country, type CountryCode } from './phone';
import { bold, colors, regular } from './theme';

export interface PickerProps {
  visible: boolean;
  /**
   * Called by the Close button and by the system's own request to close, such as Android's back
   * button.
   */
  onClose: () => void;
  /**
   * Gets the country's code, not the whole record; closing afterwards is up to the parent.
   */
  onSelect: (country: CountryCode) => void;
  /**
   * Prefixes the search and close IDs; the rows use the country code instead.
   */
  testID: string;
}

export function CountryPicker({ visible, onClose, onSelect, testID }: PickerProps) {
  // Kept outside the Modal's content, so hiding the sheet does not clear the text while this
  // component stays mounted.
  const [filter, setFilter] = useState('');
  const list = useMemo(() => {
    const all = countries();
    const f = filter.trim().toLowerCase();
    if (!f) return all;
    const digits = digitsOf(f);
    // A name may match anywhere but a code only as a whole: "in" finds Finland by name and also
    // India by its code IN. The check on digits is needed because every string starts with an
    // empty one, so a filter of letters alone would otherwise match every country.
    return all.filter(
      (c) =>
        c.name.toLowerCase().includes(f) ||
        c.code.toLowerCase() === f ||
        (digits && c.calling_code.startsWith(digits)),
    );
  }, [filter]);

  // Taps are handled while the keyboard is up, so the first tap on a row chooses it instead of
  // only hiding the keyboard.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} testID={testID}>
      <View style={styles.sheet}>
        <TextInput
          style={styles.search}
          value={filter}
          onChangeText={setFilter}
          placeholder="Search country"
          placeholderTextColor={colors.grey}
          autoCorrect={false}
          testID={`${testID}-search`}
        />
        <FlatList
          data={list}
          keyExtractor={(c) => c.code}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }: { item: Country }) => (
            <Pressable
              style={styles.item}
              onPress={() => onSelect(item.code)}
              testID={`country-${item.code}`}
              role="button"
            >
              <View style={flagBox}>
                <Flag code={item.code} name={item.name} />
              </View>
              <Text style={styles.itemName}>{item.name}</Text>
              <Text style={styles.itemCode}>+{item.calling_code}</Text>
            </Pressable>
          )}
        />
        <Pressable
          style={styles.close}
          onPress={onClose}
          accessibilityRole="button"
          testID={`${testID}-close`}
        >
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.theme_bg_three, paddingTop: 20 },
  search: {
    marginHorizontal: 15,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: colors.light_grey,
    borderRadius: 8,
    height: 44,
    paddingHorizontal: 10,
    fontFamily: regular,
  },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  itemName: { flex: 1, marginLeft: 10, fontSize: 15, fontFamily: regular, color: colors.theme_fg_two },
  itemCode: { fontSize: 15, fontFamily: regular, color: colors.grey },
  close: { alignItems: 'center', padding: 15 },
  closeText: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two },
});
