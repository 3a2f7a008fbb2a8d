/*
 * Shows the amount of an order with Pay and Cancel, and reports the outcome through
 * settleTestCheckout under the order id instead of handing it back by navigation. Pay settles with
 * a payment, and unmounting settles with CheckoutDeclined. After a completed payment both happen
 * for the same order, so the screen relies on the first outcome being the one that stands.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { session } from '../api/session';
import { useServerCall } from '../api/useServerCall';
import { asPayment, CheckoutDeclined } from '../platform/checkoutTypes';
import { Loader } from '../ui/Loader';
import type { ScreenProps } from '../ui/routes';
import { bold, colors, contrast, regular } from '../ui/theme';
import { settleTestCheckout } from '../platform/testCheckoutGate';
import { payTestCheckout } from './bookingCalls';

/** The checkout of the server's test gateway: it signs the payment the way the real gateway does. */
export function TestCheckout({ navigation, route }: ScreenProps<'TestCheckout'>) {
  // amount counts hundredths of the currency unit: 49950 is shown as 499.50. The symbol before it
  // comes from the session and may be missing, while the currency code below comes from the route.
  const { razorpay_order_id, amount, currency, description } = route.params;
  const { busy, run } = useServerCall();

  // Leaving by any way other than a completed payment (Cancel, back) declines it.
  useEffect(
    () => () => settleTestCheckout(razorpay_order_id, new CheckoutDeclined('The checkout was closed')),
    [razorpay_order_id],
  );

  // When payTestCheckout rejects, neither settling nor going back happens: the screen stays open
  // with the order undecided, and Pay can be tapped again once busy clears.
  const pay = () =>
    run(async () => {
      // Must come before goBack, which unmounts the screen: the cleanup above would otherwise
      // decline the order before the payment is reported.
      settleTestCheckout(razorpay_order_id, asPayment(await payTestCheckout(razorpay_order_id)));
      navigation.goBack();
    });

  // Cancel only goes back and leaves the declining to the effect's cleanup. Both buttons are
  // disabled while the payment call runs.
  return (
    <View style={styles.page}>
      <Loader visible={busy} />
      <View style={styles.card}>
        <Text style={styles.heading}>Test Checkout</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
        <Text style={styles.amount} testID="test-checkout-amount">
          {(session.currency ?? '') + (amount / 100).toFixed(2)}
        </Text>
        <Text style={styles.code}>{currency}</Text>
        <Pressable
          style={[styles.button, styles.pay]}
          onPress={pay}
          disabled={busy}
          accessibilityRole="button"
          testID="test-checkout-pay"
        >
          <Text style={styles.payText}>Pay</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.cancel]}
          onPress={() => navigation.goBack()}
          disabled={busy}
          accessibilityRole="button"
          testID="test-checkout-cancel"
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg_grey, justifyContent: 'center', padding: 20 },
  card: { backgroundColor: colors.theme_bg_three, borderRadius: 10, padding: 20, alignItems: 'center' },
  heading: { fontFamily: bold, fontSize: 18, color: colors.theme_fg_two },
  description: { fontFamily: regular, fontSize: 14, color: colors.grey, marginTop: 6 },
  amount: { fontFamily: bold, fontSize: 28, color: colors.theme_fg_two, marginTop: 16 },
  code: { fontFamily: regular, fontSize: 12, color: colors.grey, marginBottom: 20 },
  button: {
    width: '100%',
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  pay: { backgroundColor: colors.theme_bg },
  payText: { fontFamily: bold, fontSize: 16, color: contrast.on_theme },
  cancel: { borderWidth: 1, borderColor: colors.light_grey },
  cancelText: { fontFamily: bold, fontSize: 16, color: colors.grey },
});
