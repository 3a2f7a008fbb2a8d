import { useEffect, useState } from 'react';
import { session } from '../api/session';
import { useLatest } from '../api/useLatest';
import { useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import { navigateTo } from '../shell/navigation';
import type { ScreenProps } from '../shell/routes';
import { AuthPage } from './AuthPage';
import { ticketOf, verifyOtp } from './authCalls';
import { codeAsTyped, codeMatches } from './codeCheck';
import { CodeInput } from './CodeInput';

/** How long demonstration mode waits before it enters the code by itself. */
export const DEMO_DELAY_MS = 1000;

export function Otp({ navigation, route }: ScreenProps<'Otp'>) {
  const { data, type, id, phone_with_code, phone_number } = route.params;
  const [code, setCode] = useState('');
  const { busy, run } = useServerCall();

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
    if (session.mode !== 'DEMO') return;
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
      busy={busy}
      heading="Enter OTP"
      line="Enter the 4 digit code that was sent to your phone number"
    >
      <CodeInput value={code} onChangeText={setCode} onFilled={check_otp} />
    </AuthPage>
  );
}
