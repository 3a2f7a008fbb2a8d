import { useState } from 'react';
import type { DeletionCheck } from '../../common/records';
import { useLoadOnFocus } from '../api/useLoad';
import { useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import type { ScreenProps } from '../ui/routes';
import { forgetCustomer } from '../ui/signOut';
import { useAppDispatch } from '../store';
import { toNumber } from '../../common/totals';
import { checkDeletion, deleteAccount, sendDeletionCode } from './accountCalls';

export const ACCOUNT_DELETED = 'Your account has been deleted';

/** The deletion page: what it would meet, loaded on each focus; the password; the deletion itself. */
export function useDeleteAccount(navigation: ScreenProps<'DeleteAccount'>['navigation']) {
  const dispatch = useAppDispatch();
  const [check, setCheck] = useState<DeletionCheck | undefined>();
  const [password, setPassword] = useState('');
  // A customer who no longer knows the password confirms with a code to the phone instead.
  const [byCode, setByCode] = useState(false);
  const [code, setCode] = useState('');
  const [giveUpWallet, setGiveUpWallet] = useState(false);
  const load = useLoadOnFocus(checkDeletion, setCheck);
  const call = useServerCall();
  const wallet = check ? toNumber(check.wallet) : 0;

  const erase = () =>
    void call.run(async () => {
      await deleteAccount(byCode ? { otp: code } : { password }, giveUpWallet);
      // The server has ended every session already: the device forgets the customer too.
      await forgetCustomer(dispatch, navigation, 'LoginHome');
      showAlert(ACCOUNT_DELETED);
    });

  const confirm = () => {
    if (byCode ? !/^\d{4}$/.test(code) : password === '') {
      showAlert(
        byCode ? 'Please enter the four-digit code sent to your phone' : 'Please enter your password',
      );
      return;
    }
    if (wallet > 0 && !giveUpWallet) {
      showAlert('Please confirm that you give up your wallet balance');
      return;
    }
    showAlert(
      'Delete your account?',
      'This cannot be undone.',
      [
        { text: 'Delete', style: 'destructive', onPress: erase },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  const askCode = () =>
    void call.run(async () => {
      const revealed = await sendDeletionCode();
      setByCode(true);
      // Demo mode gives the code in the reply and fills it in, as on the sign-in code screen.
      setCode(revealed ?? '');
      showAlert('A code has been sent to your phone');
    });

  return {
    busy: load.busy || call.busy,
    byCode,
    code,
    setCode,
    askCode,
    backToPassword: () => setByCode(false),
    check,
    wallet,
    password,
    setPassword,
    giveUpWallet,
    toggleWallet: () => setGiveUpWallet((v) => !v),
    confirm,
  };
}
