/*
 * Drives account deletion and the data download through the rendered app against a test backend,
 * starting from the splash screen. The checks cover both sides: what the screens and alerts show,
 * and what is left afterwards in the device store, the session and the customers table. Shared
 * helpers walk to the profile and on to the deletion screen, and alerts are answered by the label
 * of their button, so the order in which they appear is part of what is tested.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Paths } from 'expo-file-system';
import { keyValue } from '../../platform/keyValue';
import { toPaise } from '../../../common/paise';
import { insertBooking } from '../../../test/bookings';
import { currentRoute, expectAlert, renderApp, shownAlerts } from '../../../test/renderApp';
import { ACCOUNT_DELETED } from '../useDeleteAccount';
import { DATA_SAVED } from '../useProfile';
import { backendPerFile } from './backend';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('../../../jest/mocks/expo-file-system'));

/**
 * Both are functions called inside the tests, so a test gets the backend and customer that are
 * current when it runs.
 */
const { backend, customer } = backendPerFile();

/** Starts signed in and opens the profile from the More tab. */
async function openProfile() {
  renderApp('Splash');
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  fireEvent.press(screen.getByTestId('tab-More'));
  fireEvent.press(await screen.findByTestId('more-profile-card'));
  // The name field fills when the profile has loaded; waiting for it keeps the next press from
  // running ahead of the load.
  await waitFor(() => expect(screen.getByTestId('profile-name').props.value).toBe('Ravi Kumar'));
}

/**
 * Tests put wallet balances and bookings in place before calling this, so the screen finds them
 * when it opens.
 */
async function openDeletion() {
  await openProfile();
  fireEvent.press(screen.getByTestId('profile-delete-account'));
  await screen.findByTestId('delete-wallet');
}

/**
 * The alert must already be showing, as getByTestId throws otherwise; hence the expectAlert before
 * each use.
 */
const press = (label: string) => fireEvent.press(screen.getByTestId(`alert-button-${label}`));

describe('deleting the account', () => {
  // Three attempts in a row: without the wallet tick it stops before the question, with a wrong
  // password it is refused after "Delete", and with both right it goes through.
  test('asks for the wallet and the password, then erases it and lands on the landing', async () => {
    const me = customer();
    // The column holds paise: 250.75 rupees are stored as 25075 and must come back on the screen
    // as ₹250.75.
    await backend()
      .server.app.db.updateTable('customers')
      .set({ wallet: toPaise(250.75) })
      .where('id', '=', Number(me.id))
      .execute();
    await openDeletion();
    expect(screen.getByTestId('delete-wallet')).toHaveTextContent(/Your wallet balance is ₹250\.75\./);
    expect(screen.getByTestId('delete-goes')).toHaveTextContent(/Your saved addresses/);

    fireEvent.changeText(screen.getByTestId('delete-password'), me.password);
    fireEvent.press(screen.getByTestId('delete-submit'));
    await expectAlert('Please confirm that you give up your wallet balance');
    press('OK');

    fireEvent.press(screen.getByTestId('delete-give-up-wallet'));
    expect(screen.getByTestId('delete-give-up-wallet')).toBeChecked();
    fireEvent.changeText(screen.getByTestId('delete-password'), 'not my password');
    fireEvent.press(screen.getByTestId('delete-submit'));
    // The question appears even with the wrong password; the refusal comes only after "Delete" is
    // pressed, and the customer stays on the screen.
    await expectAlert('Delete your account?');
    press('Delete');
    await expectAlert('Your password is not correct');
    press('OK');
    expect(currentRoute()).toBe('DeleteAccount');

    // The wallet tick is not pressed again, so this attempt relies on it having outlasted the
    // refusal.
    fireEvent.changeText(screen.getByTestId('delete-password'), me.password);
    fireEvent.press(screen.getByTestId('delete-submit'));
    await expectAlert('Delete your account?');
    press('Delete');
    await expectAlert(ACCOUNT_DELETED);
    expect(currentRoute()).toBe('LoginHome');
    expect(await keyValue.get('id')).toBeNull();
    const after = await backend().post('customer/check_session', {}, me.token);
    expect(after.status).toBe(0);
    // The row must still exist, or executeTakeFirstOrThrow fails the test: deletion replaces the
    // name and sets deleted_at, it does not remove the row.
    const row = await backend()
      .server.app.db.selectFrom('customers')
      .select(['customer_name', 'deleted_at'])
      .where('id', '=', Number(me.id))
      .executeTakeFirstOrThrow();
    expect(row.customer_name).not.toBe('Ravi Kumar');
    expect(row.deleted_at).not.toBeNull();
  });

  test('a code to the phone stands in for the password', async () => {
    const me = customer();
    await openDeletion();
    fireEvent.press(screen.getByTestId('delete-send-code'));
    await expectAlert('A code has been sent to your phone');
    press('OK');
    // Demo mode fills the code in, as the sign-in code screen does.
    await waitFor(() => expect(screen.getByTestId('delete-code').props.value).toMatch(/^\d{4}$/));
    // With the code in place the password field is gone, so the submit below goes out on the code
    // alone.
    expect(screen.queryByTestId('delete-password')).toBeNull();
    fireEvent.press(screen.getByTestId('delete-submit'));
    await expectAlert('Delete your account?');
    press('Delete');
    await expectAlert(ACCOUNT_DELETED);
    expect(currentRoute()).toBe('LoginHome');
    expect((await backend().post('customer/check_session', {}, me.token)).status).toBe(0);
  });

  test('a booking on its way is named as the reason, and the delete button is off', async () => {
    const me = customer();
    const id = await insertBooking(backend().server, Number(me.id), { status_id: 3 });
    await openDeletion();
    const blocker = await screen.findByTestId('delete-blocker');
    // For a booking with id 12 the text must contain "#12 (On the way)". The doubled backslashes
    // keep the brackets literal in the pattern.
    expect(blocker).toHaveTextContent(new RegExp(`#${id} \\(On the way\\)`));
    expect(screen.getByTestId('delete-wallet')).toHaveTextContent('Your wallet is empty.');
    expect(screen.getByTestId('delete-submit')).toBeDisabled();
    // Not even the first alert of a submit may follow a press on the disabled button.
    fireEvent.press(screen.getByTestId('delete-submit'));
    expect(shownAlerts()).toEqual([]);
  });
});

describe('my data', () => {
  test('"Download my data" saves the server\'s copy of the customer\'s records as a JSON file', async () => {
    const me = customer();
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-my-data'));
    await expectAlert(DATA_SAVED);
    // The cast reaches the path of the mocked document folder, which is a real directory that fs
    // can read.
    const folder = (Paths as unknown as { document: { path: string } }).document.path;
    const names = fs.readdirSync(folder).filter((n) => n.startsWith('velmora-my-data-'));
    expect(names).toHaveLength(1);
    const saved = JSON.parse(fs.readFileSync(path.join(folder, names[0]!), 'utf8'));
    expect(saved.profile).toMatchObject({ id: Number(me.id), customer_name: 'Ravi Kumar', email: me.email });
    // Only the named keys are compared, so the export may hold more. This customer has no records
    // yet, hence the three empty lists.
    expect(saved).toEqual(
      expect.objectContaining({
        addresses: [],
        bookings: [],
        enquiries: [],
        exported_at: expect.any(String),
      }),
    );
  });
});
