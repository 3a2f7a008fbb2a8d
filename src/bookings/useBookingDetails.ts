import { useEffect, useState } from 'react';
import type { BookingDetails, Id } from '../../common/records';
import { useLoadOnFocus } from '../api/useLoad';
import { useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import { dial } from '../platform/dialer';
import { subscribe } from '../platform/liveStatus';
import { refundSentence } from './bookingRules';
import { cancelBooking, loadBookingDetails } from './bookingsCalls';
import { useDelay } from './useDelay';

export const CANCEL_TITLE = 'Cancel this order?';
export const CANCEL_MESSAGE = 'The booking will be cancelled and cannot be restored.';
export const CANCELLED_TITLE = 'Booking cancelled';

/**
 * One booking as the server has it now: loaded on every focus and on every live signal for it,
 * with the delay it may be running into, its cancel and the call to its partner.
 */
export function useBookingDetails(id: Id) {
  const [booking, setBooking] = useState<BookingDetails | undefined>();
  const details = useLoadOnFocus(() => loadBookingDetails(id), setBooking);
  const { reload } = details;
  // Loads and the cancel run apart: a cancel must not make the load in flight count as stale.
  const cancels = useServerCall();
  const late = useDelay(booking);

  useEffect(() => subscribe('/services/' + String(id), () => void reload()), [id, reload]);

  // A refused cancel (the stage moved on meanwhile) says why first; the record reloads either way.
  const cancel = async () => {
    const said = await cancels.run(() => cancelBooking(id));
    await reload();
    if (said) showAlert(CANCELLED_TITLE, said);
  };

  // Cancelling cannot be undone: one stray tap must not do it. The customer hears about the
  // money before deciding.
  const confirmCancel = () =>
    showAlert(CANCEL_TITLE, booking ? CANCEL_MESSAGE + ' ' + refundSentence(booking) : CANCEL_MESSAGE, [
      { text: 'No', style: 'cancel' },
      { text: 'Yes, cancel', style: 'destructive', onPress: () => void cancel() },
    ]);

  const call = async (phone: string) => {
    if ((await dial(phone)) === 'unavailable') showAlert('Phone number is not available');
  };

  return {
    booking,
    late,
    // Until the first load has ended (or while one runs) the page shows its skeleton.
    loading: details.busy || !details.settled,
    cancelling: cancels.busy,
    reload,
    confirmCancel,
    call,
  };
}
