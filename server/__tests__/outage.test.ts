import net from 'node:net';
import { randomBytes } from 'node:crypto';
import { pgUrl, startServer, type TestServer } from './ordering/fixture';
import { freePort, spawnServer, type Child } from './ordering/processes';

// PostgreSQL stopped for 20 s under load and started again: the server answers 503 at once with
// a clear message meanwhile, says it is not ready, and serves again without a restart. The
// database's own port is reached through a relay here, which stops as a stopped server does:
// every connection dropped, new ones refused.

const OUTAGE_MS = 20000;
jest.setTimeout(OUTAGE_MS + 60000);

/** A TCP relay to the database that can be stopped and started. */
async function relay(target: URL) {
  const port = await freePort();
  const open = new Set<net.Socket>();
  const make = () =>
    net.createServer((client) => {
      const upstream = net.connect(Number(target.port || 5432), target.hostname);
      for (const [a, b] of [
        [client, upstream],
        [upstream, client],
      ] as const) {
        open.add(a);
        a.on('error', () => b.destroy());
        a.on('close', () => {
          open.delete(a);
          b.destroy();
        });
        a.pipe(b);
      }
    });
  let server = make();
  const listen = () =>
    new Promise<void>((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve));
  await listen();
  return {
    url: (u: string) => u.replace(`${target.hostname}:${target.port}`, `127.0.0.1:${port}`),
    async stop() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of open) s.destroy();
      });
    },
    async start() {
      server = make();
      await listen();
    },
  };
}

const pgOnly = pgUrl ? describe : describe.skip;

pgOnly('PostgreSQL away and back', () => {
  let s: TestServer;
  let node: Child;
  let db: Awaited<ReturnType<typeof relay>>;

  beforeAll(async () => {
    s = await startServer({ now: Date.now });
    db = await relay(new URL(pgUrl));
    node = await spawnServer({
      DATABASE_URL: db.url(s.databaseUrl),
      APP_MODE: 'DEMO',
      LOG: 'off',
      // Nothing kept in memory: each request below reaches the database.
      SESSION_CACHE_MS: '0',
    });
  });
  afterAll(async () => {
    await node?.kill();
    await db?.stop();
    await s?.close();
  });

  /** One request that reaches the database; a connection that fails is recorded as status 0. */
  const ask = async () => {
    const started = Date.now();
    const phone = `+9188${String(randomBytes(4).readUInt32BE() % 1e8).padStart(8, '0')}`;
    try {
      const r = await fetch(node.url + 'api/customer/check_phone', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone_with_code: phone }),
        signal: AbortSignal.timeout(15000),
      });
      const body = (await r.json()) as { message: string };
      return { at: started, ms: Date.now() - started, http: r.status, body };
    } catch (e) {
      return { at: started, ms: Date.now() - started, http: 0, body: { message: String(e) } };
    }
  };
  /** Waits for a reply that pred accepts, for at most 10 s. */
  const until = async (pred: () => boolean) => {
    const deadline = Date.now() + 10000;
    while (!pred() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    expect(pred()).toBe(true);
  };
  const ready = () =>
    fetch(node.url + 'readyz').then(async (r) => ({
      http: r.status,
      body: (await r.json()) as { message: string },
    }));

  test('requests answer 503 at once while it is away, readyz says not ready, and all works again once it is back', async () => {
    expect((await ask()).http).toBe(200);
    const replies: Awaited<ReturnType<typeof ask>>[] = [];
    // Load: four requests at a time, all through the outage.
    let loading = true;
    const load = Promise.all(
      Array.from({ length: 4 }, async () => {
        while (loading) {
          replies.push(await ask());
          // Paced: a client that is told to try again does not do so in a hot loop.
          await new Promise((r) => setTimeout(r, 25));
        }
      }),
    );

    const stopped = Date.now();
    await db.stop();
    while (!replies.some((r) => r.at >= stopped && r.http === 503))
      await new Promise((r) => setTimeout(r, 20));
    const first503 = replies.find((r) => r.at >= stopped && r.http === 503)!;
    expect(first503.body.message).toBe('The service is unavailable for a moment, please try again shortly');
    expect(await ready()).toEqual({
      http: 503,
      body: expect.objectContaining({ message: 'Not ready: the database does not answer' }),
    });
    await new Promise((r) => setTimeout(r, stopped + OUTAGE_MS - Date.now()));

    const back = Date.now();
    await db.start();
    await until(() => replies.some((r) => r.at >= back && r.http === 200));
    const recovered = replies.find((r) => r.at >= back && r.http === 200)!;
    loading = false;
    await load;
    expect((await ready()).http).toBe(200);

    const during = replies.filter((r) => r.at >= stopped && r.at < back);
    // No hang: every answer in time, and nothing but 503 (or one already on its way) while away.
    expect(Math.max(...replies.map((r) => r.ms))).toBeLessThan(5000);
    // Now and then a client's kept connection is reset as a new request goes out on it (the
    // client tries again); every answer that came was 503, or a 200 already on its way.
    const lost = replies.filter((r) => r.http === 0);
    expect(lost.length).toBeLessThanOrEqual(Math.ceil(replies.length / 100));
    expect(during.filter((r) => r.http !== 503 && r.http !== 200 && r.http !== 0)).toEqual([]);
    console.log(
      `outage timeline: first 503 ${first503.at + first503.ms - stopped} ms after the stop; ` +
        `${during.length} requests while away, ${during.filter((r) => r.http === 503).length} answered 503, ` +
        `slowest ${Math.max(...during.map((r) => r.ms))} ms, ${lost.length} connections reset; served again ${recovered.at + recovered.ms - back} ms after the start`,
    );
    expect(node.proc.exitCode).toBeNull();
  });
});
