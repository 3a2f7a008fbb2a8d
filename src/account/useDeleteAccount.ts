import { useState } from 'react';
import type { DeletionCheck } from '../api/records';
import { useLoadOnFocus } from '../api/useLoad';
import { useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import type { ScreenProps } from '../shell/routes';
import { forgetCustomer } from '../shell/signOut';
import { useAppDispatch } from '../store';
import { toNumber } from '../store/totals';
import { checkDeletion, deleteAccount } from './accountCalls';

export const ACCOUNT_DELETED = 'Your account has been deleted';

/** The deletion page: what it would meet, loaded on each focus; the password; the deletion itself. */
export function useDeleteAccount(navigation: ScreenProps<'DeleteAccount'>['navigation']) {
  const dispatch = useAppDispatch();
  const [check, setCheck] = useState<DeletionCheck | undefined>();
  const [password, setPassword] = useState('');
  const [giveUpWallet, setGiveUpWallet] = useState(false);
  const load = useLoadOnFocus(checkDeletion, setCheck);
  const call = useServerCall();
  const wallet = check ? toNumber(check.wallet) : 0;

  const erase = () =>
    void call.run(async () => {
      await deleteAccount(password, giveUpWallet);
      // The server has ended every session already: the device forgets the customer too.
      await forgetCustomer(dispatch, navigation, 'LoginHome');
      showAlert(ACCOUNT_DELETED);
    });

  const confirm = () => {
    if (password === '') {
      showAlert('Please enter your password');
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

  return {
    busy: load.busy || call.busy,
    check,
    wallet,
    password,
    setPassword,
    giveUpWallet,
    toggleWallet: () => setGiveUpWallet((v) => !v),
    confirm,
  };
}
