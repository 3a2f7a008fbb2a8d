/*
 * Walks the running app from login through a category, the cart and the tabs, running the
 * accessibility check on the screens it passes and logging addresses on the way. A failed check is
 * caught and logged inside check, so the walk goes on. A failed click or wait lands in the outer
 * catch, which logs it and takes a screenshot. Findings therefore show in the log, not in the
 * test's result.
 */
import { appendFileSync } from 'node:fs';
import { expectAccessible, startJourney } from './harness';
/**
 * Written synchronously, so the lines so far survive a timeout. The file is created when missing,
 * its folder is not.
 */
const log = (s: string) => appendFileSync('/tmp/i15/explore.log', s + '\n');

test('explore', async () => {
  const j = await startJourney();
  const { page } = j;
  // Looks like an array, but each push goes straight to the log.
  const report = { push: log };
  page.setDefaultTimeout(10000);
  try {
  const check = async (name: string) => {
    try {
      await expectAccessible(page, name);
      report.push(`OK ${name}`);
    } catch (e) {
      report.push(String(e));
    }
  };
  await page.getByText("Let's get started! Enter your mobile number").waitFor();
  await check('LoginHome');
  await page.getByTestId('login-phone').click();
  await page.getByTestId('phone-input').waitFor();
  await check('CheckPhone');
  await page.getByTestId('phone-input').fill('9876543210');
  await page.getByTestId('continue').click();
  await page.getByTestId('password').waitFor();
  await check('Password');
  await page.getByTestId('password').fill('demo1234');
  await page.getByTestId('submit').click();
  await page.getByText('Search services...').waitFor();
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  await check('Home');
  report.push('URL ' + page.url());
  await page.getByText('Periodic Service', { exact: true }).click();
  await page.locator('[data-testid^="service-card-"]').first().waitFor();
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  report.push('URL ' + page.url());
  await page.locator('[data-testid^="service-card-"]').first().getByText('Add').click();
  await check('Service');
  await page.getByText('View Cart (1)').click();
  // If the button does not come within the ten-second default, the cart is checked as it stands.
  await page.getByText('Place Order').waitFor().catch(() => undefined);
  await page.waitForTimeout(1500);
  report.push('URL ' + page.url());
  await check('ServiceCart');
  await page.reload();
  await page.waitForTimeout(3000);
  // The count tells whether the cart outlived the reload: 0 means no matching text is on the page.
  report.push('after reload URL ' + page.url() + ' ' + (await page.getByText(/Oil|Basic Service/).count()));
  await page.screenshot({ path: '/tmp/i15/cart-reload.png' });
  await page.goBack();
  await page.waitForTimeout(1000);
  report.push('after back URL ' + page.url());
  for (const tab of ['MyBookings', 'QueryList', 'More']) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.waitForTimeout(1500);
    await check(tab);
  }
  } catch (e) { log('FAILED ' + String(e)); await page.screenshot({ path: '/tmp/i15/fail.png' }); }
  report.push('errors ' + JSON.stringify(j.errors));
  await j.close();
}, 110000);
