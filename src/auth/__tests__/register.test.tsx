/*
 * Takes the registration screen from its opening to a signed-in customer on Home, and through the
 * ways it can fail. The helpers first get a number through the code check, because the server
 * wants the resulting ticket with the sign-up. The tests then fill in the form, press the button
 * and compare the request, the alerts, the stored keys, the token and the route stack. Replies the
 * server would not give by itself come from a second server that rewrites them. The last block
 * repeats the flow with codes delivered by text message.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setBaseUrl } from '../../api/config';
import { session } from '../../api/session';
import { getToken } from '../../platform/secureToken';
import { serverPost } from '../../../test/customers';
import type { TestServer } from '../../../test/server';
import { currentRoute, expectAlert, shownAlerts, stackRoutes } from '../../../test/renderApp';
import {
  deadAddress,
  paths,
  press,
  settle,
  startServerRewriting,
  storedKeys,
  type,
  serverForTests,
  watchRequests,
  openApp,
} from './helpers';

const server = serverForTests();

/**
 * Shared by all tests of the file, so that each call registers a number no earlier test has used
 * up.
 */
let numbers = 0;

/** A new number whose code (revealed by the demo server) passed the check: what the code screen hands on. */
async function verifiedNumber(on: TestServer = server) {
  // The server that makes the code must also check it and later accept the ticket, which is why
  // the same server is handed through every helper.
  const { phone_with_code, phone_number, otp } = await numberWithCode(on);
  const checked = await serverPost<{ ticket: string }>(on, 'customer/verify_otp', {
    phone_with_code,
    otp,
    purpose: 'register',
  });
  return {
    phone_with_code_value: phone_with_code,
    phone_number_value: phone_number,
    ticket: checked.result.ticket,
  };
}

async function numberWithCode(on: TestServer = server) {
  numbers += 1;
  // 70 and the counter padded to eight digits: the first call gives 7000000001, ten digits in all.
  const phone_number = `70${String(numbers).padStart(8, '0')}`;
  const phone_with_code = `+91${phone_number}`;
  const check = await serverPost<{ otp: string }>(on, 'customer/check_phone', { phone_with_code });
  return { phone_with_code, phone_number, otp: check.result.otp };
}

async function openRegister(on: TestServer = server) {
  const params = await verifiedNumber(on);
  const utils = await openApp('Register', params);
  // The loader goes once the policy lists have been answered. Watching started after this helper
  // returns therefore sees only what the test itself causes.
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  return { ...utils, params };
}

async function fill(name: string, email: string, password: string) {
  await type('customer-name', name);
  await type('email', email);
  await type('password', password);
}

async function expectEntries(name: string, email: string, password: string) {
  expect(screen.getByTestId('customer-name').props.value).toBe(name);
  expect(screen.getByTestId('email').props.value).toBe(email);
  expect(screen.getByTestId('password').props.value).toBe(password);
}

describe('Register checks before sending', () => {
  // The first three rows leave one field empty. The others each carry an address with a single
  // flaw: a plus sign, a one-letter ending, a leading space, a domain without a dot.
  test.each([
    ['', 'a@b.co', 'password-1', 'Please fill all the details.'],
    ['Ravi', 'a@b.co', '', 'Please fill all the details.'],
    ['Ravi', '', 'password-1', 'Please fill all the details.'],
    ['Ravi', 'ravi+tag@example.com', 'password-1', 'Please enter valid email'],
    ['Ravi', 'ravi@example.c', 'password-1', 'Please enter valid email'],
    ['Ravi', ' ravi@example.com', 'password-1', 'Please enter valid email'],
    ['Ravi', 'ravi@localhost', 'password-1', 'Please enter valid email'],
  ])(
    'name %j, e-mail %j, password %j: %j, entries kept, nothing sent',
    async (name, email, password, alert) => {
      await openRegister();
      // Starts after the screen has loaded its lists; otherwise those two requests would be in the
      // array that must stay empty.
      const sent = watchRequests();
      await fill(name, email, password);
      await press('sign-up');
      await expectAlert(alert);
      // Gives a second alert or a delayed request time to appear before both are counted.
      await settle();
      expect(shownAlerts()).toHaveLength(1);
      expect(sent).toEqual([]);
      expectEntries(name, email, password);
    },
  );
});

describe('Register password help', () => {
  // The label read out for a rule holds its text and its state together, for example "At least 8
  // characters: met".
  const state = (id: string) => screen.getByTestId(`rule-${id}`).props['aria-label'] as string;

  // The rules are judged separately: eight times "a" is long enough but not varied, "abc" is
  // varied but too short. An empty field meets neither.
  test.each([
    ['', ['not yet', 'not yet']],
    ['aaaaaaaa', ['met', 'not yet']],
    ['abc', ['not yet', 'met']],
    ['abcd1234', ['met', 'met']],
  ])('typing %j ticks the rules it meets', async (password, [length, varied]) => {
    await openRegister();
    fireEvent.changeText(screen.getByTestId('password'), password);
    expect(state('length')).toBe(`At least 8 characters: ${length}`);
    expect(state('varied')).toBe(`Not one character repeated: ${varied}`);
  });

  test('the show control reveals what was typed and hides it again', async () => {
    await openRegister();
    fireEvent.changeText(screen.getByTestId('password'), 'abcd1234');
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show Password' }));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    // Found by its id this time, so the press does not depend on what the button is called while
    // the password is visible.
    fireEvent.press(screen.getByTestId('password-reveal'));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('password').props.value).toBe('abcd1234');
  });
});

describe('Register', () => {
  test('signing up sends the entries as typed with the number and code, stores the customer and leaves only Home', async () => {
    const { params, store } = await openRegister();
    const sent = watchRequests();
    // The spaces around the name must reach the server untrimmed, and the address shows that dots,
    // underscores, digits, hyphens and a longer domain are accepted.
    await fill(' Ravi ', 'Ravi.K_1@mail-host.example.in', 'password-1');
    await press('sign-up');
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    expect(stackRoutes()).toEqual(['Home']);
    // Only the first request is compared, as Home sends requests of its own once it opens.
    expect(sent[0]).toEqual({
      path: 'customer/register',
      body: {
        customer_name: ' Ravi ',
        phone_with_code: params.phone_with_code_value,
        phone_number: params.phone_number_value,
        password: 'password-1',
        fcm_token: '123456',
        email: 'Ravi.K_1@mail-host.example.in',
        ticket: params.ticket,
      },
    });
    const keys = await storedKeys();
    expect(keys).toMatchObject({ customer_name: ' Ravi ', phone_with_code: params.phone_with_code_value });
    // storedKeys leaves out what Home keeps for itself, so exactly the six customer keys remain.
    expect(Object.keys(keys)).toHaveLength(6);
    expect(session).toMatchObject({
      id: keys.id,
      customer_name: ' Ravi ',
      email: 'Ravi.K_1@mail-host.example.in',
    });
    expect(store.getState().current_location.profile_name).toBe(' Ravi ');
    const token = await getToken();
    expect(token).toBeTruthy();
    // The token belongs in the secure store alone, so it must not turn up among the plain values.
    expect(Object.values(keys)).not.toContain(token);
    // Asked while Home loads its own data behind it.
    const profile = await act(() =>
      serverPost<{ customer_name: string }>(server, 'customer/get_profile', { id: session.id }, token!),
    );
    expect(profile.result.customer_name).toBe(' Ravi ');
  });

  test("a refusal (status 0) shows the server's message verbatim, keeps the entries and stores nothing", async () => {
    await openRegister();
    // The form has no objection to five characters, so the request goes out and the refusal comes
    // from the server.
    await fill('Ravi', 'ravi@example.com', 'short');
    await press('sign-up');
    await expectAlert('The password must have at least 8 characters');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(currentRoute()).toBe('Register');
    expectEntries('Ravi', 'ravi@example.com', 'short');
    expect(await storedKeys()).toEqual({});
    expect(await getToken()).toBeNull();
  });

  // A reply that does not fit the customer record is the failure path, whatever is wrong with it.
  test.each<[string, Parameters<typeof startServerRewriting>[1]]>([
    ['a status that is neither 0 nor 1', (r) => ({ ...r, status: 2 })],
    [
      'a customer record without a field',
      (r) => {
        // Pulls the field out of the record so that the rest is a customer lacking just the phone
        // number.
        const { phone_number: _dropped, ...rest } = r.result as Record<string, unknown>;
        return { ...r, result: rest };
      },
    ],
    ['an id of the wrong type', (r) => ({ ...r, result: { ...(r.result as object), id: true } })],
  ])('%s alerts "Sorry something went wrong", stays and leaves no key written', async (_label, tamper) => {
    // Only replies to this one path are altered, so the code check and the lists still work. The
    // change is made as the reply leaves, after the server has handled the sign-up. This call also
    // points the app at the new server.
    const odd = await startServerRewriting('customer/register', tamper);
    try {
      // The ticket has to come from the rewriting server, since the shared one keeps its own
      // records.
      await openRegister(odd);
      await fill('Lata', 'lata@example.com', 'password-1');
      await press('sign-up');
      await expectAlert('Sorry something went wrong');
      expect(currentRoute()).toBe('Register');
      // One bad field must block the whole record: no key may be written before the reply has been
      // found complete.
      expect(await storedKeys()).toEqual({});
    } finally {
      await odd.close();
    }
  });

  test('a failed request alerts "Sorry something went wrong", keeps the entries and stores nothing', async () => {
    await openRegister();
    // Set only after the screen has loaded, so the sign-up is the one request that fails and its
    // alert is not mixed with those of the lists.
    setBaseUrl(await deadAddress());
    await fill('Ravi', 'ravi@example.com', 'password-1');
    await press('sign-up');
    await expectAlert('Sorry something went wrong');
    expect(screen.queryByTestId('loader')).toBeNull();
    expectEntries('Ravi', 'ravi@example.com', 'password-1');
    expect(await storedKeys()).toEqual({});
  });

  test('back returns to the code screen', async () => {
    const params = await numberWithCode();
    // Register is reached through the code screen rather than opened directly, because "back"
    // needs that screen beneath it.
    await openApp('Otp', {
      type: 1,
      data: params.otp,
      phone_with_code: params.phone_with_code,
      phone_number: params.phone_number,
    });
    fireEvent.changeText(screen.getByTestId('otp-input'), params.otp);
    await waitFor(() => expect(currentRoute()).toBe('Register'));
    await press('back');
    expect(stackRoutes()).toEqual(['Otp']);
  });
});

describe('the policy sheets', () => {
  test('both lists are asked for once as the screen opens', async () => {
    // Must come before the screen opens, as the lists are requested at that moment.
    const sent = watchRequests();
    await openRegister();
    // Opening and closing a sheet must use the lists already loaded; another request would make
    // the array below longer.
    await press('terms-link');
    await press('terms-modal-okay');
    await settle();
    // Sorted because the order in which the two requests leave is of no importance.
    expect(paths(sent).sort()).toEqual(['get_privacy_policy', 'get_terms_and_conditions']);
    expect(sent.every((s) => s.body?.user_type === 1)).toBe(true);
  });

  test.each([
    ['terms-link', 'terms-modal', 'Terms of Use', 'get_terms_and_conditions'],
    ['privacy-link', 'privacy-modal', 'Privacy Policy', 'get_privacy_policy'],
  ])(
    '%s opened before its list arrives fills in while open; back closes it and keeps the form, as "Okay" does',
    async (link, modal, title, path) => {
      // Asks the server directly for the texts, so the sheet is compared with what the server
      // holds and not with a copy in the test.
      const entries = (
        await serverPost<{ title: string; description: string }[]>(server, path, { user_type: 1 })
      ).result;
      // With an empty list the loop below would check nothing and the test would pass without
      // proving anything.
      expect(entries.length).toBeGreaterThan(0);
      // Avoids openRegister, which waits for the loader to go; by then the lists would be there
      // and the sheet could not be seen without them.
      await openApp('Register', await verifiedNumber());
      await press(link);
      // A function, so that every check looks the sheet up afresh after it has been rendered
      // again.
      const sheet = () => within(screen.getByTestId(modal));
      expect(sheet().getByText(title)).toBeTruthy();
      expect(sheet().queryByText(entries[0]!.title)).toBeNull();
      await waitFor(() => expect(sheet().getByText(entries[0]!.title)).toBeTruthy());
      for (const e of entries) {
        expect(sheet().getByText(e.title)).toBeTruthy();
        expect(sheet().getByText(e.description)).toBeTruthy();
      }
      fireEvent.changeText(screen.getByTestId('customer-name'), 'Ravi');
      // The device's back button closes the sheet only (the browser's back: the journeys).
      fireEvent(screen.getByTestId(modal), 'requestClose');
      expect(screen.queryByTestId(modal)).toBeNull();
      expect(currentRoute()).toBe('Register');
      expect(screen.getByTestId('customer-name').props.value).toBe('Ravi');
      await press(link);
      await press(`${modal}-okay`);
      expect(screen.queryByTestId(modal)).toBeNull();
    },
  );

  test('lists that fail alert once each and leave only the title and "Okay"', async () => {
    setBaseUrl(await deadAddress());
    // No ticket is needed, since this test does not sign up.
    await openApp('Register', { phone_with_code_value: '+917000000000', phone_number_value: '7000000000' });
    // One alert for each of the two lists. A failed list must also release the loader and still
    // let its sheet open.
    await waitFor(() => expect(shownAlerts()).toHaveLength(2));
    expect(shownAlerts().map((a) => a.title)).toEqual([
      'Sorry something went wrong',
      'Sorry something went wrong',
    ]);
    expect(screen.queryByTestId('loader')).toBeNull();
    await press('privacy-link');
    const sheet = within(screen.getByTestId('privacy-modal'));
    expect(sheet.getByText('Privacy Policy')).toBeTruthy();
    expect(sheet.getByText('Okay')).toBeTruthy();
  });
});

describe('when the server keeps codes to itself', () => {
  // Filled by the sender below and not emptied between tests, so each test needs a number of its
  // own.
  const texts: { to: string; text: string }[] = [];
  // Its hooks run after those of the file-level server, so within this block the app ends up
  // pointing at this one.
  serverForTests({
    appMode: 'LIVE',
    operatorToken: 'operator-token-for-tests-0123456789',
    smsSender: { send: async (to: string, text: string) => void texts.push({ to, text }) },
  });
  // Registered after the server's hook, which resets the session first; the other way round the
  // mode could be lost.
  beforeEach(() => {
    session.mode = 'LIVE';
  });
  afterEach(() => {
    delete session.mode;
  });

  /** CheckPhone with a new number, then the code screen; the code the text message carried. */
  async function toOtp(number: string) {
    await openApp('CheckPhone');
    await type('phone-input', number);
    await press('continue');
    await waitFor(() => expect(currentRoute()).toBe('Otp'));
    // The message begins with the four digits of the code. The first message for the number is
    // taken, so a number used twice would give its old code.
    return texts.find((t) => t.to === `+91${number}`)!.text.slice(0, 4);
  }

  // Returns right after pressing the button; the caller waits for the outcome.
  async function toRegister(number: string) {
    const sent = await toOtp(number);
    fireEvent.changeText(screen.getByTestId('otp-input'), sent);
    await waitFor(() => expect(currentRoute()).toBe('Register'));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    await fill('Ravi', 'ravi@example.com', 'password-1');
    await press('sign-up');
  }

  test('a wrong code alerts on the code screen and clears the cells; the right one then goes on', async () => {
    const right = await toOtp('7111111111');
    // Picks a code that differs from the right one whatever that is.
    fireEvent.changeText(screen.getByTestId('otp-input'), right === '0000' ? '1111' : '0000');
    await expectAlert('Please enter valid OTP');
    expect(currentRoute()).toBe('Otp');
    expect(screen.getByTestId('otp-input').props.value).toBe('');
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    fireEvent.changeText(screen.getByTestId('otp-input'), right);
    await waitFor(() => expect(currentRoute()).toBe('Register'));
    // Passing the code check alone must not store a customer; that happens only after sign-up.
    expect(await storedKeys()).toEqual({});
  });

  test('the code sent by text message registers the customer', async () => {
    await toRegister('7222222222');
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    expect(await storedKeys()).toMatchObject({
      customer_name: 'Ravi',
      phone_with_code: '+917222222222',
      phone_number: '7222222222',
    });
  });
});
