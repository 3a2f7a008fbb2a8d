/*
 * Signs in a customer whose number the server already knows, or starts a password reset for that
 * number. CheckPhone supplies the number, and both actions send it as it came. They share one
 * server call helper, so either of them brings up the same busy overlay. Sign-in ends in
 * saveCustomer; a reset goes on to Otp and from there to CreatePassword.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';
import { useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { app_name, contrast, regular } from '../ui/theme';
import { useAppDispatch } from '../store';
import { AuthButton, AuthField, AuthPage } from './AuthPage';
import { forgotPassword, login as signIn } from './authCalls';
import { saveCustomer } from './saveCustomer';

export function Password({ navigation, route }: ScreenProps<'Password'>) {
  // Fixed for this screen: to use another number the customer goes back to CheckPhone.
  const { phone_with_code } = route.params;
  const [password, setPassword] = useState('');
  const { busy, run } = useServerCall();
  const dispatch = useAppDispatch();

  // Runs from the Submit button and from the keyboard's go key.
  const login = () => {
    // Blanks count as a password.
    if (password === '') {
      showAlert('Please enter Password.');
      return;
    }
    Keyboard.dismiss();
    void run(async () => {
      // With no customer in the reply nothing is saved and the screen stays. Otherwise
      // saveCustomer gets dispatch and navigation, as this screen does not navigate by itself
      // after a sign-in. Awaiting it keeps the save part of the same run.
      const customer = await signIn(phone_with_code, password);
      if (customer) await saveCustomer(customer, dispatch, navigation);
    });
  };

  // Works whatever the password field holds, since the reset needs only the number.
  const forgot_password = () => {
    void run(async (isLatest) => {
      const result = await forgotPassword(phone_with_code);
      // Two quick taps make two codes and the server keeps the newest: only its reply goes on.
      if (!isLatest()) return;
      // Type 2 makes Otp verify the code for a reset and open CreatePassword. The id is not used
      // on the way: Otp hands it on, and CreatePassword sends it with the new password. No
      // national number is passed, as only registration needs that.
      navigateTo(navigation, 'Otp', {
        data: result.otp ?? undefined,
        type: 2,
        id: result.id,
        phone_with_code,
      });
    });
  };

  return (
    <AuthPage
      onBack={() => navigation.goBack()}
      busy={busy}
      heading={`Welcome to ${app_name}`}
      line="Please enter your password to access your account"
    >
      <AuthField
        value={password}
        onChangeText={setPassword}
        secure
        placeholder="Enter your password"
        testID="password"
        returnKeyType="go"
        onSubmitEditing={login}
      />
      <AuthButton title="Submit" onPress={login} testID="submit" />
      <Pressable
        onPress={forgot_password}
        accessibilityRole="link"
        testID="forgot-password"
        style={styles.forgot}
      >
        <Text style={styles.forgotText}>Forgot Password</Text>
      </Pressable>
    </AuthPage>
  );
}

/**
 * The link's text is small, so the minimum height of 44 and the side padding give it a larger area
 * to tap.
 */
const styles = StyleSheet.create({
  forgot: {
    marginTop: 8,
    minHeight: 44,
    justifyContent: 'center',
    alignSelf: 'center',
    paddingHorizontal: 12,
  },
  forgotText: { textAlign: 'center', color: contrast.theme_fg, fontFamily: regular, fontSize: 15 },
});
