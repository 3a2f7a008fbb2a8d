/** What the online checkout is opened with. `amount` is in the currency's smallest unit. */
export interface CheckoutOptions {
  description: string;
  currency: string;
  key: string;
  amount: number;
  name: string;
  order_id: string;
  prefill: { email?: string; contact?: string; name?: string };
  theme: { color: string };
}

/** A completed payment as the gateway signs it; the server verifies the signature. */
export interface CheckoutPayment {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/** The checkout ended without a payment: declined, failed, or closed by the customer. */
export class CheckoutDeclined extends Error {
  constructor(message = 'The payment was not completed') {
    super(message);
    this.name = 'CheckoutDeclined';
  }
}

/** A completed payment carries all three gateway fields as texts. */
export function asPayment(data: unknown): CheckoutPayment {
  const d = (data ?? {}) as Record<string, unknown>;
  const { razorpay_payment_id: p, razorpay_order_id: o, razorpay_signature: s } = d;
  if (typeof p !== 'string' || typeof o !== 'string' || typeof s !== 'string' || !p || !o || !s) {
    throw new CheckoutDeclined('The checkout gave no signed payment');
  }
  return { razorpay_payment_id: p, razorpay_order_id: o, razorpay_signature: s };
}

/** Without a gateway key the server's own test gateway takes the payment. */
export function usesTestGateway(options: CheckoutOptions): boolean {
  return !options.key;
}
