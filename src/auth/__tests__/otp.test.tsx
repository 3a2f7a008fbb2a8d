/*
 * Exercises the code screen of the rendered app: typed codes, the automatic entry of demonstration
 * mode, and the resend countdown. The helpers get a code from the test server and shape it into
 * route params, type 1 leading on to Register and type 2 to CreatePassword. The tests then open
 * the screen with them and follow the route stack. Timed tests swap in a fake clock before the
 * screen opens and return to the real one before waiting on the server. The mode lives in the
 * shared session, so it is removed after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { session } from '../../api/session';
import { createCustomer, serverPost } from '../../../test/customers';
import { currentRoute, expectAlert, shownAlerts, stackRoutes } from '../../../test/renderApp';
import { navigationRef } from '../../ui/navigation';
import type { RootStackParamList } from '../../ui/routes';
import { serverForTests, openApp, press, type, watchRequests } from './helpers';
import { DEMO_DELAY_MS } from '../Otp';
import { idle } from '../../../test/inFlight';

// Register, where some of these tests land, asks the server for its lists.
const server = serverForTests();

/**
 * Counts up across the file so that no two calls of newCustomer use the same number, since codes
 * are kept and limited per number.
 */
let numbers = 0;

/** A new number and the code the demo server revealed for it, as the phone check hands them on. */
async function newCustomer(): Promise<RootStackParamList['Otp'] & { data: string }> {
  numbers += 1;
  // Ten digits: 71, three from the process id, five from the counter. Process 12345 on its second
  // call gives 7134500002.
  const phone_number = `71${String(process.pid % 1000).padStart(3, '0')}${String(numbers).padStart(5, '0')}`;
  const phone_with_code = `+91${phone_number}`;
  const check = await serverPost<{ otp: string }>(server, 'customer/check_phone', { phone_with_code });
  return { type: 1, data: check.result.otp, phone_with_code, phone_number };
}

/** A registered customer's reset code, as "Forgot Password" hands it on. */
async function resetCode(): Promise<RootStackParamList['Otp'] & { data: string }> {
  const c = await createCustomer(server);
  const forgot = await serverPost<{ id: number; otp: string }>(server, 'customer/forget_password', {
    phone_with_code: c.phone_with_code,
  });
  // The id comes from the reset reply and must travel with the code, because CreatePassword needs
  // it to name the customer.
  return { type: 2, data: forgot.result.otp, id: forgot.result.id, phone_with_code: c.phone_with_code };
}

/**
 * Gives a code that is certain to be wrong: 0000 for 4821, and 1111 when the right one is itself
 * 0000.
 */
const other = (code: string) => (code === '0000' ? '1111' : '0000');

/**
 * Sets the whole text at once, and four digits start the check without a button. The field is
 * looked up without waiting, so the screen must already be shown.
 */
async function enter(code: string) {
  fireEvent.changeText(screen.getByTestId('otp-input'), code);
}

afterEach(() => {
  delete session.mode;
});

/** A fake clock for the screen; sockets and streams keep running on setImmediate. */
function fakeClock() {
  // The test server runs in this same process, so faking these two would hold up its replies as
  // well. Callers must switch back to real timers even when they fail, hence their finally blocks.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
}

describe('Otp', () => {
  test('a wrong code alerts, stays and empties the cells for another try', async () => {
    const params = await newCustomer();
    await openApp('Otp', params);
    await enter(other(params.data));
    await expectAlert('Please enter valid OTP');
    expect(currentRoute()).toBe('Otp');
    expect(screen.getByTestId('otp-input').props.value).toBe('');
  });

  test('nothing is checked before the fourth digit', async () => {
    // Watching begins before the code is fetched, yet the list must still be empty below: the
    // helper's own calls to the server do not pass through the recorded fetch.
    const sent = watchRequests();
    const params = await newCustomer();
    await openApp('Otp', params);
    await enter(params.data.slice(0, 3));
    expect(currentRoute()).toBe('Otp');
    expect(sent).toEqual([]);
    await enter(params.data);
    await waitFor(() => expect(currentRoute()).toBe('Register'));
  });

  test('a new customer has the server check the code and goes on to Register with its ticket', async () => {
    const params = await newCustomer();
    const sent = watchRequests();
    await openApp('Otp', params);
    await enter(params.data);
    await waitFor(() => expect(stackRoutes()).toEqual(['Otp', 'Register']));
    // Only the first request is compared, because Register asks for its lists as soon as it opens.
    expect(sent[0]).toEqual({
      path: 'customer/verify_otp',
      body: { phone_with_code: params.phone_with_code, otp: params.data, purpose: 'register' },
    });
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      phone_with_code_value: params.phone_with_code,
      phone_number_value: params.phone_number,
      ticket: expect.stringMatching(/^[\w-]{32}$/),
    });
  });

  test('a password reset goes on to CreatePassword for that customer with a reset ticket', async () => {
    const params = await resetCode();
    const sent = watchRequests();
    await openApp('Otp', params);
    await enter(params.data);
    await waitFor(() => expect(currentRoute()).toBe('CreatePassword'));
    expect(sent[0]?.body).toMatchObject({ purpose: 'reset', phone_with_code: params.phone_with_code });
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      id: params.id,
      from: 'otp',
      ticket: expect.any(String),
    });
  });

  test('a revealed code given as text must be typed as that text', async () => {
    await openApp('Otp', { type: 2, data: '123', id: 3 });
    // Compared as numbers, 0123 and 123 would be equal; as text they differ, so the entry must be
    // refused.
    await enter('0123');
    await expectAlert('Please enter valid OTP');
    expect(currentRoute()).toBe('Otp');
  });

  test('when the server keeps the code to itself, it checks the four digits and refuses a wrong one here', async () => {
    // Takes the code out of the params, so the screen has nothing to compare with and only the
    // server can tell right from wrong. The test keeps the code to type it later.
    const { data, ...params } = await newCustomer();
    await openApp('Otp', params);
    await enter(other(data));
    await expectAlert('Please enter valid OTP');
    expect(currentRoute()).toBe('Otp');
    expect(screen.getByTestId('otp-input').props.value).toBe('');
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    await enter(data);
    await waitFor(() => expect(currentRoute()).toBe('Register'));
  });

  describe('in demonstration mode', () => {
    // Runs after the file-level hook that resets the session, so the mode set in it is still there
    // when the screen opens.
    beforeEach(() => {
      session.mode = 'DEMO';
    });

    test('the code is entered by itself after a second', async () => {
      const params = await newCustomer();
      // Comes after the customer is made and before the screen opens, so that the screen's own
      // timer is started on the fake clock.
      fakeClock();
      try {
        await openApp('Otp', params);
        // At 999 ms nothing may have moved; the single millisecond that follows completes the
        // second and triggers the entry.
        act(() => jest.advanceTimersByTime(999));
        expect(currentRoute()).toBe('Otp');
        act(() => jest.advanceTimersByTime(1));
      } finally {
        jest.useRealTimers();
      }
      await waitFor(() => expect(currentRoute()).toBe('Register'));
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ ticket: expect.any(String) });
      await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    });

    test('leaving within the second cancels it', async () => {
      const params = await newCustomer();
      fakeClock();
      try {
        // Opened first so that "back" has a screen to return to.
        await openApp('CheckPhone');
        act(() => navigationRef.navigate('Otp', params));
        // Half the delay passes before leaving; the 5000 ms after it would set off any timer that
        // outlived the screen.
        act(() => jest.advanceTimersByTime(500));
        fireEvent.press(screen.getByTestId('back'));
        act(() => jest.advanceTimersByTime(5000));
        expect(stackRoutes()).toEqual(['CheckPhone']);
      } finally {
        jest.useRealTimers();
      }
    });

    test('a customer who typed the code and came back is not moved on again', async () => {
      const params = await resetCode();
      fakeClock();
      try {
        await openApp('Otp', params);
        // The code is typed while the automatic entry is still pending, which is the timer that
        // must not fire after the return.
        act(() => jest.advanceTimersByTime(300));
        await enter(params.data);
        await waitFor(() => expect(stackRoutes()).toEqual(['Otp', 'CreatePassword']));
        fireEvent.press(screen.getByTestId('back'));
        // Past the moment the demonstration would have entered the code itself.
        act(() => jest.advanceTimersByTime(DEMO_DELAY_MS + 200));
      } finally {
        jest.useRealTimers();
      }
      await idle();
      expect(stackRoutes()).toEqual(['Otp']);
      expect(shownAlerts()).toEqual([]);
    });

    test('two quick "Continue" taps make two codes; the code screen enters the newest and registration works', async () => {
      await openApp('CheckPhone');
      // The prefix 72 keeps this number apart from those of newCustomer, which begin with 71.
      await type('phone-input', `72${String(process.pid % 1000).padStart(3, '0')}00001`);
      await press('continue');
      await press('continue');
      // The clock is real in this test, so the one-second delay comes on top of the requests and
      // the default wait of one second would be too short.
      await waitFor(() => expect(currentRoute()).toBe('Register'), { timeout: 4000 });
      await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
      await type('customer-name', 'Tara Singh');
      await type('email', 'tara@example.com');
      await type('password', 'password-1');
      await press('sign-up');
      await waitFor(() => expect(stackRoutes()).toEqual(['Home']), { timeout: 4000 });
    });
  });

  test('outside demonstration mode nothing happens without input', async () => {
    const params = await newCustomer();
    fakeClock();
    try {
      // The params still hold the revealed code, so this shows that the mode, not the presence of
      // a code, decides on automatic entry.
      session.mode = 'LIVE';
      await openApp('Otp', params);
      act(() => jest.advanceTimersByTime(5000));
      expect(currentRoute()).toBe('Otp');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('resend', () => {
  afterEach(() => jest.useRealTimers());

  test('names the number, offers "Resend code" after the countdown, and the new code is the one that works', async () => {
    const params = await newCustomer();
    fakeClock();
    // Keeps the screen from entering the code by itself while the clock runs through the
    // countdown.
    session.mode = 'LIVE';
    await openApp('Otp', params);
    expect(screen.getByTestId('otp-number')).toHaveTextContent(/^Sent to \+91 \d/);
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('Resend code in 0:30');
    expect(screen.queryByTestId('resend')).toBeNull();
    // The async form lets promise callbacks run between ticks. After 29 of the 30 seconds the
    // label must read 0:01, and one more second brings the button.
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('Resend code in 0:01');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    const sent = watchRequests();
    // The reply to the tap travels over a real socket, so the real clock is put back before
    // pressing.
    jest.useRealTimers();
    fireEvent.press(screen.getByTestId('resend'));
    await screen.findByTestId('resend-countdown');
    expect(sent[0]).toEqual({
      path: 'customer/check_phone',
      body: { phone_with_code: params.phone_with_code },
    });
    // A resend replaces the code in the params of the route, so the new one is read from there and
    // not from the params the test began with.
    const fresh = navigationRef.getCurrentRoute()?.params as { data: string };
    expect(fresh.data).toMatch(/^\d{4}$/);
    await enter(fresh.data);
    await waitFor(() => expect(currentRoute()).toBe('Register'));
  });

  test('past the server’s limit per number its message shows and the screen stays', async () => {
    const params = await resetCode();
    // With the request inside resetCode this makes five reset codes for one number, so the resend
    // below goes over the limit.
    for (let i = 0; i < 4; i++) {
      await serverPost(server, 'customer/forget_password', { phone_with_code: params.phone_with_code });
    }
    fakeClock();
    session.mode = 'LIVE';
    await openApp('Otp', params);
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    jest.useRealTimers();
    fireEvent.press(screen.getByTestId('resend'));
    await expectAlert('Too many codes asked for this number, please try again in an hour');
    expect(currentRoute()).toBe('Otp');
  });
});
