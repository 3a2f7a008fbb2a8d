/*
 * Renders Root through cold starts: the navigator module failing to load once, a signed-out
 * customer with the server up, a first visit with it out of reach, and a saved customer. Stored
 * keys, the base URL and the shared session object steer the start, so they are arranged before
 * rendering. The outcome is then read from test IDs and navigationRef. The session object outlives
 * a render, while stored keys are cleared after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startTestServer, type TestServer } from '../../../test/server';
import { setBaseUrl } from '../../api/config';
import { START_OFFLINE } from '../StartFailure';
import { session } from '../../api/session';
import { keyValue } from '../../platform/keyValue';
import { createAppStore } from '../../store';
import { navigationRef } from '../../ui/navigation';
import { Root } from '../Root';
import { idle } from '../../../test/inFlight';

// The navigator's chunk does not arrive the first time it is asked for, as offline.
let mockFailNext = false;
// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names begin with "mock". A factory that throws leaves no cached module, so the next require runs
// it again and gets the real App.
jest.mock('../App', () => {
  if (mockFailNext) {
    // Cleared before the throw, so exactly one load fails; the test also reads the cleared flag as
    // proof that the load was attempted.
    mockFailNext = false;
    throw new Error('Loading chunk App failed');
  }
  return jest.requireActual('../App');
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await keyValue.clear();
});

test('a navigator whose code did not arrive leaves the landing in place, and the tap onwards asks again', async () => {
  mockFailNext = true;
  setBaseUrl('http://127.0.0.1:9/');
  // Started here before: its settings were kept, so the landing can stay offline.
  await keyValue.set('velmora.settings', JSON.stringify({ app_name: 'Velmora', default_currency: '₹' }));
  render(<Root store={createAppStore()} />);
  await screen.findByTestId('login-phone');
  // The failed fetch has settled: still the landing, and no failure screen over it.
  await waitFor(() => expect(mockFailNext).toBe(false));
  // The cleared flag only shows that the load was tried. Checking for the failure screen before
  // the rejection has landed would pass too early.
  await idle();
  expect(screen.queryByTestId('screen-unavailable')).toBeNull();
  fireEvent.press(screen.getByTestId('login-phone'));
  // The navigator's code is first required here: on a cold, busy machine that takes a while.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 40000 });
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginHome', 'CheckPhone']);
}, 60000);

describe('start-up against the server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test("with nobody signed in the landing opens without the start-up screen, and the provider's settings still come", async () => {
    // The session is shared by the whole module graph, so both fields are emptied first; otherwise
    // values from an earlier start could satisfy the checks below.
    session.app_name = undefined;
    session.currency = undefined;
    render(<Root store={createAppStore()} />);
    await screen.findByTestId('login-phone');
    await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 40000 });
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginHome']);
    await waitFor(() => expect(session.currency).toBe('₹'));
    expect(session.app_name).toBeTruthy();
    expect(session.id).toBe(0);
    fireEvent.press(screen.getByTestId('login-phone'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CheckPhone'));
  }, 60000);

  test('a first visit with the server out of reach says why; "Try again" opens the landing once it answers', async () => {
    // Storage was cleared after the previous test, so there are no kept settings to start from,
    // unlike in the navigator test above.
    setBaseUrl('http://127.0.0.1:9/');
    render(<Root store={createAppStore()} />);
    await screen.findByTestId('start-failed');
    expect(screen.getByText(START_OFFLINE)).toBeTruthy();
    setBaseUrl(server.url);
    fireEvent.press(screen.getByTestId('start-failed-action'));
    await screen.findByTestId('login-phone');
    await waitFor(() => expect(session.currency).toBe('₹'));
    expect(screen.queryByTestId('start-failed')).toBeNull();
  }, 60000);

  test('a saved customer goes through the start-up screen, which checks the session', async () => {
    // The id is the only key stored here, and it alone is enough to turn the start away from the
    // landing.
    await keyValue.set('id', '999999');
    render(<Root store={createAppStore()} />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 40000 });
    // No token is saved: the session is over, and the number screen says why.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CheckPhone'));
    await screen.findByText('Your session has ended, please sign in again');
  }, 60000);
});
