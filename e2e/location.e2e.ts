/*
 * These journeys add, edit and place addresses on the map, and check the result both on screen and
 * through the API. Each test opens the address book on a fresh server, starts recording the page's
 * geocoding requests and then moves the map. The latest recorded request tells where the map's
 * centre is, and repeating that request tells which address the editor should show. Recording must
 * begin before the editor opens, and the number of requests must be noted before each move, so
 * that an old answer is not taken for the new one.
 */
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_PHONE, savedCustomerScript, startJourney, type Journey } from './harness';

// Where the browser says the customer is.
const HOME = { latitude: 13.0827, longitude: 80.2707 };

/**
 * The id and the position may come as numbers or as text, which is why the tests put lat and lng
 * through Number() before comparing.
 */
interface Addr {
  id: number | string;
  address: string;
  landmark: string;
  lat: number | string;
  lng: number | string;
}

/**
 * Only undefined means "not yet": false, 0 or an empty string would end the wait. The probe runs
 * at least once, and the deadline is looked at between probes, so a slow probe can outlast ms. A
 * probe that throws ends the wait at once.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 20000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error('Timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Opens the app signed in as the demo customer and goes to the address book through the More menu. */
/** Failed responses, except pictures of the catalogue (not this journey's business). */
const failedResponses: string[] = [];

/**
 * The listener, the caller's hook and the sign-in script all have to be in place before the first
 * load, so noOpen comes after the spread and a caller cannot override it.
 */
async function openAddressBook(
  options: Parameters<typeof startJourney>[0],
  before?: (j: Journey) => Promise<void>,
): Promise<Journey> {
  const j = await startJourney({ ...options, noOpen: true });
  // The list is shared by the whole module, so what an earlier test left is dropped here.
  failedResponses.length = 0;
  j.page.on('response', (r) => {
    if (r.status() >= 400 && !new URL(r.url()).pathname.startsWith('/public/uploads/')) {
      failedResponses.push(`${r.status()} ${r.url()}`);
    }
  });
  await before?.(j);
  await j.context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
  await j.open();
  await j.page.getByTestId('tab-More').click();
  await j.page.getByText('Address Book').click();
  await j.page.getByText('+ Add Address').waitFor();
  await j.axe('AddressList');
  return j;
}

/** The geocoding requests the page sent, oldest first. */
function geocodeRequests(page: Page): string[] {
  // The listener goes on filling this same array after the return, so callers can use its length
  // as a marker.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/maps/api/geocode/json')) urls.push(r.url());
  });
  return urls;
}

/**
 * Reads the "lat,lng" pair from the address parameter. A missing parameter gives lat 0 and lng
 * NaN, and NaN fails the comparisons made with it.
 */
const centreOf = (url: string) => {
  const [lat, lng] = (new URL(url).searchParams.get('address') ?? '').split(',').map(Number);
  return { lat: lat ?? NaN, lng: lng ?? NaN };
};

/**
 * Sent by the test process and not by the page, so it does not show up in the recorded requests.
 * No results give an empty string.
 */
async function standInAddress(url: string): Promise<string> {
  const body = (await (await fetch(url)).json()) as { results: { formatted_address: string }[] };
  return body.results[0]?.formatted_address ?? '';
}

/** Waits until the editor's line shows the stand-in's address for the latest centre, and returns that centre. */
async function settledLine(page: Page, urls: string[], after: number) {
  // With after = 3 this waits for a fourth request. Each probe takes the latest URL again, so
  // centres passed on the way are dropped and only the last one counts.
  return until('the address of the new centre', async () => {
    if (urls.length <= after) return undefined;
    const last = urls[urls.length - 1]!;
    const expected = await standInAddress(last);
    const shown = await page.getByTestId('address-line').textContent();
    // The check for an empty string keeps an editor line that is still blank from matching a
    // lookup without results.
    return expected !== '' && shown === expected ? { url: last, address: expected } : undefined;
  });
}

/** Calls the API as the demo customer, the way the app does. */
async function asDemo<T>(j: Journey, path: string, body: Record<string, unknown> = {}): Promise<T> {
  // Signs in anew on each call, so it needs nothing from the page's own session.
  const login = (await (
    await fetch(j.url + 'api/customer/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone_with_code: DEMO_PHONE, password: DEMO_PASSWORD, fcm_token: '123456' }),
    })
  ).json()) as { result: { id: number; token: string } };
  const res = await fetch(j.url + 'api/' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${login.result.token}` },
    body: JSON.stringify({ customer_id: login.result.id, ...body }),
  });
  return ((await res.json()) as { result: T }).result;
}

/**
 * Asks the server and not the screen, so a list taken before and one taken after show what was
 * really stored.
 */
const savedAddresses = (j: Journey) => asDemo<Addr[]>(j, 'customer/all_addresses');

/**
 * Drags from the middle of the map. The map follows the pointer, so its centre goes the other way:
 * -160 across and 120 down move it east and north. The steps send moves in between, as a real drag
 * does.
 */
async function dragMap(page: Page, dx: number, dy: number) {
  const box = await page.getByTestId('map').boundingBox();
  if (!box) throw new Error('no map on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

describe('the address book on the map', () => {
  let j: Journey | undefined;
  afterEach(async () => {
    await j?.close();
    // Cleared so that, if the next test fails before it has a journey, this hook does not close
    // the old one again.
    j = undefined;
  });

  test('add an address by moving the map, see it listed, then edit it', async () => {
    j = await openAddressBook({ geolocation: HOME });
    const { page } = j;
    const before = await savedAddresses(j);
    const urls = geocodeRequests(page);

    await page.getByText('+ Add Address').click();
    // The map settles on the browser's position and the line follows it.
    const first = await settledLine(page, urls, 0);
    await j.axe('AddAddress');
    // Four decimals allow a difference of less than 0.00005 degrees.
    expect(centreOf(first.url).lat).toBeCloseTo(HOME.latitude, 4);
    expect(centreOf(first.url).lng).toBeCloseTo(HOME.longitude, 4);

    // Taken before the drag; afterwards, a quick request could already be counted and the wait
    // would look for one more.
    const sent = urls.length;
    await dragMap(page, -160, 120);
    const moved = await settledLine(page, urls, sent);
    const centre = centreOf(moved.url);
    expect(Math.abs(centre.lng - HOME.longitude)).toBeGreaterThan(0.001);
    expect(Math.abs(centre.lat - HOME.latitude)).toBeGreaterThan(0.001);

    await page.getByTestId('landmark').fill('Opposite the lighthouse');
    await page.getByTestId('house').fill('12');
    await page.getByTestId('save-address').click();
    await page.getByText('+ Add Address').waitFor();
    await page.getByText(moved.address).first().waitFor();

    const after = await savedAddresses(j);
    expect(after).toHaveLength(before.length + 1);
    // Found by an id that was not there before, so the order of the list does not matter.
    const added = after.find((a) => !before.some((b) => b.id === a.id))!;
    expect(added).toMatchObject({ address: moved.address, landmark: 'Opposite the lighthouse' });
    // Nine decimals: what is saved must be the very centre whose address was shown.
    expect(Number(added.lat)).toBeCloseTo(centre.lat, 9);
    expect(Number(added.lng)).toBeCloseTo(centre.lng, 9);

    // Edit: the stored landmark comes back, a new one is saved.
    await page.getByTestId(`address-edit-${added.id}`).click();
    await page.getByText('Update Address').waitFor();
    // The heading can be there before the stored value is, and typing too early could be
    // overwritten by it.
    await until('the stored landmark', async () =>
      (await page.getByTestId('landmark').inputValue()) === 'Opposite the lighthouse' ? true : undefined,
    );
    await page.getByTestId('landmark').fill('Behind the bus stand');
    await page.getByTestId('save-address').click();
    await page.getByText('+ Add Address').waitFor();
    const edited = (await savedAddresses(j)).find((a) => a.id === added.id)!;
    expect(edited.landmark).toBe('Behind the bus stand');
    // Only the landmark was edited, so the pin must still be where it was.
    expect(Number(edited.lat)).toBeCloseTo(centre.lat, 5);
    expect(Number(edited.lng)).toBeCloseTo(centre.lng, 5);
    expect(j.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    expect(failedResponses).toEqual([]);
  });

  test('the my-location button brings the map back to the customer', async () => {
    j = await openAddressBook({ geolocation: HOME });
    const { page } = j;
    const urls = geocodeRequests(page);
    await page.getByText('+ Add Address').click();
    await settledLine(page, urls, 0);
    let sent = urls.length;
    await dragMap(page, 150, -150);
    const away = centreOf((await settledLine(page, urls, sent)).url);
    expect(Math.abs(away.lat - HOME.latitude)).toBeGreaterThan(0.001);
    sent = urls.length;
    await page.getByTestId('my-location').click();
    const back = centreOf((await settledLine(page, urls, sent)).url);
    expect(back.lat).toBeCloseTo(HOME.latitude, 6);
    expect(back.lng).toBeCloseTo(HOME.longitude, 6);
  });

  test('a denied location says why and still saves an address placed by hand', async () => {
    // With an empty list nothing is granted, so the page is refused the position.
    j = await openAddressBook({ permissions: [] });
    const { page } = j;
    const before = await savedAddresses(j);
    const urls = geocodeRequests(page);
    await page.getByText('+ Add Address').click();
    await page.getByText('Location access is off').waitFor();
    await j.axe('AddAddress with the refusal dialog');
    await page.getByTestId('alert-button-OK').click();
    // The map opens at a place of the provider's area; the pin is moved by hand.
    const opened = await settledLine(page, urls, 0);
    const sent = urls.length;
    await dragMap(page, 120, 80);
    const moved = await settledLine(page, urls, sent);
    // The starting place is not known to the test, so it checks only that the centre changed, not
    // by how much.
    expect(moved.url).not.toBe(opened.url);
    await page.getByTestId('landmark').fill('Near the water tank');
    await page.getByTestId('house').fill('12');
    await page.getByTestId('save-address').click();
    await page.getByText('+ Add Address').waitFor();
    await page.getByText(moved.address).first().waitFor();
    const after = await savedAddresses(j);
    expect(after).toHaveLength(before.length + 1);
    expect(after.find((a) => !before.some((b) => b.id === a.id))).toMatchObject({
      address: moved.address,
      landmark: 'Near the water tank',
    });
  });
});
