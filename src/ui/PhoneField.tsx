import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { focusRing } from './a11y';
import { Flag, flagBox } from './Flag';
import { lazyScreen } from './lazyScreen';
import { colors, regular } from './theme';
import { countries, digitsOf, formatNumber, callingCode, type CountryCode } from './phone';

export interface PhoneFieldProps {
  country: CountryCode;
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
  onPress?: () => void;
  /** A press begins and ends on the shown-only field (whether or not it becomes a tap). */
  onPressIn?: () => void;
  onPressOut?: () => void;
  testID?: string;
}

const CountryPicker = lazyScreen(() => import('./CountryPicker'), 'CountryPicker');

// The web's Pressable reports a press 50 ms after it began (native at once): a caller that must
// know a press is under way hears of it at once on both.
const pressInAtOnce = { delayPressIn: 0 };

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
  onPressIn,
  onPressOut,
  testID = 'phone-field',
}: PhoneFieldProps) {
  const [picking, setPicking] = useState(false);
  // The picker's code (a virtualised list of every country) comes the first time it is opened.
  const [pickerOpened, setPickerOpened] = useState(false);
  const [focused, setFocused] = useState(false);
  const shown = formatted ? formatNumber(country, value) : value;

  const flagAndCode = (
    <>
      <View style={flagBox}>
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
        onPress={() => {
          setPickerOpened(true);
          setPicking(true);
        }}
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

  return (
    <>
      {disabled && onPress ? (
        <Pressable
          {...pressInAtOnce}
          onPress={onPress}
          onPressIn={onPressIn}
          onPressOut={onPressOut}
          testID={testID}
          role="button"
        >
          {body}
        </Pressable>
      ) : (
        <View testID={testID}>{body}</View>
      )}
      {pickerOpened ? (
        <CountryPicker
          visible={picking}
          onClose={() => setPicking(false)}
          onSelect={(c) => {
            setPicking(false);
            onChangeCountry?.(c);
          }}
          testID={`${testID}-picker`}
        />
      ) : null}
    </>
  );
}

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
});
