import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';
import { customer_forget_password, customer_login } from '../api/endpoints';
import { apiPost } from '../api/request';
import { session } from '../api/session';
import { refuse, useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import { navigateTo } from '../shell/navigation';
import type { ScreenProps } from '../shell/routes';
import { app_name, contrast, regular } from '../shell/theme';
import { useAppDispatch } from '../store';
import { AuthButton, AuthField, AuthPage } from './AuthPage';
import { saveCustomer } from './saveCustomer';

export function Password({ navigation, route }: ScreenProps<'Password'>) {
  const { phone_with_code } = route.params;
  const [password, setPassword] = useState('');
  const { busy, run } = useServerCall();
  const dispatch = useAppDispatch();

  const login = () => {
    // Blanks count as a password.
    if (password === '') {
      showAlert('Please enter Password.');
      return;
    }
    Keyboard.dismiss();
    void run(async () => {
      const reply = await apiPost(customer_login, {
        phone_with_code,
        fcm_token: session.fcm_token,
        password,
      });
      if (reply.status === 1) await saveCustomer(reply.result, dispatch, navigation);
      else if (reply.status === 0) refuse('Please enter correct Password');
    });
  };

  const forgot_password = () => {
    void run(async (isLatest) => {
      const reply = await apiPost(customer_forget_password, { phone_with_code });
      // Two quick taps make two codes and the server keeps the newest: only its reply goes on.
      if (!isLatest()) return;
      if (reply.status !== 1) refuse(reply.message);
      const result = reply.result;
      if (!result || result.id === undefined || result.id === null) throw new Error('The reply has no id');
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

const styles = StyleSheet.create({
  forgot: { marginTop: 20 },
  forgotText: { textAlign: 'center', color: contrast.theme_fg, fontFamily: regular, fontSize: 15 },
});
