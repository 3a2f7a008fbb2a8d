/* eslint-disable import/no-duplicates -- the linter resolves both adapters to the web file */
import RazorpayCheckout from 'react-native-razorpay';
import { openCheckout as openOnPhone } from '../checkout';
import { openCheckout as openOnWeb } from '../checkout.web';
import { CheckoutDeclined, type CheckoutOptions } from '../checkoutTypes';

const options: CheckoutOptions = {
  description: 'Online Payment',
  currency: 'INR',
  key: 'rzp_live_key',
  amount: 88382,
  name: 'Velmora',
  order_id: 'order_ABCDEFGHIJKLMN',
  prefill: { email: 'meera@example.com', contact: '9812345678', name: 'Meera Iyer' },
  theme: { color: '#ffc423' },
};

const signed = {
  razorpay_payment_id: 'pay_ABCDEFGHIJKLMN',
  razorpay_order_id: 'order_ABCDEFGHIJKLMN',
  razorpay_signature: 'a'.repeat(64),
};

describe('checkout on the phone', () => {
  const open = RazorpayCheckout.open as jest.Mock;
  afterEach(() => open.mockReset());

  test('opens the gateway with the options and resolves with the signed payment', async () => {
    open.mockResolvedValue({ ...signed, extra: 1 });
    await expect(openOnPhone(options)).resolves.toEqual(signed);
    expect(open).toHaveBeenCalledWith(options);
  });

  test.each([
    [
      'the gateway reports a failure',
      () => open.mockRejectedValue({ code: 2, description: 'Payment cancelled by user' }),
    ],
    ['an answer without a signature', () => open.mockResolvedValue({ razorpay_payment_id: 'pay_X' })],
    ['no answer at all', () => open.mockResolvedValue(undefined)],
  ])('%s is a declined payment', async (_n, arrange) => {
    arrange();
    await expect(openOnPhone(options)).rejects.toBeInstanceOf(CheckoutDeclined);
  });
});

describe('checkout on the web', () => {
  type Handlers = { handler: (r: unknown) => void; modal: { ondismiss: () => void } };
  let made: (Handlers & Record<string, unknown>)[];
  let failed: ((r: { error?: { description?: string } }) => void) | undefined;
  let closed: number;
  let scripts: { src: string; onload?: () => void; onerror?: () => void; remove: () => void }[];

  beforeEach(() => {
    made = [];
    scripts = [];
    closed = 0;
    failed = undefined;
    const win: Record<string, unknown> = {};
    const ctor = function (this: unknown, o: Handlers & Record<string, unknown>) {
      made.push(o);
      return {
        open: () => undefined,
        close: () => void (closed += 1),
        on: (_e: string, cb: typeof failed) => void (failed = cb),
      };
    };
    Object.assign(globalThis, {
      window: win,
      document: {
        createElement: () => ({ remove: () => undefined }),
        head: {
          appendChild: (s: (typeof scripts)[number]) => {
            scripts.push(s);
            // The script defines the gateway's constructor once it has loaded.
            setTimeout(() => {
              win.Razorpay = ctor;
              s.onload?.();
            }, 0);
          },
        },
      },
    });
  });
  const before = { window: globalThis.window, document: (globalThis as Record<string, unknown>).document };
  afterEach(() => {
    Object.assign(globalThis, before);
  });

  /** The options the n-th checkout was opened with, once it is open. */
  const opened = async (n = 1) => {
    for (let i = 0; i < 20 && made.length < n; i++) await new Promise((r) => setTimeout(r, 0));
    return made[n - 1]!;
  };

  test('loads the script once, on demand, and resolves with the signed payment', async () => {
    const first = openOnWeb(options);
    const o = await opened();
    expect(scripts).toHaveLength(1);
    expect(o).toMatchObject({ key: options.key, amount: 88382, order_id: options.order_id, currency: 'INR' });
    o.handler(signed);
    await expect(first).resolves.toEqual(signed);

    const second = openOnWeb(options);
    (await opened(2)).handler(signed);
    await expect(second).resolves.toEqual(signed);
    expect(scripts).toHaveLength(1);
  });

  test('closing the checkout declines the payment', async () => {
    const p = openOnWeb(options);
    (await opened()).modal.ondismiss();
    await expect(p).rejects.toBeInstanceOf(CheckoutDeclined);
  });

  test('a failed payment declines and closes the checkout so no retry can pay unseen', async () => {
    const p = openOnWeb(options);
    await opened();
    failed?.({ error: { description: 'Card declined' } });
    await expect(p).rejects.toThrow('Card declined');
    expect(closed).toBe(1);
  });
});
