/*
 * Takes an online payment in the browser. Without a gateway key the test checkout answers;
 * otherwise loadScript supplies the gateway's constructor and openCheckout wraps its callbacks in
 * one promise. A signed response resolves it, while a failed payment, a closed window or a script
 * that does not load rejects with CheckoutDeclined.
 */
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

const SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

interface WebCheckout {
  open(): void;
  close(): void;
  on(event: 'payment.failed', cb: (r: { error?: { description?: string } }) => void): void;
}
type WebCheckoutCtor = new (options: Record<string, unknown>) => WebCheckout;

const ctor = () => (window as unknown as { Razorpay?: WebCheckoutCtor }).Razorpay;

/**
 * Shared by checkouts that start while the script is still loading, so they wait on one script
 * element.
 */
let loading: Promise<WebCheckoutCtor> | undefined;

// The gateway's script is fetched only when a customer pays online.
function loadScript(): Promise<WebCheckoutCtor> {
  const ready = ctor();
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise<WebCheckoutCtor>((resolve, reject) => {
    const s = document.createElement('script');
    s.src = SCRIPT_URL;
    s.async = true;
    s.onload = () => {
      const c = ctor();
      if (c) resolve(c);
      else reject(new CheckoutDeclined('The checkout could not be loaded'));
    };
    s.onerror = () => {
      // Forgets the failed attempt, so the next checkout adds a fresh script element instead of
      // getting this rejection again.
      loading = undefined;
      s.remove();
      reject(new CheckoutDeclined('The checkout could not be loaded'));
    };
    document.head.appendChild(s);
  });
  return loading;
}

/** Opens the online checkout; resolves with the signed payment, rejects when none was made. */
export async function openCheckout(options: CheckoutOptions): Promise<CheckoutPayment> {
  if (usesTestGateway(options)) return openTestCheckout(options);
  const Checkout = await loadScript();
  return new Promise<CheckoutPayment>((resolve, reject) => {
    const rzp = new Checkout({
      ...options,
      handler: (response: unknown) => {
        // An error thrown here would end up in the gateway's code and leave the promise pending,
        // so it is turned into a rejection.
        try {
          resolve(asPayment(response));
        } catch (e) {
          reject(e as Error);
        }
      },
      modal: { ondismiss: () => reject(new CheckoutDeclined('The checkout was closed')) },
    });
    rzp.on('payment.failed', (r) => {
      // Close at once: a retry inside the gateway's window would pay for an order we never send.
      reject(new CheckoutDeclined(r.error?.description));
      // The promise is already rejected with the gateway's reason, so an ondismiss caused by this
      // close changes nothing.
      rzp.close();
    });
    rzp.open();
  });
}
