import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createCustomer, signInApp, type TestCustomer } from '../../../test/customers';
import { renderApp } from '../../../test/renderApp';
import { fixClock } from '../../../test/clock';
import { idle } from '../../../test/inFlight';
import { startTestServer, type TestServer } from '../../../test/server';
import { setBaseUrl } from '../../api/config';
import type { Address, Category, Service } from '../../../common/records';
import type { Reply } from './wire';
import { resetSessionForTests, session } from '../../api/session';
import { updateAddress } from '../../store';

/** The real server; its clock reads Date.now at each call so a faked system time reaches it too. */
export async function startCheckoutServer(): Promise<TestServer> {
  return startTestServer({ now: () => Date.now() });
}

export async function stopCheckoutServer(server: TestServer | undefined): Promise<void> {
  await server?.close();
}

export interface Shopper extends TestCustomer {
  server: TestServer;
  address: Address;
  /** POSTs straight to the server as this customer (fixtures and checks, not the app). */
  post: <T = unknown>(path: string, body?: object) => Promise<Reply<T>>;
}

/** A fresh signed-in customer with one address, and the Session record as start-up leaves it. */
export async function newShopper(server: TestServer): Promise<Shopper> {
  setBaseUrl(server.url);
  resetSessionForTests();
  const c = await signInApp(await createCustomer(server));
  session.currency = '₹';
  session.currency_short_code = 'INR';
  session.razorpay_key = '';
  session.app_name = 'Velmora';
  const post = async <T>(path: string, body: object = {}): Promise<Reply<T>> => {
    const res = await fetch(server.url + 'api/' + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${c.token}` },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Reply<T>;
  };
  const added = await post<Address>('customer/add_address', {
    address: '12 MG Road, Bengaluru, Karnataka, India',
    house: '12',
    landmark: 'Opposite the metro',
    lat: 12.9756,
    lng: 77.6066,
  });
  if (added.status !== 1) throw new Error('address refused: ' + added.message);
  return { ...c, server, address: added.result, post };
}

/** The first bookable category of the catalogue and its services, as the app receives them. */
export async function firstCategory(s: Shopper): Promise<{ category: Category; services: Service[] }> {
  const home = await s.post<{ service_types: { service_categories: Category[] }[] }>('customer/home');
  const category = home.result.service_types
    .flatMap((t) => t.service_categories)
    .find((c) => Number(c.is_upcoming) !== 1);
  if (!category) throw new Error('no bookable category');
  const list = await s.post<Service[]>('customer/service_list', { category_id: category.id });
  return { category, services: list.result };
}

export interface CartLine {
  service: Service;
  qty: number;
}

/**
 * Fills the cart the way a customer does, on the real service list, then opens the cart
 * from the "View Cart" bar. `withAddress` puts the address into the store as the address
 * book does.
 */
export async function openCart(s: Shopper, category: Category, lines: CartLine[], withAddress = true) {
  const app = renderApp('Service', { data: category });
  // "Add" puts one in the cart and turns that card's button into its stepper.
  for (const { service, qty } of lines) {
    fireEvent.press(await screen.findByTestId(`add-${service.id}`));
    for (let i = 1; i < qty; i++) fireEvent.press(screen.getByTestId(`stepper-${service.id}-plus`));
  }
  if (withAddress) act(() => void app.store.dispatch(updateAddress(s.address)));
  fireEvent.press(screen.getByTestId('view-cart'));
  await screen.findByTestId('cart-bottom-button');
  return app;
}

export interface Sent {
  path: string;
  body: Record<string, unknown> | undefined;
}

const pathOf = (input: Parameters<typeof fetch>[0]) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return url.replace(/^.*?\/api\//, '');
};

/**
 * Watches the app's requests on their way to the real server. `hold` keeps the reply of a
 * matching request back until released; `drop` makes a matching request fail as if the
 * connection were down; `loseReply` lets it reach the server, then fails it as if the answer
 * were lost on the way. Replies are never altered.
 */
export function network() {
  const sent: Sent[] = [];
  const held: (() => void)[] = [];
  let hold: ((s: Sent) => boolean) | undefined;
  let drop: ((s: Sent) => boolean) | undefined;
  let lost: ((s: Sent) => boolean) | undefined;
  const real = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const body =
      typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined;
    const s = { path: pathOf(input), body };
    sent.push(s);
    if (drop?.(s)) throw new TypeError('Network request failed');
    const reply = await real(input, init);
    if (lost?.(s)) throw new TypeError('Network request failed');
    if (hold?.(s)) await new Promise<void>((r) => held.push(r));
    return reply;
  });
  return {
    sent,
    to: (path: string) => sent.filter((s) => s.path === path),
    hold: (m: typeof hold) => void (hold = m),
    drop: (m: typeof drop) => void (drop = m),
    loseReply: (m: typeof lost) => void (lost = m),
    heldCount: () => held.length,
    release: async () => {
      act(() => held.splice(0).forEach((r) => r()));
      await idle();
    },
  };
}

/** Lets pending replies and the renders they cause settle. */
export { idle as settle } from '../../../test/inFlight';

/** Whether the choice (a date, a slot) found by its test id is the one chosen. */
export function selected(testID: string): boolean {
  const p = screen.getByTestId(testID).props as {
    accessibilityState?: { selected?: boolean; checked?: boolean };
    'aria-selected'?: boolean;
    'aria-checked'?: boolean;
  };
  const s = p.accessibilityState;
  return (p['aria-checked'] ?? p['aria-selected'] ?? s?.checked ?? s?.selected) === true;
}

/** The text of a control found by its test id. */
export function textOf(testID: string): string {
  const node = screen.getByTestId(testID);
  const kids = node.props.children as unknown;
  return Array.isArray(kids) ? kids.join('') : String(kids);
}

/** Waits until the cart's focus run has loaded the taxes and worked out the totals. */
export async function totalsLoaded(store: { getState: () => { service_order: { tax: unknown } } }) {
  await waitFor(() => expect(typeof store.getState().service_order.tax).toBe('string'));
}

/** Tomorrow at 08:00 by the machine's clock: every slot of that day is ahead, whatever the day. */
export function tomorrowMorning(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 8, 0);
}

export { fixClock };

/**
 * The hooks every checkout suite shares: one real server for the file, quiet request logs,
 * and the real clock and fetch back after each test. The server starts and seeds on the
 * suite's own clock (`seededAt`), so the offers' windows and the week agree with the fixed
 * times the tests set, whatever today's date. Returns the server's getter.
 */
export function checkoutSuite(seededAt: Date): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    fixClock(seededAt);
    server = await startCheckoutServer();
    jest.useRealTimers();
  });
  afterAll(() => stopCheckoutServer(server));
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return () => {
    if (!server) throw new Error('the server has not started');
    return server;
  };
}
