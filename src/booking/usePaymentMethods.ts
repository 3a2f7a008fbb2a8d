import { useRef, useState } from 'react';
import { service_place_order } from '../../common/endpoints';
import type { Id, OrderRequest, PaymentMode } from '../../common/records';
import { session } from '../api/session';
import { useLoadOnce } from '../api/useLoad';
import { isOutage, useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alertTypes';
import { openCheckout, type CheckoutPayment } from '../platform/checkout';
import { resetTo, resetToStack } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { app_name, colors } from '../ui/theme';
import { serviceReset, serviceUpdatePaymentMode, useAppDispatch } from '../store';
import { createPaymentOrder, loadPaymentModes, placeOrder } from './bookingCalls';
import { newOrderKey, toSmallestUnit } from '../../common/orderRequest';

/** The success text, naming the booking when the server gave its number. */
export function placedMessage(id: Id | undefined | null): string {
  const base = 'Your Booking Placed successfully';
  return id === undefined || id === null ? base : base + '. Booking number #' + String(id);
}

export const NOT_PLACED_TITLE = 'Booking not placed';

/** What an order the server never answered means for the customer and their money. */
export function notPlacedText(paid: boolean): string {
  return (
    'The server could not be reached, so your booking was not confirmed. ' +
    (paid
      ? 'Try again to send the same order with the payment you made: you will not pay twice.'
      : 'Try again to send the same order: it can never be booked twice.')
  );
}

/** The payment screen's modes and the booking a chosen mode makes (cash, wallet, or online). */
export function usePaymentMethods({ navigation, route }: ScreenProps<'PaymentMethods'>) {
  const { type, amount, data, from } = route.params;
  const placeRoute = route.params.route ?? service_place_order;
  const dispatch = useAppDispatch();
  const { busy, run } = useServerCall();
  const [modes, setModes] = useState<PaymentMode[]>([]);
  const [walletBalance, setWalletBalance] = useState<number | string>(0);
  // One key per opening of this screen: a repeated request for it returns the first booking.
  const [orderKey] = useState(newOrderKey);
  // Taps on modes do nothing from the tap that starts a payment until its outcome.
  const locked = useRef(false);
  // The last order sent got no answer: the server is out of reach, so nothing there changed.
  const unanswered = useRef(false);

  const list = useLoadOnce(
    () => loadPaymentModes(type),
    (r) => {
      if (!r) return;
      setModes(r.payment_modes);
      setWalletBalance(r.wallet_balance ?? 0);
    },
    { key: type },
  );

  /** Sends the order; true once the server has booked it. */
  const place_order = async (mode: PaymentMode, payment?: CheckoutPayment) => {
    if (from !== 'service_cart') return false;
    const body: OrderRequest = { ...data, payment_mode: mode.id, order_key: orderKey, ...payment };
    unanswered.current = false;
    const placed = await run(async () => {
      try {
        return await placeOrder(placeRoute, body);
      } catch (e) {
        if (!isOutage(e)) throw e;
        console.log('Place order', e);
        unanswered.current = true;
        return undefined;
      }
    });
    if (unanswered.current) {
      // The same key (and payment) goes again, so a retry finds a booking the lost reply made.
      showAlert(NOT_PLACED_TITLE, notPlacedText(!!payment), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Try again', onPress: () => void attempt(mode, () => place_order(mode, payment)) },
      ]);
    }
    if (!placed) return false;
    dispatch(serviceReset());
    const id = placed.id;
    const buttons: AlertButton[] = [{ text: 'OK', onPress: () => resetTo(navigation, 'Home') }];
    if (id !== undefined && id !== null) {
      buttons.unshift({
        text: 'View booking',
        onPress: () =>
          resetToStack(navigation, [{ name: 'Home' }, { name: 'MyBookingDetails', params: { data: id } }]),
      });
    }
    showAlert('success', placedMessage(id), buttons, { cancelable: false });
    return true;
  };

  const pay_online = async (mode: PaymentMode) => {
    // The server checks the whole order before it takes money for it; the checkout opens only
    // for an order it would book, for the amount it worked out itself.
    const order = await run(() =>
      createPaymentOrder({ ...data, payment_mode: mode.id, order_key: orderKey }),
    );
    if (!order) return false;
    let payment: CheckoutPayment;
    try {
      payment = await openCheckout({
        description: 'Online Payment',
        currency: session.currency_short_code ?? '',
        // The gateway that made the order takes its payment (empty: the server's test gateway).
        key: typeof order.key === 'string' ? order.key : (session.razorpay_key ?? ''),
        amount: order.amount,
        name: app_name,
        order_id: order.id,
        prefill: { email: session.email, contact: session.phone_number, name: session.customer_name },
        theme: { color: colors.theme_bg },
      });
    } catch (e) {
      console.log('Checkout', e);
      showAlert('Your Transaction is declined');
      return false;
    }
    return place_order(mode, payment);
  };

  /** One try at paying with `mode`; taps on modes do nothing until its outcome. */
  const attempt = async (mode: PaymentMode, go: () => Promise<boolean>) => {
    if (locked.current) return;
    locked.current = true;
    unanswered.current = false;
    const placed = await go();
    // After a booking the screen waits for "OK"; otherwise the customer may choose again, with
    // the balance as it is now (a refused paid order may have been refunded to the wallet).
    if (!placed) {
      locked.current = false;
      if (mode.slug !== 'cash' && !unanswered.current) await list.reload();
    }
  };

  const choose = (mode: PaymentMode) =>
    attempt(mode, async () => {
      dispatch(serviceUpdatePaymentMode(mode));
      if (mode.slug === 'cash') return place_order(mode);
      if (mode.slug === 'razorpay') return pay_online(mode);
      // Short of the amount, compared in whole paise (the total carries floating-point noise).
      if (toSmallestUnit(amount) > toSmallestUnit(walletBalance)) {
        showAlert('Sorry insufficient wallet balance');
        return false;
      }
      return place_order(mode);
    });

  return { busy: busy || list.busy, amount, modes, walletBalance, choose };
}
