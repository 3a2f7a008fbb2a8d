/*
 * Runs the home screen inside the app against a test server that is started once for all tests,
 * and checks its lists, reloads, offline behaviour and the screens it opens. The reply fetched in
 * beforeAll is kept in home and serves as the expected content, so a test that changes the
 * database must restore it. wire stands between app and server: it records calls and can hold,
 * drop or rewrite what passes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Category, HomeResult } from '../../../common/records';
import { currentRoute, renderApp, shownAlerts } from '../../../test/renderApp';
import { session } from '../../api/session';
import { keyValue } from '../../platform/keyValue';
import { navigationRef } from '../../ui/navigation';
import { updateCurrentLat, updateCurrentLng, updateProfileName } from '../../store';
import { isUpcoming } from '../Home';
import { forPath, signIn, startWire, type Wire } from './wire';

let wire: Wire;
let home: HomeResult;

beforeAll(async () => {
  wire = await startWire();
  // A service type with no categories yet, last in server order.
  await wire.server.app.db
    .insertInto('service_types')
    .values({ service_type: 'Fleet Care', sort_order: 999 })
    .execute();
  // Fetched after the insert, so that home includes the group without categories; its sort_order
  // of 999 places it last.
  home = (await wire.post<HomeResult>('customer/home')).result;
});
afterAll(() => wire.close());
beforeEach(async () => {
  await signIn(wire);
  // Keeps logged messages out of the test output; restoreAllMocks puts the real function back
  // after each test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A function and not a constant, because home has no value until beforeAll has run.
 */
const categories = () => home.service_types.flatMap((g) => g.service_categories);
/**
 * The first category that can be booked. The ! here and in upcoming relies on the server's data
 * holding at least one of each kind.
 */
const offered = () => categories().find((c) => !isUpcoming(c))!;
const upcoming = () => categories().find((c) => isUpcoming(c))!;
/**
 * The loader's absence is the sign that a load has ended, so this belongs after a step that has
 * already brought the loader up.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());

test('greets without a name, then follows the store', async () => {
  const { store } = renderApp('Home');
  await loaded();
  // Two spaces, because the empty name stands between the one after the comma and the one before
  // the hand.
  expect(screen.getByTestId('home-greeting').props.children).toBe('Hi,  👋🏻');
  act(() => void store.dispatch(updateProfileName('Meera')));
  expect(screen.getByTestId('home-greeting').props.children).toBe('Hi, Meera 👋🏻');
});

test('the groups in server order, each with its tiles; an empty group keeps its title', async () => {
  renderApp('Home');
  await loaded();
  const groups = screen.getAllByTestId('home-group');
  expect(groups).toHaveLength(home.service_types.length);
  // Groups are paired by index, so a wrong order fails as well as wrong content. within keeps each
  // lookup inside its own group.
  home.service_types.forEach((g, i) => {
    const box = within(groups[i]!);
    expect(box.getByText(g.service_type)).toBeTruthy();
    // queryAll returns an empty array for the group without tiles, where getAll would throw.
    const tiles = box.queryAllByTestId(/^category-/).map((t) => t.props.testID);
    expect(tiles).toEqual(g.service_categories.map((c) => `category-${c.id}`));
  });
  expect(home.service_types.at(-1)).toMatchObject({ service_type: 'Fleet Care', service_categories: [] });
  expect(screen.getAllByTestId('home-banner')).toHaveLength(home.banners.length);
  // toEqual allows no further fields: the body is the customer id alone, sent as text.
  expect(wire.calls('customer/home').at(-1)?.body).toEqual({
    customer_id: String(wire.customer.customer.id),
  });
});

test('reloads with the overlay on every focus and shows what the server now holds', async () => {
  renderApp('Home');
  await loaded();
  // Counted now because earlier renders have made calls too; only the difference of one matters
  // below.
  const before = wire.calls('customer/home').length;
  // Keeps the category with its original name, which the end of the test writes back.
  const c = offered();
  await wire.server.app.db
    .updateTable('categories')
    .set({ service_category: 'Renamed Care' })
    .where('id', '=', Number(c.id))
    .execute();
  // A catalogue writer drops the server's cached replies so the change shows at once.
  wire.server.app.catalogueCache.clear();

  fireEvent.press(screen.getByTestId(`category-${upcoming().id}`));
  await waitFor(() => expect(currentRoute()).toBe('ComingSoon'));
  // Held before going back; otherwise the reply could arrive before the loader is looked for.
  const release = wire.hold(forPath('customer/home'));
  act(() => navigationRef.goBack());
  await waitFor(() => expect(wire.calls('customer/home')).toHaveLength(before + 1));
  expect(screen.getByTestId('loader')).toBeTruthy();
  release();
  await loaded();
  expect(within(screen.getByTestId(`category-${c.id}`)).getByText('Renamed Care')).toBeTruthy();
  // The other tests compare the screen with home, so the old name has to return, and the cached
  // replies have to go once more for it to be served.
  await wire.server.app.db
    .updateTable('categories')
    .set({ service_category: c.service_category })
    .where('id', '=', Number(c.id))
    .execute();
  wire.server.app.catalogueCache.clear();
});

test('a reload that cannot reach the server keeps the lists with an offline note; a refusal changes nothing silently', async () => {
  renderApp('Home');
  await loaded();
  const c = offered();
  fireEvent.press(screen.getByTestId(`category-${upcoming().id}`));
  await waitFor(() => expect(currentRoute()).toBe('ComingSoon'));
  // Dropping starts only after the first load, which has filled the lists that the failed reload
  // must keep.
  wire.drop(forPath('customer/home'));
  act(() => navigationRef.goBack());
  expect(await screen.findByTestId('home-offline')).toHaveTextContent(
    'You are offline. The services show as last loaded; booking needs the connection.',
  );
  expect(screen.getByTestId(`category-${c.id}`)).toBeTruthy();
  expect(shownAlerts()).toEqual([]);

  // This reply does arrive, but with status 0 and empty lists. Had the screen taken it as data,
  // the tile looked for below would be gone.
  wire.rewrite(forPath('customer/home'), (env) => ({
    ...env,
    status: 0,
    result: { banners: [], service_types: [] },
  }));
  fireEvent.press(screen.getByTestId(`category-${upcoming().id}`));
  await waitFor(() => expect(currentRoute()).toBe('ComingSoon'));
  act(() => navigationRef.goBack());
  await loaded();
  expect(screen.getByTestId(`category-${c.id}`)).toBeTruthy();
  expect(shownAlerts()).toEqual([]);
});

describe('a tile opens what its is_upcoming says', () => {
  // The server sends numbers; another server may send the same flag as text.
  test.each([
    ['as numbers', (v: unknown) => v],
    ['as text', (v: unknown) => String(v)],
  ])('%s', async (_name, form) => {
    // The server's own reply passes through with just the flag changed in form, so ids and names
    // still match home.
    wire.rewrite(forPath('customer/home'), (env) => {
      const r = env.result as HomeResult;
      const service_types = r.service_types.map((g) => ({
        ...g,
        service_categories: g.service_categories.map((c) => ({
          ...c,
          is_upcoming: form(c.is_upcoming) as Category['is_upcoming'],
        })),
      }));
      return { ...env, result: { ...r, service_types } };
    });
    renderApp('Home');
    await loaded();
    fireEvent.press(screen.getByTestId(`category-${upcoming().id}`));
    await waitFor(() => expect(currentRoute()).toBe('ComingSoon'));
    act(() => navigationRef.goBack());
    await loaded();
    fireEvent.press(screen.getByTestId(`category-${offered().id}`));
    await waitFor(() => expect(currentRoute()).toBe('Service'));
    const params = navigationRef.getCurrentRoute()?.params as { data: Category };
    // String makes one expectation fit both forms, the number 0 and the text '0'.
    expect(String(params.data.is_upcoming)).toBe('0');
    expect(params.data).toMatchObject({ id: offered().id, service_category: offered().service_category });
  });

  // Only 1 and '1' count. A plain truthiness test would fail here, since '0' and 2 are both
  // truthy, and a missing flag leaves the category open for booking.
  test.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [2, false],
  ])('is_upcoming %p counts as upcoming: %p', (v, yes) => {
    expect(isUpcoming({ is_upcoming: v as Category['is_upcoming'] })).toBe(yes);
  });
});

test('the avatar opens the profile and the search box the search with the store coordinates', async () => {
  const { store } = renderApp('Home');
  await loaded();
  fireEvent.press(screen.getByTestId('home-search'));
  await waitFor(() => expect(currentRoute()).toBe('Search'));
  // No position has been stored yet, and the store's coordinates start at 0.
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ lat: 0, lng: 0 });
  act(() => navigationRef.goBack());
  await loaded();
  // Both dispatches share one act, so the screen has rendered with the full pair before the next
  // press.
  act(() => {
    store.dispatch(updateCurrentLat(12.97));
    store.dispatch(updateCurrentLng(77.59));
  });
  fireEvent.press(screen.getByTestId('home-search'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toEqual({ lat: 12.97, lng: 77.59 }));
  act(() => navigationRef.goBack());
  await loaded();
  fireEvent.press(screen.getByTestId('home-avatar'));
  await waitFor(() => expect(currentRoute()).toBe('Profile'));
});

test('offline at a later start, the home lists come from the last visit, marked offline', async () => {
  const first = renderApp('Home');
  await loaded();
  const c = offered();
  // The lists are saved asynchronously under a key ending in the session's id. Unmounting before
  // the key exists could leave the second start with nothing to show.
  await waitFor(async () => expect(await keyValue.keys()).toContain(`velmora.home.${String(session.id)}`));
  first.unmount();
  // With the request dropped, the lists in the second render can only come from what the first one
  // saved.
  wire.drop(forPath('customer/home'));
  renderApp('Home');
  await screen.findByTestId('home-offline');
  expect(screen.getByTestId(`category-${c.id}`)).toBeTruthy();
  expect(shownAlerts()).toEqual([]);
});
