import type { CDPSession } from 'playwright-core';
import { insertBooking, itemsText, OPERATOR_TOKEN, operatorMove } from '../test/bookings';
import { decryptPush, webPushStandIn, type Subscription } from '../test/webPushStandIn';
import { DEMO_PASSWORD, DEMO_PHONE, savedCustomerScript, startJourney, type Journey } from './harness';

// Chromium's own push service is on the internet, out of reach here: the page's PushManager
// hands out a subscription on the test's loopback push service instead, with keys the test
// holds. Everything after that is real: the server encrypts and signs the push, the test
// decrypts it as a browser would and hands it to the page's service worker, which shows it.

let j: Journey;
let push: Awaited<ReturnType<typeof webPushStandIn>>;
let sub: Subscription;
let demoId: number;

/** PushManager.subscribe() answering with the test's subscription; the key it was given is kept. */
const fakeSubscribe = (s: { endpoint: string; keys: { p256dh: string; auth: string } }) => `(() => {
  const sub = ${JSON.stringify(s)};
  let made = null;
  const subscription = (key) => ({
    endpoint: sub.endpoint,
    options: { applicationServerKey: key.buffer, userVisibleOnly: true },
    toJSON: () => ({ endpoint: sub.endpoint, keys: sub.keys }),
    unsubscribe: async () => { made = null; return true; },
  });
  PushManager.prototype.subscribe = async function (o) {
    window.__pushKey = btoa(String.fromCharCode(...new Uint8Array(o.applicationServerKey)));
    made = subscription(new Uint8Array(o.applicationServerKey));
    return made;
  };
  PushManager.prototype.getSubscription = async function () { return made; };
})();`;

beforeAll(async () => {
  push = await webPushStandIn();
  sub = push.subscription();
  j = await startJourney({
    noOpen: true,
    permissions: ['notifications'],
    server: { operatorToken: OPERATOR_TOKEN, pushAllowLoopback: true, notifyPollMs: 100 },
  });
  await j.context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
  await j.context.addInitScript(fakeSubscribe({ endpoint: sub.endpoint, keys: sub.keys }));
  demoId = (
    await j.app.db
      .selectFrom('customers')
      .select('id')
      .where('phone_with_code', '=', DEMO_PHONE)
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(async () => {
  await j.close();
  await push.close();
});

async function until<T>(look: () => Promise<T | undefined>, what: string, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await look();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function workerRegistration(cdp: CDPSession): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
      const r = e.registrations.find((x) => !x.isDeleted && x.scopeURL === j.url);
      if (r) resolve(r.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

test('notifications turned on in Profile arrive encrypted, are shown by the worker and open the booking', async () => {
  const { page } = j;
  await j.open();
  await page.getByTestId('home-greeting').waitFor();
  // Never asked on first load.
  expect(await page.evaluate(() => (window as { __pushKey?: string }).__pushKey)).toBeUndefined();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await page.getByTestId('tab-More').click();
  await page.getByTestId('more-profile-card').click();
  const browserSwitch = page.getByRole('switch', { name: 'Notifications in this browser' });
  await browserSwitch.waitFor();
  expect(await browserSwitch.isChecked()).toBe(false);
  expect(await page.getByRole('switch', { name: 'Offers' }).isChecked()).toBe(false);
  await j.axe('Profile with its notification choices');
  await page.setViewportSize({ width: 1280, height: 800 });
  await j.axe('Profile at desktop size');
  await page.setViewportSize({ width: 390, height: 844 });

  await browserSwitch.click();
  await page.getByText('Notifications are on for this browser').waitFor();
  await page.getByTestId('alert-button-OK').click();
  expect(await browserSwitch.isChecked()).toBe(true);
  // Subscribed with the server's own key.
  const key = await page.evaluate(() => (window as { __pushKey?: string }).__pushKey);
  expect(Buffer.from(key!, 'base64').toString('base64url')).toBe(j.app.notifications.webPushKey);

  const service = await j.app.db.selectFrom('services').select('service_image').executeTakeFirstOrThrow();
  const id = await insertBooking(j, demoId, {
    status_id: 1,
    items: itemsText(['Oil change'], 1, service.service_image),
  });
  await operatorMove(j, id, 2);
  const request = await until(async () => push.requests[0], 'the push');
  expect(request.headers['content-encoding']).toBe('aes128gcm');
  const text = decryptPush(request.body, sub);
  expect(JSON.parse(text)).toMatchObject({ booking_id: id, stage: 'Accepted', url: `/bookings/${id}` });

  // The push service hands it to the browser: the worker shows it.
  const cdp = await j.context.newCDPSession(page);
  const registrationId = await workerRegistration(cdp);
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: j.url.replace(/\/$/, ''),
    registrationId,
    data: text,
  });
  // Passed as text: the test's own transform would rewrite async functions into helpers the
  // page and the worker do not have.
  const shown = await until(
    () =>
      page.evaluate<{ title: string; body: string; data: unknown }[] | undefined>(`(async () => {
        const list = await (await navigator.serviceWorker.ready).getNotifications();
        return list.length ? list.map((n) => ({ title: n.title, body: n.body, data: n.data })) : undefined;
      })()`),
    'the notification',
  );
  expect(shown).toEqual([
    { title: `Booking #${id}`, body: 'Your booking is now accepted', data: { url: `/bookings/${id}` } },
  ]);

  // A tap: the worker's click handler runs on the shown notification (a test cannot press it).
  // A constructed event may not hold the worker open itself; the test awaits what it started.
  const worker = j.context.serviceWorkers()[0]!;
  await worker.evaluate(`(async () => {
    const [notification] = await self.registration.getNotifications();
    const pending = [];
    ExtendableEvent.prototype.waitUntil = (p) => pending.push(p);
    self.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    await Promise.all(pending);
  })()`);
  await page.waitForURL(`**/bookings/${id}`);
  await page.getByTestId('timeline').waitFor();
  await j.axe('the booking opened from its notification');

  // Off again: the server drops this browser, and the next stage sends nothing.
  await page.goBack();
  await page.goto(j.url);
  await page.getByTestId('tab-More').click();
  await page.getByTestId('more-profile-card').click();
  const again = page.getByRole('switch', { name: 'Notifications in this browser' });
  await until(async () => ((await again.isChecked()) ? true : undefined), 'the switch to show on');
  await again.click();
  await until(async () => ((await again.isChecked()) ? undefined : true), 'the switch to show off');
  await operatorMove(j, id, 3);
  await j.app.notifications.runOnce();
  const devices = await j.app.db.selectFrom('push_devices').select('id').execute();
  expect(devices).toEqual([]);
  expect(push.requests).toHaveLength(1);
  expect(j.errors).toEqual([]);
});
