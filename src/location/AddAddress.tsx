import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ADDRESS_LABELS } from '../../common/records';
import { MIN_TARGET, radio } from '../ui/a11y';
import { Loader } from '../ui/Loader';
import type { ScreenProps } from '../ui/routes';
import { StatusBar } from '../ui/StatusBar';
import { bold, colors, height_50, regular } from '../ui/theme';
import { PinnedMap } from './PinnedMap';
import { useAddAddress } from './useAddAddress';

// The form's fields in order: the house is the one part a partner cannot do without.
const FIELDS = [
  { key: 'house', label: 'House / Flat No.', placeholder: 'Enter your house or flat number' },
  { key: 'building', label: 'Building', placeholder: 'Building or apartment (optional)' },
  { key: 'street', label: 'Street', placeholder: 'Street (optional)' },
  { key: 'area', label: 'Area', placeholder: 'Area (optional)' },
  { key: 'landmark', label: 'LandMark', placeholder: 'Enter your landmark' },
] as const;

export function AddAddress(props: ScreenProps<'AddAddress'>) {
  const { adding, busy, region, address, fields, label, setLabel, on_move_end, save } = useAddAddress(props);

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
          <Text style={styles.label}>Address</Text>
          <Text style={styles.address} testID="address-line">
            {address}
          </Text>
          {FIELDS.map((f) => {
            const [value, set] = fields[f.key];
            return (
              <View key={f.key}>
                <Text style={styles.label}>{f.label}</Text>
                <TextInput
                  testID={f.key}
                  accessibilityLabel={f.label}
                  style={styles.input}
                  placeholder={f.placeholder}
                  placeholderTextColor={colors.grey}
                  value={value}
                  onChangeText={set}
                />
              </View>
            );
          })}
          <Text style={styles.label}>Save as</Text>
          <View style={styles.chips} role="radiogroup" accessibilityLabel="Save as">
            {ADDRESS_LABELS.map((l) => (
              <Pressable
                key={l}
                testID={`label-${l}`}
                {...radio(label === l)}
                onPress={() => setLabel(l)}
                style={[styles.chip, label === l && styles.chipOn]}
              >
                <Text style={styles.chipText}>{l}</Text>
              </Pressable>
            ))}
          </View>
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
    borderBottomColor: colors.grey,
    fontFamily: regular,
    fontSize: 14,
    color: colors.theme_fg_two,
    minHeight: MIN_TARGET,
    paddingVertical: 8,
    marginBottom: 4,
  },
  address: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_two, marginTop: 8, marginBottom: 4 },
  chips: { flexDirection: 'row', gap: 12, marginTop: 8 },
  chip: {
    minWidth: 72,
    minHeight: MIN_TARGET,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: colors.theme_bg, borderColor: colors.theme_fg_two, borderWidth: 2 },
  chipText: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_two },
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
