import { showAlert } from '../platform/alert';
import { RESET_MESSAGE, RESET_TITLE } from '../store/cartRules';

/** The "Reset !" question before the cart drops another service type's services; onOk on "OK". */
export function showResetDialog(onOk: () => void): void {
  showAlert(
    RESET_TITLE,
    RESET_MESSAGE,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: onOk },
    ],
    { cancelable: false },
  );
}
