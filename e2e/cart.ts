import type { Page } from 'playwright-core';
import { expectAccessible } from './harness';

// Steps in the customer's cart that several journeys take.

/** Puts `qty` Basic Service into the cart from the Periodic Service list and opens the cart. */
export async function fillCart(page: Page, qty = 1) {
  await page.getByText('Periodic Service', { exact: true }).click();
  const card = page.locator('[data-testid^="service-card-"]').filter({ hasText: 'Basic Service' }).first();
  await card.getByText('Add').click();
  for (let i = 1; i < qty; i++) await card.locator('[data-testid$="-plus"]').click();
  await page.getByText('View Cart (1)').click();
  await page.getByText('Your Items').waitFor();
  await settleCart(page);
}

/**
 * Waits for the cart's focus run. Late in the day today has no slots left: the cart says so,
 * and the journey books tomorrow instead.
 */
export async function settleCart(page: Page) {
  await page.locator('[data-testid^="date-"]').first().waitFor();
  await page.waitForFunction(() => {
    const alert = document.querySelector('[data-testid="alert-title"]');
    const slot = document.querySelector('[data-testid^="slot-"]');
    const loader = document.querySelector('[data-testid="loader"]');
    return (alert || slot) && !loader;
  });
  if ((await page.getByText('No time slots available').count()) > 0) {
    await page.getByTestId('alert-button-OK').click();
  }
  await expectAccessible(page, 'ServiceCart');
}

/** Picks tomorrow and waits for its first slot to be selected. */
export async function pickTomorrow(page: Page) {
  await page.locator('[data-testid^="date-"]').nth(1).click();
  await page.locator('[data-testid^="slot-"][aria-checked="true"]').first().waitFor();
}
