import { CheckoutDeclined, type CheckoutOptions, type CheckoutPayment } from './checkoutTypes';

/** What the test gateway's checkout screen is opened with. */
export interface TestCheckoutOrder {
  razorpay_order_id: string;
  amount: number;
  currency: string;
  key?: string;
  description?: string;
}

/** Shows the checkout screen; false when it cannot be shown now. */
export type TestCheckoutOpener = (order: TestCheckoutOrder) => boolean;

interface Waiter {
  resolve: (p: CheckoutPayment) => void;
  reject: (e: Error) => void;
}

// One open test checkout per payment order, settled by the TestCheckout screen.
const waiting = new Map<string, Waiter>();
// The app hands in how its screen opens, so this adapter needs nothing of the app's navigation.
let opener: TestCheckoutOpener | undefined;

export function setTestCheckoutOpener(open: TestCheckoutOpener): void {
  opener = open;
}

/** Opens our own checkout screen for a payment order of the server's test gateway. */
export function openTestCheckout(options: CheckoutOptions): Promise<CheckoutPayment> {
  return new Promise((resolve, reject) => {
    waiting.get(options.order_id)?.reject(new CheckoutDeclined('The checkout was opened again'));
    waiting.set(options.order_id, { resolve, reject });
    const shown =
      opener?.({
        razorpay_order_id: options.order_id,
        amount: options.amount,
        currency: options.currency,
        key: options.key,
        description: options.description,
      }) ?? false;
    if (!shown) {
      waiting.delete(options.order_id);
      reject(new CheckoutDeclined('The checkout could not be opened'));
    }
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
