/*
 * Tests how makeGateway picks a gateway from its settings and how that gateway creates orders.
 * With a key pair, requests go over real HTTP to a local server that records them and answers as
 * the test dictates. Without keys, the built-in test gateway is used, and its payments are checked
 * with the same kind of signature check as real ones.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { GatewayError, makeGateway, testPayment } from '../../lib/ordering/gateway';
import { signatureMatches } from '../../lib/ordering/signature';
import type { Paise } from '../../../common/paise';

/** A loopback stand-in for the gateway's Orders API that records what it was sent. */
async function ordersApi(reply: (body: Record<string, unknown>) => [number, unknown]) {
  const seen: { auth?: string; path?: string; body?: Record<string, unknown> }[] = [];
  // The body may arrive in several chunks, so it is parsed only at the end. It is recorded before
  // `reply` chooses the status and the answer.
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (d) => (text += d));
    req.on('end', () => {
      const body = JSON.parse(text) as Record<string, unknown>;
      seen.push({ auth: req.headers.authorization, path: req.url, body });
      const [status, out] = reply(body);
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(out));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/`;
  return { url, seen, close: () => new Promise((r) => server.close(r)) };
}

describe('payment gateway', () => {
  test('with keys, orders are made through the Orders API with the key pair', async () => {
    const api = await ordersApi((b) => [
      200,
      { id: 'order_Live0000000001', amount: b.amount, currency: b.currency, status: 'created' },
    ]);
    try {
      const g = makeGateway({
        appMode: 'LIVE',
        razorpayKeyId: 'rzp_test_key',
        razorpayKeySecret: 'sec',
        razorpayApiUrl: api.url,
      })!;
      expect(g).toMatchObject({ kind: 'razorpay', key: 'rzp_test_key', secret: 'sec' });
      // The amount is in paise, so 59000 is 590 rupees. toEqual also shows that the `status` field
      // of the API's answer is not passed on.
      expect(await g.createOrder(59000 as Paise, 'INR', 'k1')).toEqual({
        id: 'order_Live0000000001',
        amount: 59000,
        currency: 'INR',
      });
      // Comparing the whole list proves that exactly one request was sent. The third argument of
      // createOrder arrives as the receipt.
      expect(api.seen).toEqual([
        {
          path: '/v1/orders',
          auth: 'Basic ' + Buffer.from('rzp_test_key:sec').toString('base64'),
          body: { amount: 59000, currency: 'INR', receipt: 'k1' },
        },
      ]);
    } finally {
      await api.close();
    }
  });

  test('a refusal of the Orders API or no answer is a gateway error', async () => {
    const api = await ordersApi(() => [401, { error: { code: 'BAD_REQUEST_ERROR' } }]);
    try {
      const g = makeGateway({
        appMode: 'DEMO',
        razorpayKeyId: 'k',
        razorpayKeySecret: 's',
        razorpayApiUrl: api.url,
      })!;
      await expect(g.createOrder(100 as Paise, 'INR', 'k')).rejects.toThrow(GatewayError);
    } finally {
      await api.close();
    }
    // Uses the address of the server just closed, so the connection itself fails and no HTTP
    // status comes back, unlike the 401 above.
    const gone = makeGateway({
      appMode: 'DEMO',
      razorpayKeyId: 'k',
      razorpayKeySecret: 's',
      razorpayApiUrl: api.url,
    })!;
    await expect(gone.createOrder(100 as Paise, 'INR', 'k')).rejects.toThrow(/could not be reached/);
  });

  test('without keys: the test gateway in DEMO only, signing as the real one does', async () => {
    // LIVE without keys gives no gateway at all, so a caller has to handle undefined.
    expect(makeGateway({ appMode: 'LIVE' })).toBeUndefined();
    const g = makeGateway({ appMode: 'DEMO', testCheckoutSecret: 'shared' })!;
    expect(g).toMatchObject({ kind: 'test', key: '', secret: 'shared' });
    const order = await g.createOrder(250 as Paise, 'INR', 'k');
    // testPayment signs with the gateway's own secret, and the check below is given the literal
    // 'shared', so it passes only if the configured secret was really used.
    const paid = testPayment(order.id, g.secret);
    expect(signatureMatches(order.id, paid.razorpay_payment_id, paid.razorpay_signature, 'shared')).toBe(
      true,
    );
    // Without a secret set, each start makes its own.
    expect(makeGateway({ appMode: 'DEMO' })!.secret).not.toBe(makeGateway({ appMode: 'DEMO' })!.secret);
  });
});
