/*
 * Signs in, opens a booking and then the address map in one browser page, while a listener
 * collects everything the Content-Security-Policy blocks. The header is checked on the first
 * response, and the collected list must be empty at the end. The listener has to be installed
 * before the first navigation, or violations during loading would be missed.
 */
import { insertBooking, itemsText, OPERATOR_TOKEN } from '../test/bookings';
import { DEMO_PHONE, signInDemo, startJourney, type Journey } from './harness';

// The web app under its Content-Security-Policy: every screen this walks through works, and the
// browser reports no violation of the policy.

const RECORD_VIOLATIONS = `(() => {
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    window.__violations.push(e.violatedDirective + ' ' + e.blockedURI));
})();`;

let j: Journey;
// The journey is started inside the test, so `j` is still unset here if that start failed.
afterAll(() => j?.close());

test('sign-in, a booking with live status and the address map work with the policy on, and nothing is blocked', async () => {
  j = await startJourney({
    noOpen: true,
    server: { operatorToken: OPERATOR_TOKEN },
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
  });
  await j.context.addInitScript(RECORD_VIOLATIONS);
  const { page } = j;
  const first = await page.goto(j.url);
  // A missing header becomes an empty string, so the matches below fail with a readable message.
  const csp = first?.headers()['content-security-policy'] ?? '';
  expect(csp).toMatch(/default-src 'self'/);
  expect(csp).toMatch(/script-src 'self' 'sha256-/);
  expect(csp).toMatch(/frame-ancestors 'none'/);

  await signInDemo(page);

  const demo = await j.app.db
    .selectFrom('customers')
    .select('id')
    .where('phone_with_code', '=', DEMO_PHONE)
    .executeTakeFirstOrThrow();
  const { service_image } = await j.app.db
    .selectFrom('services')
    .select('service_image')
    .executeTakeFirstOrThrow();
  const id = await insertBooking(j, demo.id, {
    status_id: 1,
    items: itemsText(['General service'], 1, service_image),
  });
  await page.getByTestId('tab-MyBookings').click();
  await page.getByTestId(`booking-${id}`).click();
  await page.getByText('Booking Details').waitFor();
  await j.axe('booking details under the policy');
  await page.getByTestId('back').click();

  await page.getByTestId('tab-More').click();
  await page.getByText('Address Book').click();
  await page.getByText('+ Add Address').click();
  await page.locator('.leaflet-container').first().waitFor();
  await j.axe('address map under the policy');

  // The list is created anew on each page load, so it covers everything since the last one.
  const violations = await page.evaluate(
    () => (window as unknown as { __violations: string[] }).__violations,
  );
  expect(violations).toEqual([]);
  expect(j.errors).toEqual([]);
});
