/*
 * Checks how the promo screen treats codes whose terms this customer no longer meets, both when
 * the list loads and when a code lapses afterwards. Tests change the server's data directly, then
 * drive the app's screen and read its alerts, route and store. The promo rows are shared by the
 * tests through one server, so a changed limit has to be put back.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { insertBooking } from '../../../test/bookings';
import { currentRoute, expectAlert } from '../../../test/renderApp';
import type { Promo } from '../../../common/records';
import {
  checkoutSuite,
  firstCategory,
  fixClock,
  newShopper,
  openCart,
  totalsLoaded,
  tomorrowMorning,
} from './checkoutHarness';

const testServer = checkoutSuite(tomorrowMorning());

/**
 * Returns `open` instead of calling it, so a test can alter the server's data before the app loads
 * its promo list. The promos read here only supply ids and the element to wait for.
 */
async function promoScreen() {
  fixClock(tomorrowMorning());
  const s = await newShopper(testServer());
  const { category, services } = await firstCategory(s);
  const promos = (await s.post<Promo[]>('customer/get_admin_promo')).result;
  const byCode = (code: string) => promos.find((p) => p.promo_code === code)!;
  const open = async () => {
    const app = await openCart(s, category, [{ service: services[0]!, qty: 1 }]);
    await totalsLoaded(app.store);
    fireEvent.press(screen.getByTestId('promo-apply'));
    await screen.findByTestId(`promo-${promos[0]!.id}`);
    return app;
  };
  return { s, byCode, open };
}

/**
 * Writes straight to the promo row: 0 makes the code count as fully used, and null takes the limit
 * off.
 */
const setUses = (code: string, max_uses: number | null) =>
  testServer().app.db.updateTable('promos').set({ max_uses }).where('promo_code', '=', code).execute();

describe('codes this customer can no longer use', () => {
  test.each([
    // what happened before, the code, the reason shown
    ['a first booking', 'WELCOME20', 'Sorry this promo code is only for your first booking'],
    ['the last use of the code, by someone else', 'FLAT100', 'Sorry this promo code has been fully used'],
  ])('after %s, %s is listed as unavailable with the reason', async (_n, code, reason) => {
    const { s, byCode, open } = await promoScreen();
    const id = byCode(code).id;
    // The booking belongs to this test's new customer and needs no undoing; the use limit applies
    // to everyone.
    if (code === 'WELCOME20') await insertBooking(testServer(), Number(s.customer.id));
    else await setUses(code, 0);
    try {
      await open();
      const entry = within(screen.getByTestId(`promo-${id}`));
      expect(entry.getByText('Unavailable')).toBeTruthy();
      expect(entry.getByText(reason)).toBeTruthy();
      expect(screen.queryByTestId(`promo-apply-${id}`)).toBeNull();
      // The others still apply.
      expect(screen.getAllByTestId(/^promo-apply-\d+$/)).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, or FLAT100 would stay used up for the next test.
      await setUses(code, null);
    }
  });

  test('a code that stops applying after the list came is refused at APPLY, not at payment', async () => {
    const { byCode, open } = await promoScreen();
    const { store } = await open();
    expect(screen.getByTestId(`promo-apply-${byCode('FLAT100').id}`)).toBeTruthy();
    // The limit must drop after the list is shown, so that APPLY is still offered and the refusal
    // has to come from the server.
    await setUses('FLAT100', 0);
    try {
      fireEvent.press(screen.getByTestId(`promo-apply-${byCode('FLAT100').id}`));
      await expectAlert('Sorry this promo code has been fully used');
      expect(currentRoute()).toBe('ServicePromoCode');
      // A refused code must leave no promo on the order.
      expect(store.getState().service_order.promo).toBeUndefined();
    } finally {
      await setUses('FLAT100', null);
    }
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    fireEvent.press(screen.getByTestId(`promo-apply-${byCode('SAVE10').id}`));
    await waitFor(() => expect(currentRoute()).toBe('ServiceCart'));
    expect(store.getState().service_order.promo?.promo_code).toBe('SAVE10');
  });
});
