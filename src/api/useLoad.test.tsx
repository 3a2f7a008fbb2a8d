/*
 * Checks the two loading hooks inside a real native stack, using a fetch whose promises the test
 * settles by hand so that overlapping loads can end in any order. Probe turns what a hook applied
 * and the flags it returned into text, and the tests read that text back. The first group runs the
 * same cases against both hooks; the last two cover focus, return and reconnect, where the hooks
 * differ. Connection changes are simulated by calling the handlers recorded on the NetInfo mock,
 * so those records are cleared before each test.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { AlertHost, shownAlerts } from '../platform/alert.web';
import { RequestFailure } from './request';
import { useLoadOnce, useLoadOnFocus, type LoadOptions } from './useLoad';
import { DEFAULT_FAILURE } from './useServerCall';

/** A fetch whose answers the test gives, one pending request at a time, in any order. */
function server() {
  // Entries stay in the list once settled, so index i always means the i-th fetch call counted
  // from 0: answer(1) settles the second request while the first is still out.
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const fetch = jest.fn(
    () => new Promise<string>((resolve, reject) => void pending.push({ resolve, reject })),
  );
  // The async act lets the hook's continuations and state updates finish before the next
  // expectation. The request must already exist, which is why tests wait for the call count first.
  const answer = async (i: number, v: string) => act(async () => pending[i]!.resolve(v));
  const fail = async (i: number, e: unknown) => act(async () => pending[i]!.reject(e));
  return { fetch, answer, fail };
}

/**
 * The once hook's signature fits both: its options also allow a key, which the focus hook does not
 * read.
 */
type Hook = typeof useLoadOnce;

function Probe({
  hook,
  fetch,
  options,
}: {
  hook: Hook;
  fetch: () => Promise<string>;
  options?: LoadOptions;
}) {
  // Stays 'nothing' until the hook calls apply, so a dropped or failed answer can be told from an
  // applied one.
  const [shown, setShown] = useState('nothing');
  const { settled, busy } = hook(fetch, setShown, options);
  return (
    <>
      <Text testID="shown">{shown}</Text>
      <Text testID="state">{`${settled ? 'settled' : 'waiting'} ${busy ? 'busy' : 'idle'}`}</Text>
    </>
  );
}

type Params = { Probe: { key?: string } | undefined; Other: undefined };
const Stack = createNativeStackNavigator<Params>();
const nav = createNavigationContainerRef<Params>();

/**
 * The route's key is spread last, so nav.setParams changes the key of a Probe that is already
 * mounted, without remounting it.
 */
function renderProbe(hook: Hook, fetch: () => Promise<string>, options?: LoadOptions) {
  render(
    <>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Probe">
            {({ route }) => (
              <Probe hook={hook} fetch={fetch} options={{ ...options, key: route.params?.key }} />
            )}
          </Stack.Screen>
          <Stack.Screen name="Other">{() => <Text>Other</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </>,
  );
}

/**
 * The cast holds because Probe gives each Text a single string child; the state line is one
 * template literal for that reason.
 */
const shown = () => screen.getByTestId('shown').props.children as string;
const state = () => screen.getByTestId('state').props.children as string;
/**
 * Other is pushed over Probe, which stays mounted, so going back is a new focus and not a first
 * mount.
 */
const away = () => act(() => nav.navigate('Other'));
const back = () => act(() => nav.goBack());

const addEventListener = NetInfo.addEventListener as jest.Mock;
const connected = (isConnected: boolean) =>
  act(() => {
    // Reaches each handler registered since the last mockClear. Tests send false before true so
    // that the second call is a return of the connection.
    for (const [handler] of addEventListener.mock.calls)
      (handler as (s: NetInfoState) => void)({ isConnected } as NetInfoState);
  });

beforeEach(() => {
  addEventListener.mockClear();
  // useServerCall logs each failure it catches; this keeps the expected ones out of the test
  // output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe.each<[string, Hook]>([
  ['once', useLoadOnce],
  ['on focus', useLoadOnFocus],
])('%s', (_name, hook) => {
  test('an older request answered last never overwrites the newer one', async () => {
    const s = server();
    renderProbe(hook, s.fetch);
    await waitFor(() => expect(s.fetch).toHaveBeenCalledTimes(1));
    // A second load for the same screen: a return for the focus hook, a new key for the once hook.
    if (hook === useLoadOnFocus) {
      // Leaving and returning makes the focus hook fetch again; the once hook ignores a return, so
      // it needs a new key instead.
      away();
      back();
    } else act(() => nav.setParams({ key: 'second' }));
    await waitFor(() => expect(s.fetch).toHaveBeenCalledTimes(2));
    await s.answer(1, 'newer');
    expect(shown()).toBe('newer');
    // The older request is still out: the overlay stays until it ends.
    expect(state()).toBe('settled busy');
    // This answer carries ticket 1 while the newest is 2, so its value is dropped. Its end still
    // takes the count of running calls from 1 to 0, which turns busy off.
    await s.answer(0, 'older');
    expect(shown()).toBe('newer');
    expect(state()).toBe('settled idle');
  });

  test('the newest load settles the screen; an older one ending first does not', async () => {
    const s = server();
    renderProbe(hook, s.fetch);
    await waitFor(() => expect(s.fetch).toHaveBeenCalledTimes(1));
    expect(state()).toBe('waiting busy');
    if (hook === useLoadOnFocus) {
      away();
      back();
    } else act(() => nav.setParams({ key: 'second' }));
    await waitFor(() => expect(s.fetch).toHaveBeenCalledTimes(2));
    // Ticket 1 is no longer the newest, so this answer is neither applied nor allowed to settle
    // the screen, and one running call keeps busy on.
    await s.answer(0, 'older');
    expect(shown()).toBe('nothing');
    expect(state()).toBe('waiting busy');
    await s.answer(1, 'newer');
    expect(state()).toBe('settled idle');
  });

  // Each row gives the error, the screen's options and the one alert expected. Without options the
  // general text appears; 'own' lets the error's message through.
  test.each<[string, unknown, LoadOptions | undefined, string]>([
    ['a network failure', new RequestFailure('network', 'Failed to fetch'), undefined, DEFAULT_FAILURE],
    [
      'a failure with the screen’s own text',
      new RequestFailure('timeout', 'The request timed out'),
      { failure: 'Sorry, something went wrong!' },
      'Sorry, something went wrong!',
    ],
    ['a malformed reply', new TypeError('boom'), { failure: 'own' }, 'boom'],
  ])('%s alerts, keeps what was shown and settles', async (_n, error, options, text) => {
    const s = server();
    // With the overlay off, the state reads idle even while the request is out, so only settled
    // changes in this test.
    renderProbe(hook, s.fetch, { busy: false, ...options });
    await waitFor(() => expect(s.fetch).toHaveBeenCalledTimes(1));
    expect(state()).toBe('waiting idle');
    await s.fail(0, error);
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual([text]));
    expect(shown()).toBe('nothing');
    // run catches the error and resolves, so reload carries on and settles the screen after a
    // failure too.
    expect(state()).toBe('settled idle');
  });

  test('an ended session does not alert again: sign-out has said so', async () => {
    const s = server();
    renderProbe(hook, s.fetch);
    await waitFor(() => expect(s.fetch).toHaveBeenCalledTimes(1));
    await s.fail(0, new RequestFailure('session', 'Please sign in again', 401));
    expect(state()).toBe('settled idle');
    expect(shownAlerts()).toEqual([]);
  });
});

describe('on focus', () => {
  test('loads on each focus, and on a reconnect only while in front', async () => {
    const s = server();
    renderProbe(useLoadOnFocus, s.fetch);
    await waitFor(() => expect(s.fetch).toHaveBeenCalledTimes(1));
    await s.answer(0, 'first');
    away();
    connected(false);
    connected(true);
    // Probe is mounted but not focused here, so its reconnect handler does nothing; the second
    // fetch can come only from the return.
    expect(s.fetch).toHaveBeenCalledTimes(1);
    back();
    await waitFor(() => expect(s.fetch).toHaveBeenCalledTimes(2));
    await s.answer(1, 'second');
    expect(shown()).toBe('second');
    connected(false);
    connected(true);
    await waitFor(() => expect(s.fetch).toHaveBeenCalledTimes(3));
    await s.answer(2, 'after reconnect');
    expect(shown()).toBe('after reconnect');
  });
});

describe('once', () => {
  test('a return keeps the list; a reconnect reloads only after a failure', async () => {
    const s = server();
    renderProbe(useLoadOnce, s.fetch);
    await waitFor(() => expect(s.fetch).toHaveBeenCalledTimes(1));
    await s.fail(0, new RequestFailure('network', 'Failed to fetch'));
    away();
    back();
    // The load effect depends on reload and key, and a return changes neither, even after a
    // failure.
    expect(s.fetch).toHaveBeenCalledTimes(1);
    connected(false);
    connected(true);
    await waitFor(() => expect(s.fetch).toHaveBeenCalledTimes(2));
    await s.answer(1, 'filled in');
    expect(shown()).toBe('filled in');
    connected(false);
    connected(true);
    // The successful second load cleared the failed flag, so this reconnect starts no third
    // request.
    expect(s.fetch).toHaveBeenCalledTimes(2);
  });
});
