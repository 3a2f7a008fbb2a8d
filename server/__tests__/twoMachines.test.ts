/*
 * Drives two machines through a load balancer, or directly where a test must fix which of them
 * answers. A further server inside the test process shares their database: it brings the schema up
 * first, creates the customers and reads rows back. The tests share the same machines and the last
 * one kills a, so a test that needs both has to come before it.
 */
import { randomBytes } from 'node:crypto';
import {
  liveSocket,
  modes,
  orderBody,
  pgUrl,
  postTo,
  startServer,
  type TestServer,
} from './ordering/fixture';
import { dayFromToday } from './ordering/processes';
import { nginxPath, startMachine, startNginx, type Machine } from './machines';

// Two machines on one PostgreSQL behind nginx, sharing no disk: limits, pictures, live status
// and a machine lost under load. Run by .ci/run (TWO_MACHINES=1) with nginx installed.

jest.setTimeout(180000);

const run = pgUrl && nginxPath() && process.env.TWO_MACHINES === '1' ? describe : describe.skip;
const OPERATOR = 'two-machines-operator-token-0123456789';

run('two machines behind nginx', () => {
  let s: TestServer;
  let a: Machine;
  let b: Machine;
  let lb: Awaited<ReturnType<typeof startNginx>>;

  beforeAll(async () => {
    // Brings up this test's schema; the machines then share it.
    s = await startServer({ now: Date.now });
    // Both machines get this one object, so the operator token and the random checkout secret
    // agree whichever of them answers. The code limit's window of an hour is far longer than the
    // test that uses it up, and the high slot capacity leaves room for the ordering load in the
    // last test.
    const env = {
      DATABASE_URL: s.databaseUrl,
      WORKERS: '2',
      APP_MODE: 'DEMO',
      LOG: 'off',
      TRUST_PROXY: '127.0.0.1',
      RATE_LIMITS: 'code.client=10/1h',
      OPERATOR_TOKEN: OPERATOR,
      TEST_CHECKOUT_SECRET: randomBytes(32).toString('hex'),
      SLOT_CAPACITY: '100000',
    };
    [a, b] = await Promise.all([startMachine(env), startMachine(env)]);
    lb = await startNginx([a, b]);
  });
  // The balancer stops first and s last, since the machines work on the database s brought up.
  // After the last test a has already been killed, so stop() is also called on a dead machine. The
  // optional calls cover a setup that failed partway.
  afterAll(async () => {
    await lb?.stop();
    await Promise.all([a?.stop(), b?.stop()]);
    await s?.close();
  });

  test('a limit holds across both: 10 of 40 code requests from one client are served', async () => {
    // Odd requests ask for their connection to be closed and even ones don't, so both kinds count
    // against one limit. The phone numbers differ, i = 7 giving +918710000007, so a limit per
    // phone can't explain the refusals.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        fetch(lb.url + 'api/customer/check_phone', {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(i % 2 ? { connection: 'close' } : {}) },
          body: JSON.stringify({ phone_with_code: `+9187${String(1e7 + i).padStart(8, '0')}` }),
        }).then((r) => r.status),
      ),
    );
    // The two counts add up to all 40 requests, so an error status from nginx would fail the test
    // as well.
    expect({
      served: replies.filter((x) => x === 200).length,
      refused: replies.filter((x) => x === 429).length,
    }).toEqual({ served: 10, refused: 30 });
  });

  test('a photo uploaded through one machine is served by the other', async () => {
    const alice = await s.customer();
    // The smallest PNG there is: a 1×1 picture.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48OABAAUgApGkKVZdAAAAAElFTkSuQmCC',
      'base64',
    );
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(png)]), 'me.png');
    // The upload and the later fetch address a and b directly. Through nginx both could land on
    // the same machine and show nothing about sharing.
    const up = await fetch(a.url + 'api/customer/profile_picture', {
      method: 'POST',
      headers: { authorization: `Bearer ${alice.token}` },
      body: form,
    }).then((r) => r.json() as Promise<{ status: number; result: string }>);
    expect(up.status).toBe(1);
    const there = await fetch(`${b.url}public/uploads/${up.result}`);
    expect(there.status).toBe(200);
    expect(there.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await there.arrayBuffer()).equals(png)).toBe(true);
  });

  test('a stage moved on one machine reaches a socket held on the other within a second', async () => {
    const alice = await s.customer();
    const services = await s.services();
    const placed = await postTo<{ id: number }>(
      lb.url,
      'customer/place_service_order',
      orderBody(alice, [[services[0]!, 1]], { mode: (await modes(s, alice)).cash!, date: dayFromToday(2) }),
      alice.token,
    );
    expect(placed.status).toBe(1);
    // The socket is held on b while the stage is moved through a, so the change has to cross from
    // one machine to the other.
    const live = await liveSocket(b.url);
    live.send({ type: 'auth', token: alice.token });
    live.send({ type: 'subscribe', path: `/services/${placed.result.id}` });
    // Waiting for the first value shows that the subscription is in place and uses up the starting
    // state. Without it, the wait after the move could be met by that first value.
    await live.next((m) => m.type === 'value');
    const moved = await fetch(a.url + 'api/operator/booking_status', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${OPERATOR}` },
      body: JSON.stringify({ service_id: placed.result.id, status_id: 2, partner_id: 1 }),
    }).then((r) => r.json() as Promise<{ status: number }>);
    expect(moved.status).toBe(1);
    expect(await live.next((m) => m.type === 'value', 1000)).toMatchObject({ value: { status_id: 2 } });
    live.ws.close();
  });

  test('a machine killed under ordering load loses no answered order, and its sockets reconnect to the other', async () => {
    const customers = await Promise.all(Array.from({ length: 6 }, () => s.customer()));
    const services = await s.services();
    const cash = (await modes(s, customers[0]!)).cash!;

    // Live sockets through nginx, some of them on the machine about to go.
    const sockets = await Promise.all(
      customers.map(async (c) => {
        const l = await liveSocket(lb.url);
        l.send({ type: 'auth', token: c.token });
        await l.next((m) => m.type === 'auth');
        // The close listener is attached before the load starts, because the event fires once and
        // a later listener would miss it. Waiting for the auth reply first means the socket was
        // accepted by a server.
        return { c, l, closed: new Promise<number>((resolve) => l.ws.once('close', resolve)) };
      }),
    );

    const answered: { key: string; id: number; customer: number }[] = [];
    let failed = 0;
    let going = true;
    // Six loops run side by side, each sending its next order after the last one was answered. The
    // promise is not awaited here, so that the kill below falls while orders are under way.
    const load = Promise.all(
      customers.map(async (c, i) => {
        for (let n = 0; going; n++) {
          // Built once per order, outside the retry loop, so that a retry carries the same key.
          // Services and days rotate: for i = 2 and n = 3 it takes services[5 % length] and a date
          // 1 + 3 = 4 days ahead.
          const body = orderBody(c, [[services[(i + n) % services.length]!, 1]], {
            mode: cash,
            date: dayFromToday(1 + (n % 5)),
          });
          // Retried with the same order key until answered: a repeat returns the first booking.
          for (;;) {
            const r = await postTo<{ id: number }>(
              lb.url,
              'customer/place_service_order',
              body,
              c.token,
            ).catch(() => undefined);
            // A broken connection arrives here as undefined through the catch, and a reply with
            // another status is treated the same way: counted as failed and sent again.
            if (r?.status === 1) {
              answered.push({ key: body.order_key, id: r.result.id, customer: c.id });
              break;
            }
            failed += 1;
            // The 500 is a total over all six customers, which keeps a lasting outage from looping
            // without end.
            if (failed > 500) throw new Error(`Orders keep failing: ${JSON.stringify(r)}`);
          }
        }
      }),
    );
    while (answered.length < 30) await new Promise((r) => setTimeout(r, 20));
    await a.kill();
    const killedAt = answered.length;
    // Thirty more answers after the kill show that ordering goes on with one machine. If 34 were
    // answered at the kill, this waits for 64; the total can end a little higher, as each loop
    // finishes its current order once going is false.
    while (answered.length < killedAt + 30) await new Promise((r) => setTimeout(r, 20));
    going = false;
    await load;

    // Every answered order is there, once.
    const ids = answered.map((x) => x.id);
    const rows = await s.app.db
      .selectFrom('bookings')
      .select(['id', 'order_key'])
      .where('id', 'in', ids)
      .execute();
    // The query returns a row once however often its id is listed, so the count is compared with
    // the distinct ids. Comparing the keys then shows that the bookings found are the ones that
    // were sent.
    expect(rows).toHaveLength(new Set(ids).size);
    expect(new Set(rows.map((r) => r.order_key))).toEqual(new Set(answered.map((x) => x.key)));

    // The sockets the lost machine held closed; a new one through nginx is served by the other.
    const lost = [];
    for (const x of sockets) {
      // A socket that has closed yields its close code, a number, while one still open yields
      // undefined when the 200 ms run out.
      const code = await Promise.race([
        x.closed,
        new Promise<undefined>((r) => setTimeout(r, 200, undefined)),
      ]);
      if (code !== undefined) lost.push(x);
      else x.l.ws.close();
    }
    // With no lost socket the loop below would check nothing, so at least one must have been on
    // the killed machine.
    expect(lost.length).toBeGreaterThan(0);
    for (const { c } of lost) {
      const again = await liveSocket(lb.url);
      again.send({ type: 'auth', token: c.token });
      expect(await again.next((m) => m.type === 'auth')).toMatchObject({ ok: true });
      again.ws.close();
    }
    console.log(
      `killed under load: ${answered.length} orders answered (${killedAt} before the kill), ${failed} attempts failed and were sent again, ${lost.length} of ${sockets.length} sockets moved`,
    );
  });
});
