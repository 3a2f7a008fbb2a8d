/*
 * Sets a new password, for a customer who came through a reset code or for one who is signed in
 * and came from the profile. The route parameters decide which: Otp passes an id and a ticket,
 * while the profile way adds a field for the current password. Both ways share the same checks and
 * the same request, and differ in the proof they send and in where they go afterwards.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import { resetTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { AuthButton, AuthField, AuthPage } from './AuthPage';
import { PasswordRules } from './PasswordRules';
import { markSpent } from '../ui/signInSteps';
import { resetPassword } from './authCalls';

export const PASSWORD_CHANGED = 'Your password has been changed';

export function CreatePassword({ navigation, route }: ScreenProps<'CreatePassword'>) {
  // Without parameters all three are undefined, and the page behaves as on the reset way, with no
  // field for the current password.
  const { id, from, ticket } = route.params ?? {};
  // A change from the profile proves it is the customer, not just their token, with the current password.
  const fromProfile = from === 'profile';
  const [current_password, setCurrentPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirm_password, setConfirmPassword] = useState('');
  const { run } = useServerCall();

  // The checks follow the order of the fields and stop at the first failure, so one press shows
  // one alert. They compare with the empty string, so blanks count as typed.
  const reset_password = () => {
    if (fromProfile && current_password === '') {
      showAlert('Please enter current Password.');
      return;
    }
    if (password === '') {
      showAlert('Please enter Password.');
      return;
    }
    if (confirm_password === '') {
      showAlert('Please enter confirm Password.');
      return;
    }
    // Compared exactly as typed: a trailing blank in one field alone is a mismatch.
    if (password !== confirm_password) {
      showAlert('Password mismatch.');
      return;
    }
    Keyboard.dismiss();
    void run(
      async () => {
        // Spreading false or undefined adds nothing, so the ticket and current_password keys are
        // present only on the way that uses them. If this call rejects, the lines below are
        // skipped and the form stays as filled in.
        await resetPassword({
          id,
          password,
          ...(ticket !== undefined && { ticket }),
          ...(fromProfile && { current_password }),
        });
        // The customer is still signed in here, so the page just closes onto the one that opened
        // it.
        if (fromProfile) navigation.goBack();
        else {
          // The reset is done, so this step is marked by its route key before the stack is
          // replaced. The customer then signs in from the phone number with the new password.
          markSpent(route.key);
          resetTo(navigation, 'CheckPhone');
        }
        // Shown after either way out, and reached only once the server has accepted the change.
        showAlert(PASSWORD_CHANGED);
      },
      { busy: false },
    );
  };

  return (
    <AuthPage
      onBack={() => navigation.goBack()}
      heading="Create Password"
      line="Enter your new password for login"
    >
      {fromProfile ? (
        <AuthField
          value={current_password}
          onChangeText={setCurrentPassword}
          secure
          placeholder="Current Password"
          accessibilityLabel="Current Password"
          testID="current-password"
        />
      ) : null}
      <AuthField
        value={password}
        onChangeText={setPassword}
        secure
        placeholder="Password"
        testID="password"
      />
      <PasswordRules password={password} />
      <AuthField
        value={confirm_password}
        onChangeText={setConfirmPassword}
        secure
        placeholder="Confirm Password"
        testID="confirm-password"
        returnKeyType="go"
        onSubmitEditing={reset_password}
      />
      <AuthButton title="Submit" onPress={reset_password} testID="submit" />
    </AuthPage>
  );
}
