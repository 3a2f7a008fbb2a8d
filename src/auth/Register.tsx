/*
 * Collects the name, email and password of a new customer and creates the account. The phone
 * number is not asked for: it comes from Otp with the ticket for the checked code, and both go
 * into the request. The two policies are loaded into local state and shown in sheets over the
 * form, which keeps its values while they are open. A successful registration hands the server's
 * reply to saveCustomer.
 */
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { loadPrivacyPolicy, loadTerms } from '../api/contentCalls';
import type { PolicyEntry } from '../../common/records';
import { session } from '../api/session';
import { useLoadOnce } from '../api/useLoad';
import { useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import type { ScreenProps } from '../ui/routes';
import { bold, colors, regular } from '../ui/theme';
import { useAppDispatch } from '../store';
import { AuthButton, AuthField, AuthPage } from './AuthPage';
import { register } from './authCalls';
import { isValidEmail } from '../../common/emailTest';
import { PasswordRules } from './PasswordRules';
import { PolicyModal } from './PolicyModal';
import { saveCustomer } from './saveCustomer';

export function Register({ navigation, route }: ScreenProps<'Register'>) {
  // The full number and its national part are sent as two separate fields. The ticket may be
  // undefined.
  const { phone_with_code_value, phone_number_value, ticket } = route.params;
  const [customer_name, setCustomerName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Each sheet has its own flag, and the form stays mounted beneath, so reading a policy loses
  // nothing typed.
  const [termsOpen, setTermsOpen] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  // Both lists start empty, so a policy can be opened before its entries have arrived.
  const [terms, setTerms] = useState<PolicyEntry[]>([]);
  const [privacy, setPrivacy] = useState<PolicyEntry[]>([]);
  // The two lists and the registration share one overlay.
  const { busy, run } = useServerCall();
  const dispatch = useAppDispatch();

  // Back (the browser's, the phone's or the arrow) with a policy open closes it and keeps the form.
  const dialogOpen = termsOpen || privacyOpen;
  // Listens only while a sheet is open. The function addListener returns is the effect's cleanup,
  // so the listener goes when the sheet closes or the screen unmounts. Left in place, it would go
  // on blocking every attempt to leave.
  useEffect(() => {
    if (!dialogOpen) return;
    return navigation.addListener('beforeRemove', (e) => {
      // Cancels the removal of the screen; without it the sheet would close together with the form
      // behind it.
      e.preventDefault();
      setTermsOpen(false);
      setPrivacyOpen(false);
    });
  }, [navigation, dialogOpen]);

  // Each loader hands its entries to its setter and has its own busy flag. The page joins both
  // flags with the registration's, so the overlay stays until the last of the three is done.
  const privacyList = useLoadOnce(loadPrivacyPolicy, setPrivacy);
  const termsList = useLoadOnce(loadTerms, setTerms);

  // Runs from the Sign Up button and from the password field's go key. The password rules are only
  // displayed, so they play no part in these checks.
  const check_validation = () => {
    // A value of blanks counts as filled, and everything is sent as typed.
    if (customer_name === '' || password === '' || email === '') {
      showAlert('Please fill all the details.');
      return;
    }
    // Comes after the check for empty fields, so a missing email is reported as a missing detail
    // and not as an invalid one.
    if (!isValidEmail(email)) {
      showAlert('Please enter valid email');
      return;
    }
    Keyboard.dismiss();
    void run(async () => {
      // The push token is read when the form is sent, not when it is drawn, so one that arrived
      // during the typing is used. Until then the session may hold the placeholder set at
      // start-up.
      const body: Record<string, unknown> = {
        customer_name,
        phone_with_code: phone_with_code_value,
        phone_number: phone_number_value,
        password,
        fcm_token: session.fcm_token,
        email,
      };
      // The key is left out altogether when there is no ticket.
      if (ticket !== undefined) body.ticket = ticket;
      // The account must exist before anything is saved: if register rejects, saveCustomer is not
      // called and the form keeps its values. saveCustomer receives navigation because this screen
      // does not move on by itself.
      await saveCustomer(await register(body), dispatch, navigation);
    });
  };

  return (
    <AuthPage
      onBack={() => navigation.goBack()}
      busy={busy || privacyList.busy || termsList.busy}
      heading="Register"
      overlays={
        <>
          <PolicyModal
            visible={termsOpen}
            title="Terms of Use"
            entries={terms}
            onOkay={() => setTermsOpen(false)}
            testID="terms-modal"
          />
          <PolicyModal
            visible={privacyOpen}
            title="Privacy Policy"
            entries={privacy}
            onOkay={() => setPrivacyOpen(false)}
            testID="privacy-modal"
          />
        </>
      }
    >
      <AuthField
        value={customer_name}
        onChangeText={setCustomerName}
        placeholder="Customer Name"
        testID="customer-name"
      />
      <AuthField
        value={email}
        onChangeText={setEmail}
        placeholder="Email"
        keyboardType="email-address"
        testID="email"
      />
      <AuthField
        value={password}
        onChangeText={setPassword}
        secure
        placeholder="Password"
        testID="password"
        returnKeyType="go"
        onSubmitEditing={check_validation}
      />
      <PasswordRules password={password} />
      <Text style={styles.agreement}>
        By clicking the Sign Up I agree that I have read and accepted the{' '}
        <Text style={styles.link} onPress={() => setTermsOpen(true)} testID="terms-link">
          Terms of Use
        </Text>
        {', '}
        <Text style={styles.link} onPress={() => setPrivacyOpen(true)} testID="privacy-link">
          Privacy Policy
        </Text>
        .
      </Text>
      <AuthButton title="Sign Up" onPress={check_validation} testID="sign-up" />
    </AuthPage>
  );
}

/**
 * The links are Text nested in the agreement's Text, so they wrap with the sentence and take its
 * size and line height, changing only font and colour.
 */
const styles = StyleSheet.create({
  agreement: { marginTop: 20, fontFamily: regular, fontSize: 14, color: colors.grey, lineHeight: 20 },
  link: { fontFamily: bold, color: 'blue' },
});
