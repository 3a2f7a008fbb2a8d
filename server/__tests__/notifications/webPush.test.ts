import { createECDH, randomBytes } from 'node:crypto';
import { generateVAPIDKeys } from 'web-push';
import { endpointProblem } from '../../lib/notifications/pushEndpoints';
import { decryptPush, webPushStandIn } from '../../../test/webPushStandIn';
import { backoffMs } from '../../lib/notifications/sender';
import { MORNING, modes, orderBody, startServer, type TestServer } from '../ordering/fixture';

/**
 * Given to the LIVE servers in place of a real SMS sender, so no text message leaves the tests.
 */
const sms = { send: async () => undefined };

describe('a LIVE server takes only https endpoints of known push services', () => {
  let live: TestServer;
  beforeAll(async () => {
    const keys = generateVAPIDKeys();
    live = await startServer({
      appMode: 'LIVE',
      appModeSet: true,
      operatorToken: 'o'.repeat(32),
      smsSender: sms,
      vapidPublicKey: keys.publicKey,
      vapidPrivateKey: keys.privateKey,
    });
  });
  afterAll(() => live.close());

  // A real P-256 public key and 16 random bytes, the shape a browser produces, so in the table
  // below only the endpoint can be the cause of a refusal.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const keys = {
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
  };
  // Each address breaks one rule or more, and the message shows which rule answered. Plain http to
  // loopback gets the https message, so the scheme is judged before the host. A known host is
  // still refused on port 8443, with a user name in the address, or as the mere beginning of a
  // longer host name.
  test.each([
    ['http://127.0.0.1:9000/push/1', 'The push subscription must use https'],
    ['https://127.0.0.1/push/1', 'This browser push service is not supported'],
    ['https://localhost/push/1', 'This browser push service is not supported'],
    ['https://[::1]/push/1', 'This browser push service is not supported'],
    ['https://10.0.0.8/push/1', 'This browser push service is not supported'],
    ['https://192.168.1.5/push/1', 'This browser push service is not supported'],
    ['https://169.254.169.254/latest/meta-data', 'This browser push service is not supported'],
    ['http://fcm.googleapis.com/fcm/send/abc', 'The push subscription must use https'],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', 'This browser push service is not supported'],
    ['https://user:pw@fcm.googleapis.com/fcm/send/abc', 'The push subscription address is not valid'],
    ['https://fcm.googleapis.com.evil.example/x', 'This browser push service is not supported'],
    ['not a url', 'The push subscription address is not valid'],
  ])('%s is refused', async (endpoint, message) => {
    const c = await live.customer();
    const r = await live.post('customer/push_device', { kind: 'web', endpoint, keys }, c.token);
    expect({ status: r.status, message: r.message }).toEqual({ status: 0, message });
    // Looks at the whole table, not just this customer's rows, so no earlier test on this server
    // may leave a device behind.
    expect(await live.app.db.selectFrom('push_devices').select('id').execute()).toEqual([]);
  });

  test('keys no browser would make are refused', async () => {
    const c = await live.customer();
    const endpoint = 'https://fcm.googleapis.com/fcm/send/abc:def';
    // Each case spoils one key and keeps the other good, so both are shown to be checked. Unpadded
    // base64url needs 87 characters for the 65-byte public key and 22 for the 16-byte secret;
    // these have 6 and 4.
    for (const bad of [
      { ...keys, p256dh: 'BCdefg' },
      { ...keys, auth: 'abcd' },
    ]) {
      const r = await live.post('customer/push_device', { kind: 'web', endpoint, keys: bad }, c.token);
      expect({ status: r.status, message: r.message }).toEqual({
        status: 0,
        message: 'The push subscription keys are not valid',
      });
    }
  });

  test('a known push service is taken', async () => {
    const c = await live.customer();
    // The same address as in the test before, now with good keys, which shows that the refusal
    // there was due to the keys alone.
    const endpoint = 'https://fcm.googleapis.com/fcm/send/abc:def';
    const r = await live.post('customer/push_device', { kind: 'web', endpoint, keys }, c.token);
    expect(r).toMatchObject({ status: 1, result: { registered: true } });
  });

  test.each([
    [{ vapidPublicKey: 'only-one-half' }, 'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together'],
    [{ vapidSubject: 'support@velmora.app' }, 'VAPID_SUBJECT must be a mailto: or https: address'],
    [{ expoPushUrl: 'http://exp.example/send' }, 'EXPO_PUSH_URL must be an https address in LIVE'],
  ])('a LIVE server does not start with %o', async (bad, message) => {
    // Each row changes one push setting and leaves the rest fit for LIVE. The start itself must
    // reject, so there is no server to close afterwards.
    await expect(
      startServer({
        appMode: 'LIVE',
        appModeSet: true,
        operatorToken: 'o'.repeat(32),
        smsSender: sms,
        ...bad,
      }),
    ).rejects.toThrow(message);
  });

  test('even the loopback setting does not start in LIVE', async () => {
    await expect(
      startServer({
        appMode: 'LIVE',
        appModeSet: true,
        operatorToken: 'o'.repeat(32),
        smsSender: sms,
        pushAllowLoopback: true,
      }),
    ).rejects.toThrow('PUSH_ALLOW_LOOPBACK');
  });

  test('without the setting a loopback endpoint is refused in DEMO too', () => {
    expect(endpointProblem('http://127.0.0.1:9000/push/1', false)).toBe(
      'The push subscription must use https',
    );
    expect(endpointProblem('https://127.0.0.1/push/1', false)).toBe(
      'This browser push service is not supported',
    );
    // The last argument allows loopback, and it opens plain http for that address only: a private
    // network address is refused as before.
    expect(endpointProblem('http://127.0.0.1:9000/push/1', true)).toBeUndefined();
    expect(endpointProblem('http://10.0.0.1:9000/push/1', true)).toBe('The push subscription must use https');
  });
});

test('a browser is sent the booking number and stage, encrypted to its own keys', async () => {
  const push = await webPushStandIn();
  let clock = MORNING;
  const s = await startServer({ pushAllowLoopback: true, slotCapacity: 50, now: () => clock });
  try {
    const c = await s.customer();
    const sub = push.subscription();
    const reg = await s.post(
      'customer/push_device',
      { kind: 'web', endpoint: sub.endpoint, keys: sub.keys },
      c.token,
    );
    expect(reg).toMatchObject({ status: 1 });
    const svc = (await s.services())[0]!;
    const body = orderBody(c, [[svc, 1]], {
      mode: (await modes(s, c)).cash!,
      time: '10:00',
      date: '2026-6-12',
    });
    const id = (await s.post<{ id: number }>('customer/place_service_order', body, c.token)).result.id;

    // The first try meets a 503, so the message checked below is the retry, made once the clock
    // has moved by the first backoff.
    push.script.push(503);
    await s.operator({ service_id: id, status_id: 2 });
    await s.app.notifications.runOnce();
    expect(push.requests).toHaveLength(1);
    clock += backoffMs(1);
    await s.app.notifications.runOnce();

    expect(push.requests).toHaveLength(2);
    const got = push.requests[1]!;
    expect(got.headers['content-encoding']).toBe('aes128gcm');
    expect(got.headers.authorization).toMatch(/^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=/);
    // Compared as a whole, so any extra field in the message, such as the customer's name, would
    // fail the test.
    expect(JSON.parse(decryptPush(got.body, sub))).toEqual({
      booking_id: id,
      status_id: 2,
      stage: 'Accepted',
      title: `Booking #${id}`,
      body: 'Your booking is now accepted',
      url: `/bookings/${id}`,
    });

    // Gone at the push service: the subscription is dropped.
    push.script.push(410);
    // A new stage gives the sender something to deliver. The 410 answer must remove the device in
    // that same round, without a retry.
    await s.operator({ service_id: id, status_id: 3 });
    await s.app.notifications.runOnce();
    expect(await s.app.db.selectFrom('push_devices').select('id').execute()).toEqual([]);
  } finally {
    // In finally, so that a failed expectation does not leave either server listening.
    await s.close();
    await push.close();
  }
});
