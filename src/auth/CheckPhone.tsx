/*
 * Asks for a phone number and uses the server's answer to pick the next sign-in screen. The
 * country and the typed digits are joined into one full number, which must pass two checks on the
 * device before a request is made. A number the server reports as available goes on to Password,
 * the others go to Otp for a registration code. The full number travels along as a route
 * parameter, so the later screens do not ask for it again.
 */
import { useState } from 'react';
import { Keyboard, View } from 'react-native';
import { useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import {
  callingCode,
  DEFAULT_COUNTRY,
  fullValue,
  isValidNumber,
  nationalPart,
  type CountryCode,
} from '../ui/phone';
import { PhoneField } from '../ui/PhoneField';
import { AuthButton, AuthPage } from './AuthPage';
import { checkPhone } from './authCalls';

export function CheckPhone({ navigation }: ScreenProps<'CheckPhone'>) {
  const [country, setCountry] = useState<CountryCode>(DEFAULT_COUNTRY);
  const [number, setNumber] = useState('');
  // No overlay here: the screen stays usable while the check runs.
  const { run } = useServerCall();

  // Runs from both the Continue button and the field's own submit, so either way passes the same
  // checks.
  const check_phone = () => {
    Keyboard.dismiss();
    const phone_with_code = fullValue(country, number);
    // A result equal to the bare prefix, such as "+44" for calling code 44, has no digits after
    // it. This is tested before validity so that an empty field gets its own message.
    if (phone_with_code === `+${callingCode(country)}`) {
      showAlert('Please enter your phone number');
      return;
    }
    if (!isValidNumber(country, number)) {
      showAlert('Please enter valid phone number');
      return;
    }
    console.log(phone_with_code);
    void run(
      async (isLatest) => {
        const result = await checkPhone(phone_with_code);
        // Two quick taps make two codes and the server keeps the newest: only its reply goes on.
        if (!isLatest()) return;
        // Number() lets 1 and "1" both match; a missing value becomes NaN and takes the Otp
        // branch.
        if (Number(result.is_available) === 1) {
          navigateTo(navigation, 'Password', { phone_with_code });
        } else {
          // Type 1 makes Otp verify the code for registration and then open Register, which needs
          // both the full and the national number. A null otp becomes undefined, which Otp reads
          // as no code to enter by itself in demonstration mode.
          navigateTo(navigation, 'Otp', {
            data: result.otp ?? undefined,
            type: 1,
            phone_with_code,
            phone_number: nationalPart(country, phone_with_code),
          });
        }
      },
      { busy: false },
    );
  };

  return (
    <AuthPage heading="Enter your phone number">
      <View style={{ marginTop: 20 }}>
        <PhoneField
          country={country}
          onChangeCountry={setCountry}
          value={number}
          onChangeText={setNumber}
          onSubmit={check_phone}
          testID="phone"
        />
      </View>
      <AuthButton title="Continue" onPress={check_phone} testID="continue" />
    </AuthPage>
  );
}
