// Opening the bookings tab in Chromium for a customer with 1,000 bookings, against one with 10,
// in the same run: median time from the tab press to the first card, and the ratio.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { buildApp } from '../server/app';
import { insertBooking, itemsText } from '../test/bookings';
import { chromiumPath, savedCustomerScript } from '../e2e/harness';

/**
 * Page loads per customer. It must be at least 1, since the median of no times is undefined.
 */
const LOADS = Number(process.env.BENCH_LOADS ?? 5);

/**
 * Signs up through the API in two calls that depend on each other: the otp in the check_phone
 * reply goes into register. Success is read from the status in the reply's body, not from the HTTP
 * status.
 */
async function register(url: string, phone: string): Promise<void> {
  const post = async (path: string, body: object) =>
    (await (
      await fetch(url + 'api/' + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { status: number; message: string; result: { otp?: string } };
  const check = await post('customer/check_phone', { phone_with_code: phone });
  // slice(3) drops "+91", leaving 8000000010 of +918000000010; the last four digits keep the two
  // emails apart, bench0010 and bench1000.
  const reg = await post('customer/register', {
    customer_name: 'Bench Customer',
    phone_with_code: phone,
    phone_number: phone.slice(3),
    password: 'bench-pass-1',
    fcm_token: '123456',
    email: `bench${phone.slice(-4)}@example.com`,
    otp: check.result.otp,
  });
  if (reg.status !== 1) throw new Error(reg.message);
}

async function main() {
  // Runs to its end before the server starts; a failed build throws here and ends the benchmark.
  execFileSync('node', ['scripts/build-web.mjs'], { stdio: 'inherit' });
  const app = await buildApp({ databaseUrl: 'sqlite::memory:', appMode: 'DEMO', logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  // Port 0 above lets the system pick a free port, so the address is read only after listen. The
  // closing slash matters: register appends 'api/' directly.
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  const server = { app, url };
  const { service_image } = await app.db
    .selectFrom('services')
    .select('service_image')
    .executeTakeFirstOrThrow();
  const items = itemsText(['General service', 'Wheel alignment'], 1, service_image);

  const customers: Record<string, string> = { few: '+918000000010', many: '+918000001000' };
  for (const [name, phone] of Object.entries(customers)) {
    await register(url, phone);
    const c = await app.db
      .selectFrom('customers')
      .select('id')
      .where('phone_with_code', '=', phone)
      .executeTakeFirstOrThrow();
    const n = name === 'many' ? 1000 : 10;
    // Written straight to the database, with created_at running from 1 to n so no two bookings
    // tie.
    for (let i = 0; i < n; i++) await insertBooking(server, c.id, { items, created_at: i + 1 });
  }

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const median = async (phone: string) => {
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      // A new context for each load, so no storage or cache carries over from the one before.
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      await context.addInitScript(await savedCustomerScript(url, phone, 'bench-pass-1'));
      const page = await context.newPage();
      await page.goto(url);
      // Waiting for the tab first keeps the app's start out of the measured time.
      await page.getByTestId('tab-MyBookings').waitFor();
      const t0 = await page.evaluate(() => performance.now());
      await page.getByTestId('tab-MyBookings').click();
      await page.locator('[data-testid^="booking-"]').first().waitFor();
      times.push((await page.evaluate(() => performance.now())) - t0);
      await context.close();
    }
    // The comparator makes the sort numeric; the default would put 100 before 20. Of 5 times,
    // index 2 is the middle one; of 4, it is the upper of the middle two.
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)]!;
  };
  const few = await median(customers.few!);
  const many = await median(customers.many!);
  await browser.close();
  await app.close();
  console.log('\nbookings tab: time from the tab press to the first card (median of ' + LOADS + ')');
  console.log(
    `10 bookings: ${few.toFixed(0)} ms; 1,000 bookings: ${many.toFixed(0)} ms; ratio ${(many / few).toFixed(2)} (goal <= 1.5)`,
  );
}

// Exits explicitly, as a server or browser still open after a failure could keep the process
// running.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
