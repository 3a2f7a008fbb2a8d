/*
 * Checks that a customer served through a load balancer sees one consistent service although two
 * machines answer. An app built inside the test process prepares the database and later serves for
 * direct reads; the machines start on that same schema, and nginx starts last because it needs
 * both of them. The browser talks to nginx alone, while the operator's calls go to each machine
 * directly. Each test opens its own browser, which is closed after it.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { isPostgresUrl } from '../server/db';
import { pgConnectionUrl } from '../server/lib/ordering/state';
import { testDatabaseOptions } from '../server/testing';
import { nginxPath, startMachine, startNginx, type Machine } from '../server/__tests__/machines';
import { fillCart, pickTomorrow } from './cart';
import { expectAccessible, openBrowser, signInDemo, type Browsing } from './harness';

// The customer's road through nginx to two machines on one PostgreSQL: sign-in, a booking and
// its live status, the stage moved through the machine the page may not be talking to.
// Run by .ci/run (TWO_MACHINES=1, DATABASE_URL on PostgreSQL, nginx installed).

const OPERATOR = 'two-machines-journey-operator-0123456789';
const db = process.env.DATABASE_URL ?? '';
/**
 * All three conditions are needed. When one is missing the whole group is skipped, its setup
 * included, so an ordinary run needs neither nginx nor PostgreSQL.
 */
const run = isPostgresUrl(db) && nginxPath() && process.env.TWO_MACHINES === '1' ? describe : describe.skip;

run('through nginx to two machines', () => {
  let app: FastifyInstance;
  let a: Machine;
  let b: Machine;
  let lb: Awaited<ReturnType<typeof startNginx>>;
  let web: Browsing | undefined;

  beforeAll(async () => {
    // Migrates and seeds a schema of this run's own; the machines share it.
    const options = testDatabaseOptions();
    app = await buildApp({ ...options, appMode: 'DEMO', logger: false, seed: 'demo' });
    // Both machines get this same object, so the checkout secret, though random for each run, is
    // equal on the two.
    const env = {
      DATABASE_URL: pgConnectionUrl(
        options.databaseUrl,
        'pgSchema' in options ? options.pgSchema : undefined,
      ),
      WORKERS: '2',
      APP_MODE: 'DEMO',
      LOG: 'off',
      TRUST_PROXY: '127.0.0.1',
      OPERATOR_TOKEN: OPERATOR,
      TEST_CHECKOUT_SECRET: randomBytes(32).toString('hex'),
    };
    // The machines do not wait for each other, but the schema has to be ready before either
    // starts.
    [a, b] = await Promise.all([startMachine(env), startMachine(env)]);
    lb = await startNginx([a, b]);
  });
  afterEach(async () => {
    await web?.browser.close();
    web = undefined;
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed halfway. nginx stops first, then the machines
    // behind it, and the app that prepared the schema closes last.
    await lb?.stop();
    await Promise.all([a?.stop(), b?.stop()]);
    await app?.close();
  });

  test('on a phone: sign in, book with cash, and follow the booking live as it moves on', async () => {
    web = await openBrowser({ viewport: { width: 390, height: 844 } });
    const { page } = web;
    await page.goto(lb.url);
    await signInDemo(page);
    await expectAccessible(page, 'Home');

    await fillCart(page);
    // Late in the day today has no slot left: tomorrow then.
    if ((await page.locator('[data-testid^="slot-"][aria-checked="true"]').count()) === 0)
      await pickTomorrow(page);
    await page.getByText('Select Address').click();
    await page.locator('[data-testid^="address-row-"]').first().click();
    await page.getByText('Place Order').click();
    await page.getByTestId('payment-mode-cash').waitFor();
    await expectAccessible(page, 'PaymentMethods');
    await page.getByText('Cash', { exact: true }).click();
    await page.getByTestId('alert-title').filter({ hasText: 'success' }).waitFor();
    const message = (await page.getByTestId('alert-message').textContent()) ?? '';
    // A message ending in "Booking number #17" gives 17. Without a match the value is NaN, which
    // fails the next check instead of travelling on into the operator's calls.
    const id = Number(/Booking number #(\d+)$/.exec(message)?.[1]);
    expect(id).toBeGreaterThan(0);
    await page.getByTestId('alert-button-View booking').click();
    await page.getByText('Booking Details').waitFor();
    await page.getByText('Pending').first().waitFor();
    await expectAccessible(page, 'MyBookingDetails');

    // Each machine in turn moves it on: the page hears both, whichever its socket reached.
    const partner = await app.db.selectFrom('partners').select('id').orderBy('id').executeTakeFirstOrThrow();
    // Accepted goes in through `a` and On the way through `b`, so wherever the page is connected,
    // at least one of the moves arrives at the other machine.
    for (const [machine, status_id, text] of [
      [a, 2, 'Accepted'],
      [b, 3, 'On the way'],
    ] as const) {
      // Sent to the machine's own address, past nginx, to decide which one handles it. The field
      // named `service_id` carries the booking's number.
      const moved = await fetch(machine.url + 'api/operator/booking_status', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${OPERATOR}` },
        body: JSON.stringify({ service_id: id, status_id, partner_id: partner.id }),
      }).then((r) => r.json() as Promise<{ status: number; message: string }>);
      // Success is the `status` of 1 in the reply's body. Checking it here tells a refused move
      // apart from one that did not reach the page.
      expect(moved).toMatchObject({ status: 1 });
      await page.getByText(text).first().waitFor();
    }
    await expectAccessible(page, 'MyBookingDetails, on the way');
    // Messages about catalogue pictures, and others mentioning 404, are left out of the
    // comparison.
    expect(web.errors.filter((e) => !/\/public\/uploads\/|404/.test(e))).toEqual([]);
  });

  test('on a desktop: the sign-in screens and home through the load balancer', async () => {
    // A new browser starts without the session of the phone test, so the sign-in screens appear
    // again.
    web = await openBrowser({ viewport: { width: 1280, height: 800 } });
    const { page } = web;
    await page.goto(lb.url);
    await page.getByText("Let's get started! Enter your mobile number").waitFor();
    await expectAccessible(page, 'LoginHome');
    await signInDemo(page);
    await expectAccessible(page, 'Home');
    expect(web.errors.filter((e) => !/\/public\/uploads\/|404/.test(e))).toEqual([]);
  });
});
