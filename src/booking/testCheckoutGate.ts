import { CheckoutDeclined, type CheckoutOptions, type CheckoutPayment } from '../platform/checkoutTypes';
import { navigationRef } from '../shell/navigation';

interface Waiter {
  resolve: (p: CheckoutPayment) => void;
  reject: (e: Error) => void;
}

// One open test checkout per payment order, settled by the TestCheckout screen.
const waiting = new Map<string, Waiter>();

/** Opens our own checkout screen for a payment order of the server's test gateway. */
export function openTestCheckout(options: CheckoutOptions): Promise<CheckoutPayment> {
  return new Promise((resolve, reject) => {
    waiting.get(options.order_id)?.reject(new CheckoutDeclined('The checkout was opened again'));
    if (!navigationRef.isReady()) {
      waiting.delete(options.order_id);
      reject(new CheckoutDeclined('The checkout could not be opened'));
      return;
    }
    waiting.set(options.order_id, { resolve, reject });
    navigationRef.navigate('TestCheckout', {
      razorpay_order_id: options.order_id,
      amount: options.amount,
      currency: options.currency,
      key: options.key,
      description: options.description,
    });
  });
}

/** Ends the wait for one payment order; later outcomes for it are ignored. */
export function settleTestCheckout(orderId: string, outcome: CheckoutPayment | Error): void {
  const w = waiting.get(orderId);
  if (!w) return;
  waiting.delete(orderId);
  if (outcome instanceof Error) w.reject(outcome);
  else w.resolve(outcome);
}
