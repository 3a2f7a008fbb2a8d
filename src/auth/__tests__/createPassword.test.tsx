/*
 * Drives the password form of the rendered app while an in-process test server answers its
 * requests. The screen is opened in two ways: after a code check, with a ticket, and from the
 * profile, where the current password is asked for. The tests fill and submit the form, then
 * compare alerts, the route stack and the recorded requests. Where it matters whether the password
 * changed, a login sent straight to the server decides.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { setBaseUrl } from '../../api/config';
import { navigationRef } from '../../ui/navigation';
import { createCustomer, serverPost, signInApp } from '../../../test/customers';
import { currentRoute, expectAlert, shownAlerts, stackRoutes } from '../../../test/renderApp';
import { deadAddress, press, settle, type, serverForTests, watchRequests, openApp } from './helpers';

/**
 * Must be called at the top level, since it registers the hooks that start the server and give
 * each test an empty device.
 */
const server = serverForTests();

/** A registered customer who passed the code check of a reset (the demo server reveals the code). */
async function customerWithResetCode() {
  // The three calls depend on each other: the customer must exist before a reset code is made, and
  // only a checked code yields the ticket.
  const c = await createCustomer(server, { password: 'old-password' });
  const forgot = await serverPost<{ id: number; otp: string }>(server, 'customer/forget_password', {
    phone_with_code: c.phone_with_code,
  });
  const checked = await serverPost<{ ticket: string }>(server, 'customer/verify_otp', {
    phone_with_code: c.phone_with_code,
    otp: forgot.result.otp,
    purpose: 'reset',
  });
  return { ...c, ticket: checked.result.ticket };
}

/**
 * A well-formed ticket the server did not issue. It also serves the tests in which no request gets
 * through.
 */
const NO_TICKET = 'x'.repeat(32);

async function canSignIn(phone_with_code: string, password: string) {
  const r = await serverPost(server, 'customer/login', { phone_with_code, password });
  return r.status === 1;
}

async function fill(first: string, second: string) {
  await type('password', first);
  await type('confirm-password', second);
}

describe('CreatePassword', () => {
  // The two entries are compared exactly: a different case, a trailing space or a leading space
  // all count as a mismatch. An empty first field is reported before the second is looked at.
  test.each([
    ['', '', 'Please enter Password.'],
    ['', 'secret', 'Please enter Password.'],
    ['secret', '', 'Please enter confirm Password.'],
    ['secret', 'secreT', 'Password mismatch.'],
    ['secret', 'secret ', 'Password mismatch.'],
    [' secret', 'secret', 'Password mismatch.'],
  ])('password %j, confirmation %j: %j, both kept, nothing sent', async (first, second, alert) => {
    const sent = watchRequests();
    await openApp('CreatePassword', { id: 1, from: 'otp', ticket: NO_TICKET });
    await fill(first, second);
    await press('submit');
    await expectAlert(alert);
    // A second alert or a late request would only show after this wait, so the two counts below
    // come after it.
    await settle();
    expect(shownAlerts()).toHaveLength(1);
    expect(sent).toEqual([]);
    expect(screen.getByTestId('password').props.value).toBe(first);
    expect(screen.getByTestId('confirm-password').props.value).toBe(second);
  });

  test('after the code screen a new password lands on CheckPhone alone, and only the new one signs in', async () => {
    const c = await customerWithResetCode();
    const sent = watchRequests();
    await openApp('CreatePassword', { id: c.customer.id, from: 'otp', ticket: c.ticket });
    await fill('new-password', 'new-password');
    await press('submit');
    // The whole stack is replaced, so going back cannot return to the form with its used ticket.
    await waitFor(() => expect(stackRoutes()).toEqual(['CheckPhone']));
    expect(shownAlerts().map((a) => a.title)).toEqual(['Your password has been changed']);
    expect(sent.map((s) => s.body)).toEqual([
      { id: c.customer.id, password: 'new-password', ticket: c.ticket },
    ]);
    // No overlay on this screen.
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(await canSignIn(c.phone_with_code, 'new-password')).toBe(true);
    expect(await canSignIn(c.phone_with_code, 'old-password')).toBe(false);
  });

  test("a refused reset (a ticket not of this check) shows the server's message and keeps both fields", async () => {
    const c = await customerWithResetCode();
    // The id belongs to a real customer, so the ticket is the only thing wrong with the request.
    await openApp('CreatePassword', { id: c.customer.id, from: 'otp', ticket: NO_TICKET });
    await fill('new-password', 'new-password');
    await press('submit');
    await expectAlert('Your code check has expired, please ask for a new code');
    expect(currentRoute()).toBe('CreatePassword');
    expect(screen.getByTestId('password').props.value).toBe('new-password');
    expect(screen.getByTestId('confirm-password').props.value).toBe('new-password');
    expect(await canSignIn(c.phone_with_code, 'old-password')).toBe(true);
  });

  test('a password the server finds too short shows its message', async () => {
    const c = await customerWithResetCode();
    await openApp('CreatePassword', { id: c.customer.id, from: 'otp', ticket: c.ticket });
    // Both entries match and the ticket is good, which leaves the length, five characters, as the
    // server's only reason to refuse.
    await fill('short', 'short');
    await press('submit');
    await expectAlert('The password must have at least 8 characters');
  });

  test('from the profile the current password is asked too; a new password goes back to the screen that opened it', async () => {
    const c = await signInApp(await createCustomer(server, { password: 'old-password' }));
    // Puts a screen beneath the form, so that the return after the change has somewhere to land.
    await openApp('ComingSoon');
    act(() => navigationRef.navigate('CreatePassword', { id: c.customer.id, from: 'profile' }));
    await fill('newer-password', 'newer-password');
    await press('submit');
    await expectAlert('Please enter current Password.');
    await press('alert-button-OK');
    await type('current-password', 'not-the-password');
    await press('submit');
    await expectAlert('Your current password is not correct');
    await press('alert-button-OK');
    expect(await canSignIn(c.phone_with_code, 'old-password')).toBe(true);
    // Watching starts after the two refused attempts, so the list holds the last submit alone.
    const sent = watchRequests();
    await type('current-password', 'old-password');
    await press('submit');
    await waitFor(() => expect(stackRoutes()).toEqual(['ComingSoon']));
    expect(sent.map((s) => s.body)).toEqual([
      { id: c.customer.id, password: 'newer-password', current_password: 'old-password' },
    ]);
    expect(shownAlerts().map((a) => a.title)).toEqual(['Your password has been changed']);
    expect(await canSignIn(c.phone_with_code, 'newer-password')).toBe(true);
  });

  test('a failed request alerts "Sorry something went wrong" and keeps both fields', async () => {
    // Lasts for this test only, as the hook from serverForTests sets the address again before each
    // test.
    setBaseUrl(await deadAddress());
    await openApp('CreatePassword', { id: 1, from: 'otp', ticket: NO_TICKET });
    await fill('new-password', 'new-password');
    await press('submit');
    await expectAlert('Sorry something went wrong');
    expect(screen.getByTestId('password').props.value).toBe('new-password');
    expect(screen.getByTestId('confirm-password').props.value).toBe('new-password');
  });
});
