import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { config } from '../api/config';
import { create_payment_order, get_payment_modes, service_place_order } from '../api/endpoints';
import type { Id, OrderRequest, PaymentMode } from '../api/records';
import { apiPost } from '../api/request';
import { session } from '../api/session';
import { refuse, useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alertTypes';
import { openCheckout, type CheckoutPayment } from '../platform/checkout';
import { Loader } from '../shell/Loader';
import { money } from '../shell/money';
import { resetTo, resetToStack } from '../shell/navigation';
import type { ScreenProps } from '../shell/routes';
import { app_name, bold, colors, regular } from '../shell/theme';
import { serviceReset, serviceUpdatePaymentMode, useAppDispatch } from '../store';
import { newOrderKey, toSmallestUnit } from './orderRequest';

/** The success text, naming the booking when the server gave its number. */
export function placedMessage(id: Id | undefined | null): string {
  const base = 'Your Booking Placed successfully';
  return id === undefined || id === null ? base : base + '. Booking number #' + String(id);
}

export function PaymentMethods({ navigation, route }: ScreenProps<'PaymentMethods'>) {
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

  useEffect(() => {
    void run(async () => {
      const r = await apiPost(get_payment_modes, { type, customer_id: session.id });
      if (r.status !== 1) return;
      setModes(r.result.payment_modes);
      setWalletBalance(r.result.wallet_balance ?? 0);
    });
  }, [run, type]);

  /** Sends the order; true once the server has booked it. */
  const place_order = async (mode: PaymentMode['id'], payment?: CheckoutPayment) => {
    if (from !== 'service_cart') return false;
    const body: OrderRequest = { ...data, payment_mode: mode, order_key: orderKey, ...payment };
    const placed = await run(async () => {
      const r = await apiPost(placeRoute, body);
      // Only status 1 is a booking; a refusal keeps the cart so the customer can fix it.
      if (r.status !== 1) refuse(r.message);
      return { id: r.result.id };
    });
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
    const order = await run(async () => {
      const r = await apiPost(create_payment_order, {
        ...data,
        payment_mode: mode.id,
        order_key: orderKey,
      });
      if (r.status !== 1) refuse(r.message);
      if (!r.result?.id || typeof r.result.amount !== 'number')
        throw new Error('No payment order in the reply');
      return r.result;
    });
    if (!order) return false;
    let payment: CheckoutPayment;
    try {
      payment = await openCheckout({
        description: 'Online Payment',
        currency: session.currency_short_code ?? '',
        // The gateway that made the order takes its payment (empty: the server's test gateway).
        key: typeof order.key === 'string' ? order.key : (session.razorpay_key ?? ''),
        amount: order.amount!,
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
    return place_order(mode.id, payment);
  };

  const choose = async (mode: PaymentMode) => {
    if (locked.current) return;
    locked.current = true;
    dispatch(serviceUpdatePaymentMode(mode));
    let placed = false;
    if (mode.slug === 'cash') {
      placed = await place_order(mode.id);
    } else if (mode.slug === 'razorpay') {
      placed = await pay_online(mode);
    } else if (toSmallestUnit(amount) > toSmallestUnit(walletBalance)) {
      // Short of the amount, compared in whole paise (the total carries floating-point noise).
      showAlert('Sorry insufficient wallet balance');
    } else {
      placed = await place_order(mode.id);
    }
    // After a booking the screen waits for "OK"; otherwise the customer may choose again.
    if (!placed) locked.current = false;
  };

  return (
    <View style={styles.page}>
      <Loader visible={busy} />
      <FlatList
        data={modes}
        keyExtractor={(m) => String(m.id)}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.amountBox}>
            <Text style={styles.amountLabel}>Amount to pay</Text>
            <Text style={styles.amount} testID="payment-amount">
              {money(amount)}
            </Text>
          </View>
        }
        renderItem={({ item }) => (
          <Pressable
            style={styles.mode}
            onPress={() => void choose(item)}
            accessibilityRole="button"
            testID={`payment-mode-${item.slug}`}
          >
            <Image source={{ uri: config.img_url + item.icon }} style={styles.icon} />
            <View style={styles.modeBody}>
              <Text style={styles.name}>{item.payment_name}</Text>
              {item.slug === 'wallet' ? (
                <Text style={styles.detail} testID="wallet-balance">
                  {'Wallet balance ' + money(walletBalance)}
                </Text>
              ) : null}
            </View>
            {/* Cash and wallet book on this one tap, so the figure is shown before it. */}
            <Text style={styles.modeTotal} testID={`payment-mode-${item.slug}-total`}>
              {'Pay ' + money(amount)}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg_grey },
  list: { padding: 15 },
  mode: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.theme_bg_three,
    borderRadius: 10,
    padding: 15,
    marginBottom: 10,
  },
  icon: { width: 25, height: 25, marginRight: 15 },
  name: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_two },
  modeBody: { flex: 1 },
  detail: { fontFamily: regular, fontSize: 12, color: colors.grey, marginTop: 2 },
  modeTotal: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two },
  amountBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.theme_bg_three,
    borderRadius: 10,
    padding: 15,
    marginBottom: 15,
  },
  amountLabel: { fontFamily: regular, fontSize: 15, color: colors.theme_fg_two },
  amount: { fontFamily: bold, fontSize: 18, color: colors.theme_fg_two },
});
