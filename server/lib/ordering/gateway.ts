import { randomBytes } from 'node:crypto';
import type { Paise } from '../../../common/paise';
import { gatewayId, paymentSignature } from './signature';

// Where online payment orders are made: the real gateway's Orders API when its keys are set,
// otherwise (demo mode only) our own test gateway, which signs payments the same way.

export interface GatewayOrder {
  id: string;
  amount: Paise;
  currency: string;
}

export interface PaymentGateway {
  kind: 'razorpay' | 'test';
  /** The public key the checkout is opened with; empty for the test gateway. */
  key: string;
  /** The secret payments are signed with. */
  secret: string;
  createOrder(amount: Paise, currency: string, receipt: string): Promise<GatewayOrder>;
  /**
   * Gives a captured payment back through the gateway; the refund's id. Absent for the test
   * gateway, whose payments move no real money: those are returned to the wallet.
   */
  refund?(paymentId: string, amount: Paise): Promise<string>;
}

export interface GatewaySettings {
  appMode: string;
  razorpayKeyId?: string;
  razorpayKeySecret?: string;
  testCheckoutSecret?: string;
  /** The Orders API root; only tests and proxies change it. */
  razorpayApiUrl?: string;
}

const ORDERS_API = 'https://api.razorpay.com/v1/';
const GATEWAY_TIMEOUT_MS = 15000;

export class GatewayError extends Error {
  constructor(
    message: string,
    /** The gateway answered and refused (so nothing happened there), rather than not answering. */
    public answered = false,
  ) {
    super(message);
  }
}

/** The gateway this server uses, or undefined when online payment is not available. */
export function makeGateway(s: GatewaySettings): PaymentGateway | undefined {
  if (s.razorpayKeyId && s.razorpayKeySecret) {
    return razorpayGateway(s.razorpayKeyId, s.razorpayKeySecret, s.razorpayApiUrl ?? ORDERS_API);
  }
  if (s.appMode !== 'DEMO') return undefined;
  // A secret made at start means test payments do not outlive the process; set one to share it.
  const secret = s.testCheckoutSecret || randomBytes(32).toString('hex');
  return {
    kind: 'test',
    key: '',
    secret,
    createOrder: async (amount, currency) => ({ id: gatewayId('order'), amount, currency }),
  };
}

function razorpayGateway(keyId: string, secret: string, apiUrl: string): PaymentGateway {
  const auth = 'Basic ' + Buffer.from(`${keyId}:${secret}`).toString('base64');
  /** POSTs to the gateway's API; the reply body, which always has a text id. */
  async function call(path: string, body: object, what: string): Promise<Record<string, unknown>> {
    let res: Response;
    try {
      res = await fetch(new URL(path, apiUrl), {
        method: 'POST',
        headers: { authorization: auth, 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
      });
    } catch (e) {
      throw new GatewayError(`The payment gateway could not be reached: ${(e as Error).message}`);
    }
    const out = (await res.json().catch(() => undefined)) as Record<string, unknown> | undefined;
    if (!res.ok || typeof out?.id !== 'string') {
      throw new GatewayError(
        `The payment gateway refused the ${what} (HTTP ${res.status})`,
        !res.ok && res.status < 500,
      );
    }
    return out;
  }
  return {
    kind: 'razorpay',
    key: keyId,
    secret,
    async createOrder(amount, currency, receipt) {
      const body = await call('orders', { amount, currency, receipt }, 'order');
      return {
        id: String(body.id),
        amount: Number(body.amount ?? amount) as Paise,
        currency: String(body.currency ?? currency),
      };
    },
    async refund(paymentId, amount) {
      const body = await call(`payments/${encodeURIComponent(paymentId)}/refund`, { amount }, 'refund');
      return String(body.id);
    },
  };
}

/** What the test checkout answers for a completed payment: the three fields the real one gives. */
export function testPayment(orderId: string, secret: string) {
  const paymentId = gatewayId('pay');
  return {
    razorpay_payment_id: paymentId,
    razorpay_order_id: orderId,
    razorpay_signature: paymentSignature(orderId, paymentId, secret),
  };
}
