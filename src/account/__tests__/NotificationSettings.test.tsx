/*
 * Drives the notification switches on the profile against a running backend and compares what the
 * screen shows with the notification_choices rows. Each test opens the profile with openProfile,
 * flips a switch by firing its valueChange event, waits for the outcome and then reads the table
 * with saved. Checking both sides catches a switch that moves on screen without its choice being
 * stored.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentRoute, expectAlert, renderApp } from '../../../test/renderApp';
import { backendPerFile } from './backend';

const { backend, customer } = backendPerFile();

/** A switch's state as the platform's switch holds it (`on` on Android, `value` elsewhere). */
const on = (id: string): boolean => {
  const props = screen.getByTestId(id).props as { on?: boolean; value?: boolean };
  return Boolean(props.on ?? props.value);
};
const saved = () =>
  backend()
    .server.app.db.selectFrom('notification_choices')
    .select(['kind', 'enabled'])
    .where('customer_id', '=', Number(customer().id))
    .orderBy('kind')
    .execute();

async function openProfile() {
  renderApp('Splash');
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  fireEvent.press(screen.getByTestId('tab-More'));
  fireEvent.press(await screen.findByTestId('more-profile-card'));
  await screen.findByTestId('notify-stages');
}

test('each kind shows the server’s choice and a change is kept there', async () => {
  await openProfile();
  expect(['stages', 'arrival', 'refunds', 'offers'].map((k) => [k, on(`notify-${k}`)])).toEqual([
    ['stages', true],
    ['arrival', true],
    ['refunds', true],
    ['offers', false],
  ]);
  // Browser notifications need a browser's push manager: none here, so no switch for them.
  expect(screen.queryByTestId('notify-browser')).toBeNull();

  fireEvent(screen.getByTestId('notify-offers'), 'valueChange', true);
  await waitFor(() => expect(on('notify-offers')).toBe(true));
  fireEvent(screen.getByTestId('notify-stages'), 'valueChange', false);
  await waitFor(() => expect(on('notify-stages')).toBe(false));
  // Only the two changed kinds have rows, so arrival and refunds show as on without one. The rows
  // come sorted by kind, and enabled reads back as 1 or 0.
  expect(await saved()).toEqual([
    { kind: 'offers', enabled: 1 },
    { kind: 'stages', enabled: 0 },
  ]);
});

test('a change that does not reach the server is said so and the switch stays as it was', async () => {
  await openProfile();
  // Armed once the profile is open, so the drop hits the change itself. The empty table below
  // shows that nothing was stored.
  backend().proxy.once('customer/notification_settings_update', { drop: true });
  fireEvent(screen.getByTestId('notify-refunds'), 'valueChange', false);
  await expectAlert('Sorry something went wrong');
  expect(on('notify-refunds')).toBe(true);
  expect(await saved()).toEqual([]);
});
