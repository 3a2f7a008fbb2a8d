/*
 * Runs two app instances in one test process, both on the same PostgreSQL schema, and checks that
 * a price saved through the first reaches a customer list served by the second. The second has
 * already stored its reply, so the new price can show only if that reply is dropped. Without a
 * PostgreSQL URL the suite is skipped.
 */
import { buildApp } from '../app';
import { addStaff } from '../lib/console/staff';
import { MORNING, pgUrl, startServer, type TestServer } from './ordering/fixture';

// Two server processes on one PostgreSQL schema, each with its catalogue replies in memory.
const onPostgres = pgUrl ? describe : describe.skip;

onPostgres('catalogue edits on another process', () => {
  let a: TestServer;
  let b: Awaited<ReturnType<typeof buildApp>>;

  beforeAll(async () => {
    a = await startServer({ catalogueCacheMs: 600000 });
    // "%3D" is the URL-encoded equals sign, so this captures the schema name that follows
    // search_path in the first server's URL.
    const schema = /search_path%3D([a-z0-9_]+)/.exec(a.databaseUrl)![1]!;
    b = await buildApp({
      databaseUrl: pgUrl,
      pgSchema: schema,
      logger: false,
      // A fixed clock means the ten-minute lifetime can never run out here.
      now: () => MORNING,
      catalogueCacheMs: 600000,
    });
  });
  afterAll(async () => {
    await b.close();
    await a.close();
  });

  test('drop the catalogue replies there at once', async () => {
    const customer = await a.customer();
    const list = async () => {
      const r = await b.inject({
        method: 'POST',
        url: '/api/customer/service_list',
        headers: { authorization: `Bearer ${customer.token}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ category_id: 1 }),
      });
      return (r.json() as { result: { id: number; marked_price: number }[] }).result;
    };
    // The first call also fills the second instance's cache, so it must come before the save.
    const first = (await list())[0]!;
    await addStaff(a.app.db, {
      login: 'news@velmora.test',
      role: 'admin',
      staff_name: 'N',
      password: 'staff password',
      now: MORNING,
      log2N: 10,
    });
    const token = (
      await a.post<{ token: string }>('console/sign_in', {
        login: 'news@velmora.test',
        password: 'staff password',
      })
    ).result.token;
    const svc = (
      await a.post<{ services: Record<string, unknown>[] }>('console/catalogue', {}, token)
    ).result.services.find((s) => s.id === first.id)!;
    // Picks the fields the save sends back unchanged; marked_price is added separately, one lower.
    const {
      id,
      service_category_id,
      service_name,
      service_includes,
      service_excludes,
      service_questions,
      actual_price,
      service_image,
      service_duration,
    } = svc;
    const saved = await a.post(
      'console/service_save',
      {
        id,
        service_category_id,
        service_name,
        service_includes,
        service_excludes,
        service_questions,
        actual_price,
        service_image,
        service_duration,
        marked_price: first.marked_price - 1,
      },
      token,
    );
    expect(saved.status).toBe(1);
    // The drop arrives a little after the save returns, so the list is polled up to 50 times, 20
    // ms apart. If the price never changes, the assertion below fails.
    for (let i = 0; i < 50 && (await list())[0]!.marked_price !== first.marked_price - 1; i++)
      await new Promise((r) => setTimeout(r, 20));
    expect((await list())[0]!.marked_price).toBe(first.marked_price - 1);
  });
});
