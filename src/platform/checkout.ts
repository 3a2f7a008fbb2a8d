import type RazorpayCheckout from 'react-native-razorpay';
import { openTestCheckout } from './testCheckoutGate';
import {
  asPayment,
  CheckoutDeclined,
  usesTestGateway,
  type CheckoutOptions,
  type CheckoutPayment,
} from './checkoutTypes';

export type { CheckoutOptions, CheckoutPayment } from './checkoutTypes';
export { CheckoutDeclined } from './checkoutTypes';

/** Opens the online checkout; resolves with the signed payment, rejects when none was made. */
export async function openCheckout(options: CheckoutOptions): Promise<CheckoutPayment> {
  if (usesTestGateway(options)) return openTestCheckout(options);
  let data: unknown;
  try {
    // Loaded here: the library throws at import where its native module is missing.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const gateway = require('react-native-razorpay') as { default: typeof RazorpayCheckout };
    data = await gateway.default.open({ ...options });
  } catch (e) {
    const d = e as { description?: unknown } | undefined;
    throw new CheckoutDeclined(typeof d?.description === 'string' ? d.description : undefined);
  }
  return asPayment(data);
}
