/*
 * Draws the address editor, which serves both adding and updating. The component holds no state of
 * its own: useAddAddress supplies the values shown and the handlers, so the view passes events in
 * and draws what comes back. A finished map move goes to on_move_end, typing goes to setLandmark,
 * and the button calls save. The address itself is plain text here, so the customer changes it by
 * moving the map and not by typing.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Loader } from '../shell/Loader';
import type { ScreenProps } from '../shell/routes';
import { StatusBar } from '../shell/StatusBar';
import { bold, colors, height_50, regular } from '../shell/theme';
import { PinnedMap } from './PinnedMap';
import { useAddAddress } from './useAddAddress';

export function AddAddress(props: ScreenProps<'AddAddress'>) {
  // adding only picks the button's words in this view; the same save handler runs in both modes.
  const { adding, busy, region, address, landmark, setLandmark, on_move_end, save } = useAddAddress(props);

  // The save button stays outside the scroll view, so it remains in reach while the form scrolls.
  // Taps are handled with the keyboard open, so a press inside the scroll view need not close it
  // first.
  return (
    <View style={styles.container}>
      <StatusBar />
      <Loader visible={busy} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <PinnedMap
          region={region}
          onMoveEnd={on_move_end}
          style={[styles.map, { height: height_50 }]}
          testID="map"
        />
        <View style={styles.form}>
          <Text style={styles.label}>LandMark</Text>
          <TextInput
            testID="landmark"
            style={styles.input}
            placeholder="Enter your landmark"
            placeholderTextColor={colors.grey}
            value={landmark}
            onChangeText={setLandmark}
          />
          <Text style={styles.label}>Address</Text>
          <Text style={styles.address} testID="address-line">
            {address}
          </Text>
        </View>
      </ScrollView>
      <Pressable testID="save-address" accessibilityRole="button" onPress={save} style={styles.button}>
        <Text style={styles.buttonText}>{adding ? 'Add Address' : 'Update Address'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.theme_bg_three },
  map: { width: '100%' },
  form: { padding: 20 },
  label: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two, marginTop: 10 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.light_grey,
    fontFamily: regular,
    fontSize: 14,
    color: colors.theme_fg_two,
    paddingVertical: 8,
    marginBottom: 10,
  },
  address: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_two, marginTop: 8 },
  button: {
    margin: 20,
    height: 45,
    borderRadius: 5,
    backgroundColor: colors.theme_bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two },
});
