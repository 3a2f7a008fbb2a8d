/*
 * Checks the search screen in the rendered app against a wire server started once for the file. A
 * test usually asks the server for the expected services first, then types and compares the drawn
 * rows with them by test ID. Holding, rewriting or dropping a matching request decides when an
 * answer arrives and whether it is a success, a refusal or a failure. Each test signs in again
 * before it renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Service } from '../../../common/records';
import { currentRoute, expectAlert, renderApp, shownAlerts } from '../../../test/renderApp';
import { navigationRef } from '../../ui/navigation';
import { forPath, signIn, startWire, type Wire } from './wire';
import { idle } from '../../../test/inFlight';

let wire: Wire;
beforeAll(async () => {
  wire = await startWire();
});
afterAll(() => wire.close());
beforeEach(async () => {
  await signIn(wire);
  // The restore after each test removes this spy too, so it has to be set up again before the next
  // one.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const found = async (text: string) =>
  (await wire.post<Service[]>('customer/search_services', { search: text })).result.map(
    (s) => `result-${s.id}`,
  );
/**
 * The IDs come in drawn order, so comparing them with found() checks the order of the services as
 * well as which ones are shown.
 */
const rows = () => screen.queryAllByTestId(/^result-/).map((r) => r.props.testID as string);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
const searches = () => wire.calls('customer/search_services').map((c) => c.body?.search);

test('an answer that comes late never replaces the results of the newer text', async () => {
  const [b, bra] = [await found('b'), await found('bra')];
  // If both texts gave the same services, a late "b" overwriting "bra" could not be seen at the
  // end.
  expect(b).not.toEqual(bra);
  expect(bra.length).toBeGreaterThan(0);
  renderApp('Search', { lat: 0, lng: 0 });

  // Only the request for "b" waits; "br" and "bra" are answered normally, so the oldest answer
  // arrives last.
  const releaseB = wire.hold(forPath('customer/search_services', { search: 'b' }));
  type('b');
  type('br');
  type('bra');
  await waitFor(() => expect(rows()).toEqual(bra));
  await waitFor(() => expect(searches()).toEqual(['b', 'br', 'bra']));
  releaseB();
  // Let the late answer land; it must be dropped.
  await idle();
  expect(rows()).toEqual(bra);
});

test('clearing the box empties the list at once, also against an answer still on its way', async () => {
  const se = await found('se');
  renderApp('Search', { lat: 0, lng: 0 });
  type('se');
  await waitFor(() => expect(rows()).toEqual(se));
  const before = searches().length;
  const release = wire.hold(forPath('customer/search_services', { search: 'ser' }));
  type('ser');
  type('');
  // Checked without waiting: the rows must be gone as soon as the text is cleared, not after some
  // answer.
  expect(rows()).toEqual([]);
  release();
  await idle();
  expect(rows()).toEqual([]);
  // The one extra request is "ser"; clearing the box sends none.
  expect(searches()).toHaveLength(before + 1);
});

test('each keystroke sends the text as typed; a refusal empties the list silently', async () => {
  // The trailing space is deliberate: it must reach the server untrimmed.
  const oil = await found('oil ');
  renderApp('Search', { lat: 0, lng: 0 });
  const before = searches().length;
  type('o');
  type('oil ');
  await waitFor(() => expect(searches().slice(before)).toEqual(['o', 'oil ']));
  await waitFor(() => expect(rows()).toEqual(oil));

  wire.rewrite(forPath('customer/search_services', { search: 'oil c' }), (env) => ({
    ...env,
    status: 0,
    result: [],
  }));
  type('oil c');
  await waitFor(() => expect(rows()).toEqual([]));
  expect(shownAlerts()).toEqual([]);
});

test('a failed search alerts and keeps the list', async () => {
  const brake = await found('brake');
  renderApp('Search', { lat: 0, lng: 0 });
  type('brake');
  await waitFor(() => expect(rows()).toEqual(brake));
  // No text is given here, so the rule covers whatever is typed next.
  wire.drop(forPath('customer/search_services'));
  type('brakes');
  await expectAlert('Sorry something went wrong');
  // A refusal empties the list, but a lost request leaves the rows of "brake" standing under the
  // text "brakes".
  expect(rows()).toEqual(brake);
});

test('a row opens its details without a service type; close goes back', async () => {
  renderApp('Home');
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  fireEvent.press(screen.getByTestId('home-search'));
  await waitFor(() => expect(currentRoute()).toBe('Search'));
  const [first] = (await act(() => wire.post<Service[]>('customer/search_services', { search: 'pad' })))
    .result;
  type('pad');
  fireEvent.press(await screen.findByTestId(`result-${first!.id}`));
  expect(screen.getByText(`${first!.marked_price}`, { exact: false })).toBeTruthy();
  await waitFor(() => expect(currentRoute()).toBe('ServiceDetails'));
  const params = navigationRef.getCurrentRoute()?.params as Record<string, unknown>;
  // toEqual treats a key holding undefined as absent, so what this rules out is a service type
  // with a value.
  expect(params).toEqual({ item: first, title: first!.service_name });
  expect(navigationRef.getCurrentOptions()).toMatchObject({ title: first!.service_name });
  act(() => navigationRef.goBack());
  await waitFor(() => expect(currentRoute()).toBe('Search'));
  fireEvent.press(screen.getByTestId('search-close'));
  await waitFor(() => expect(currentRoute()).toBe('Home'));
});

test('a text that matches nothing says so once its answer is in; clearing the box takes it away', async () => {
  // The text must really match nothing on the server, or the message below would have no reason to
  // appear.
  expect(await found('zzqx')).toEqual([]);
  renderApp('Search', { lat: 0, lng: 0 });
  expect(screen.queryByTestId('search-empty')).toBeNull();
  type('zzqx');
  const empty = await screen.findByTestId('search-empty');
  expect(empty.props.children).toBe('No services found for "zzqx"');
  type('');
  expect(screen.queryByTestId('search-empty')).toBeNull();
});
