import { useCallback, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { session } from '../api/session';
import { useLatest } from '../../common/useLatest';
import { useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { AuthPage } from './AuthPage';
import { checkPhone, forgotPassword, ticketOf, verifyOtp } from './authCalls';
import { codeAsTyped, codeMatches, type ServerCode } from './codeCheck';
import { authStyles } from './styles';
import { countdownText, useResend } from './useResend';
import { shownNumber } from '../ui/phone';
import { markSpent } from '../ui/signInSteps';
import { CodeInput } from './CodeInput';

/** How long demonstration mode waits before it enters the code by itself. */
export const DEMO_DELAY_MS = 1000;

export function Otp({ navigation, route }: ScreenProps<'Otp'>) {
  const { data, type, id, phone_with_code, phone_number } = route.params;
  const [code, setCode] = useState('');
  const { busy, run } = useServerCall();
  const send = useCallback(async () => {
    if (!phone_with_code) throw new Error('No number to send the code to');
    return type === 1 ? (await checkPhone(phone_with_code)).otp : (await forgotPassword(phone_with_code)).otp;
  }, [type, phone_with_code]);
  // The new code replaces the old one in the route, so a reload checks against it.
  const sent = useCallback(
    (otp: ServerCode) => {
      setCode('');
      navigation.setParams({ data: otp ?? undefined });
    },
    [navigation],
  );
  const { left, busy: resending, resend } = useResend(send, sent);

  const check_otp = (entered: string) => {
    if (!codeMatches(entered, data)) {
      setCode('');
      showAlert('Please enter valid OTP');
      return;
    }
    if (type !== 1 && type !== 2) return;
    // The server checks the code here, so a wrong one fails now rather than after the next form;
    // its ticket goes on with the request that needs it.
    void run(async () => {
      const reply = await verifyOtp(phone_with_code, entered, type === 1 ? 'register' : 'reset');
      setCode('');
      const ticket = ticketOf(reply);
      markSpent(route.key);
      if (type === 1) {
        navigateTo(navigation, 'Register', {
          phone_with_code_value: phone_with_code ?? '',
          phone_number_value: phone_number ?? '',
          ticket,
        });
      } else {
        navigateTo(navigation, 'CreatePassword', { id, from: 'otp', ticket });
      }
    });
  };

  const checkLatest = useLatest(check_otp);
  // Demonstration mode enters the server's code after a second; leaving first cancels it.
  // Started once: the parameters it reads are fixed for the screen's life.
  useEffect(() => {
    // Nothing to enter after a reload: the code stays on the phone it went to.
    if (session.mode !== 'DEMO' || data === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      timer = undefined;
      checkLatest.current(codeAsTyped(data));
    }, DEMO_DELAY_MS);
    const cancel = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const unsubscribe = navigation.addListener('blur', cancel);
    return () => {
      unsubscribe();
      cancel();
    };
  }, [navigation, data, checkLatest]);

  return (
    <AuthPage
      onBack={() => navigation.goBack()}
      busy={busy || resending}
      heading="Enter OTP"
      line="Enter the 4 digit code that was sent to your phone number"
    >
      {phone_with_code ? (
        <Text style={authStyles.line} testID="otp-number">
          {'Sent to ' + shownNumber(phone_with_code)}
        </Text>
      ) : null}
      <CodeInput value={code} onChangeText={setCode} onFilled={check_otp} />
      {phone_with_code ? (
        left > 0 ? (
          <Text style={authStyles.line} testID="resend-countdown" aria-live="polite">
            {'Resend code in ' + countdownText(left)}
          </Text>
        ) : (
          <Pressable onPress={resend} role="button" style={authStyles.textButton} testID="resend">
            <Text style={authStyles.textButtonText}>Resend code</Text>
          </Pressable>
        )
      ) : null}
    </AuthPage>
  );
}
