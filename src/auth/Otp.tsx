import { useEffect, useState } from 'react';
import { customer_verify_otp } from '../api/endpoints';
import { apiPost } from '../api/request';
import { session } from '../api/session';
import { refuse, useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import { navigateTo } from '../shell/navigation';
import type { ScreenProps } from '../shell/routes';
import { AuthPage } from './AuthPage';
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
      const reply = await apiPost(customer_verify_otp, {
        phone_with_code,
        otp: entered,
        purpose: type === 1 ? 'register' : 'reset',
      });
      setCode('');
      if (reply.status !== 1) refuse(reply.message);
      const ticket = reply.result?.ticket;
      if (typeof ticket !== 'string') throw new Error('The reply has no ticket');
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

  // Demonstration mode enters the server's code after a second; leaving first cancels it.
  useEffect(() => {
    if (session.mode !== 'DEMO') return;
    let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      timer = undefined;
      check_otp(codeAsTyped(data));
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
    // Starts once, when the screen is first shown; the parameters it reads are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
