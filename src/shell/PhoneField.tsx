/*
 * Edits or displays a phone number whose country and text belong to the parent: both come in as
 * props, and each change goes back through a callback. Typed text passes through digitsOf before
 * it is reported, so the grouping added by `formatted` is for drawing only. PhoneField itself
 * holds just whether the picker is open and whether the input has focus. A choice in the picker's
 * modal closes it and reports the country code, leaving the number as it was.
 */
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { focusRing } from './a11y';
import { Flag } from './Flag';
import { bold, colors, regular } from './theme';
import { countries, digitsOf, formatNumber, callingCode, type Country, type CountryCode } from './phone';

export interface PhoneFieldProps {
  country: CountryCode;
  /**
   * Without this the picker still opens and closes, but the flag stays, as the country is the
   * parent's.
   */
  onChangeCountry?: (country: CountryCode) => void;
  /** The number as typed, without the calling code. */
  value: string;
  onChangeText?: (value: string) => void;
  /** Enter (the keyboard's go key) in the field. */
  onSubmit?: () => void;
  /** Shows the number only; a tap anywhere calls onPress. */
  disabled?: boolean;
  /** Groups the digits as the country writes them. */
  formatted?: boolean;
  /**
   * Takes effect only together with `disabled`; an editable field ignores it.
   */
  onPress?: () => void;
  /**
   * Prefix of the inner ids: `phone-field` gives `phone-field-input`, `phone-field-country` and
   * `phone-field-picker`.
   */
  testID?: string;
}

/**
 * A code missing from the list stands in for its own name, so the flag still gets a label.
 */
const countryName = (code: CountryCode) => countries().find((c) => c.code === code)?.name ?? code;

/** A phone number with a country flag picker; the calling code is shown beside the flag. */
export function PhoneField({
  country,
  onChangeCountry,
  value,
  onChangeText,
  onSubmit,
  disabled = false,
  formatted = false,
  onPress,
  testID = 'phone-field',
}: PhoneFieldProps) {
  const [picking, setPicking] = useState(false);
  const [focused, setFocused] = useState(false);
  // Worked out from `value` on each render, so what the user typed is replaced by the regrouped
  // text once the parent passes the new value back.
  const shown = formatted ? formatNumber(country, value) : value;

  // Shared by the button and the display form; a fragment, so the flag and the code are laid out
  // by whichever row container holds them.
  const flagAndCode = (
    <>
      <View style={styles.flagBox}>
        <Flag code={country} name={countryName(country)} />
      </View>
      <Text style={styles.code}>+{callingCode(country)}</Text>
    </>
  );

  // Shown only, the field is one button: nothing focusable may sit inside it.
  const body = disabled ? (
    <View style={styles.row}>
      <View style={styles.country}>{flagAndCode}</View>
      <Text style={[styles.input, styles.shown, !shown && styles.placeholder]} testID={`${testID}-input`}>
        {shown || 'Enter your phone number'}
      </Text>
    </View>
  ) : (
    <View style={[styles.row, focused && focusRing]}>
      <Pressable
        style={[styles.country, styles.countryTarget]}
        onPress={() => setPicking(true)}
        role="button"
        aria-label={`Select country, +${callingCode(country)}`}
        testID={`${testID}-country`}
      >
        {flagAndCode}
      </Pressable>
      <TextInput
        style={styles.input}
        value={shown}
        onChangeText={(t) => onChangeText?.(digitsOf(t))}
        editable={!disabled}
        placeholder="Enter your phone number"
        placeholderTextColor={colors.grey}
        keyboardType="phone-pad"
        inputMode="tel"
        maxLength={20}
        testID={`${testID}-input`}
        aria-label="Phone number"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </View>
  );

  // Only a disabled field with onPress becomes a button. In the other cases the outer element is a
  // plain View, which leaves touches to the country button and the input inside it. The testID
  // sits on the outer element either way.
  return (
    <>
      {disabled && onPress ? (
        <Pressable onPress={onPress} testID={testID} role="button">
          {body}
        </Pressable>
      ) : (
        <View testID={testID}>{body}</View>
      )}
      <CountryPicker
        visible={picking}
        onClose={() => setPicking(false)}
        onSelect={(c) => {
          // Closing does not depend on the parent: the picker goes away even with no handler or
          // when the current country is chosen again.
          setPicking(false);
          onChangeCountry?.(c);
        }}
        testID={`${testID}-picker`}
      />
    </>
  );
}

interface PickerProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Gets the country code alone; closing the picker is left to the caller.
   */
  onSelect: (country: CountryCode) => void;
  testID: string;
}

function CountryPicker({ visible, onClose, onSelect, testID }: PickerProps) {
  // The picker component stays mounted while its modal is hidden, so the search text is still
  // there at the next opening.
  const [filter, setFilter] = useState('');
  const list = useMemo(() => {
    const all = countries();
    // Spaces alone count as no filter and give the full list.
    const f = filter.trim().toLowerCase();
    if (!f) return all;
    // Every string starts with the empty one, so without the `digits &&` test below, a search with
    // no digits in it would match every country.
    const digits = digitsOf(f);
    // The name may match anywhere, the country code only as a whole, and the calling code from its
    // start. So "in" finds names containing it and the code IN, while "9" keeps calling codes 91
    // and 971 but not 49.
    return all.filter(
      (c) =>
        c.name.toLowerCase().includes(f) ||
        c.code.toLowerCase() === f ||
        (digits && c.calling_code.startsWith(digits)),
    );
  }, [filter]);

  // The Android back button arrives through onRequestClose and ends like the Close button, with no
  // country reported. The list's "handled" setting lets a tap on a row select it while the
  // keyboard is up; by default the first tap would only dismiss the keyboard.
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
              <View style={styles.flagBox}>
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

/**
 * The heights depend on each other: a row of 50 less its two 1-wide borders leaves 48, which is
 * both the input's height and the line height of the display text. Changing one alone would shift
 * the number between the two forms.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.light_grey,
    borderRadius: 8,
    height: 50,
    paddingHorizontal: 10,
    backgroundColor: colors.theme_bg_three,
  },
  country: { flexDirection: 'row', alignItems: 'center' },
  countryTarget: { minHeight: 44 },
  shown: { lineHeight: 48 },
  placeholder: { color: colors.grey },
  flagBox: { width: 38, height: 24, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  code: { marginLeft: 10, fontSize: 16, fontFamily: regular, color: colors.theme_fg_two },
  // The row draws the border; the browser's own focus outline would sit inside it.
  input: {
    flex: 1,
    marginLeft: 10,
    fontSize: 16,
    fontFamily: regular,
    color: colors.theme_fg_two,
    height: 48,
    // Chromium still draws the focus ring at width 0 while the style is "auto".
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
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
