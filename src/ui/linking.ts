import {
  findFocusedRoute,
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Linking, Platform } from 'react-native';
import type { RootStackParamList, RouteName } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type LinkOptions = NonNullable<LinkingOptions<RootStackParamList>['config']>;
type PathOptions = Parameters<typeof pathOfState>[1];

interface RoutePath {
  path: string;
  /** The parameters the address carries; every other parameter stays out of it. */
  keep?: readonly string[];
  /** For a record parameter: the address carries its id, and reads back as a record of that id. */
  records?: readonly string[];
  /**
   * Set where the parameters come from the screen before and cannot be fetched again: an
   * address of this route opens this other route instead.
   */
  opens?: RouteName;
}

const idOf = (v: unknown) =>
  typeof v === 'object' && v !== null && 'id' in v ? String((v as { id: unknown }).id) : String(v);
const idFrom = (text: string): number | string => (/^\d+$/.test(text) ? Number(text) : text);

/** The address of each stack route. Splash has none: it keeps the address it was opened at. */
export const routePaths: Record<Exclude<RouteName, 'Splash' | 'Home'>, RoutePath> = {
  LoginHome: { path: 'welcome' },
  CheckPhone: { path: 'sign-in' },
  Password: { path: 'sign-in/password', opens: 'CheckPhone' },
  Otp: { path: 'sign-in/code', opens: 'CheckPhone' },
  CreatePassword: { path: 'password/new', opens: 'Profile' },
  Register: { path: 'register', opens: 'CheckPhone' },
  // Read again by their ids, so a list or a service can be reloaded or opened from its address.
  Service: { path: 'categories/:data', keep: ['data'], records: ['data'] },
  ServiceDetails: { path: 'services/:item', keep: ['item'], records: ['item'] },
  ServiceCart: { path: 'cart' },
  ServicePromoCode: { path: 'cart/promo' },
  PaymentMethods: { path: 'cart/payment', opens: 'ServiceCart' },
  TestCheckout: { path: 'cart/payment/test', opens: 'ServiceCart' },
  Search: { path: 'search' },
  LocationEnable: { path: 'location/enable' },
  SelectCurrentLocation: { path: 'location/pick' },
  CurrentLocation: { path: 'location/map' },
  AddressList: { path: 'addresses', keep: ['from'] },
  AddAddress: { path: 'addresses/:id', keep: ['id'] },
  VehicleList: { path: 'vehicles', keep: ['from'] },
  AddVehicle: { path: 'vehicles/:id', keep: ['id', 'from'] },
  MyBookings: { path: 'my-bookings' },
  MyBookingDetails: { path: 'bookings/:data', keep: ['data'] },
  // The booking is fetched again by its id, so the rating page can be reloaded.
  OrderRating: { path: 'bookings/:data/rating', keep: ['data'], records: ['data'] },
  Profile: { path: 'profile' },
  DeleteAccount: { path: 'account/delete' },
  QueryServiceList: { path: 'queries/new' },
  QuerySubmit: { path: 'queries/new/:data', keep: ['data'], records: ['data'], opens: 'QueryServiceList' },
  FaqCategories: { path: 'faq' },
  Faq: { path: 'faq/:data', keep: ['data'], records: ['data'], opens: 'FaqCategories' },
  FaqDetails: { path: 'faq/answer/:data', keep: ['data'], records: ['data'], opens: 'FaqCategories' },
  PrivacyPolicies: { path: 'privacy' },
  TermsAndConditions: { path: 'terms' },
  ComingSoon: { path: 'coming-soon' },
};

/** The sign-in routes: a signed-in customer who reloads one of them lands on the home tabs. */
export const signInRoutes: readonly RouteName[] = ['LoginHome', 'CheckPhone', 'Password', 'Otp', 'Register'];

const screens = Object.fromEntries(
  Object.entries(routePaths).map(([name, r]) => {
    const ids = Object.fromEntries((r.keep ?? []).map((k) => [k, idFrom]));
    const records = Object.fromEntries((r.records ?? []).map((k) => [k, (t: string) => ({ id: idFrom(t) })]));
    const stringify = Object.fromEntries((r.records ?? []).map((k) => [k, idOf]));
    return [name, { path: r.path, parse: { ...ids, ...records }, stringify }];
  }),
);

export const linkingConfig: LinkOptions = {
  initialRouteName: 'Home',
  screens: {
    ...screens,
    Home: { path: '', screens: { Home: '', MyBookings: 'bookings', QueryList: 'queries', More: 'more' } },
  } as LinkOptions['screens'],
};

/** Only the parameters a route's address carries, so no code, order or record lands in the address bar. */
function withAddressParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const entry = routePaths[route.name as keyof typeof routePaths] as RoutePath | undefined;
      const params = route.params as Record<string, unknown> | undefined;
      const kept =
        entry?.keep && params
          ? Object.fromEntries(entry.keep.filter((k) => params[k] !== undefined).map((k) => [k, params[k]]))
          : undefined;
      const nested = route.state ? { state: withAddressParams(route.state as AnyState) } : {};
      return { ...route, params: kept, ...nested };
    }),
  } as AnyState;
}

const captured = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location : undefined;
// The address the page was opened at, kept while the start-up screen shows.
let openedAt: string | undefined = captured ? captured.pathname + captured.search : undefined;

export function getPathFromState(state: AnyState, options?: PathOptions): string {
  if (findFocusedRoute(state as NavigationState)?.name === 'Splash') return openedAt ?? '/';
  return pathOfState(withAddressParams(state) as NavigationState, options);
}

/**
 * The state for an address. A route whose parameters cannot be fetched again opens the route
 * named in its `opens` instead; an address of no route gives undefined.
 */
export function getStateFromPath(
  path: string,
  options?: PathOptions,
): PartialState<NavigationState> | undefined {
  const state = stateOfPath(path, options);
  if (!state) return undefined;
  const last = state.routes[state.routes.length - 1];
  const opens = last && routePaths[last.name as keyof typeof routePaths]?.opens;
  if (!opens) return state as PartialState<NavigationState>;
  return stateOfPath(
    '/' + (opens === 'Home' ? '' : routePaths[opens as keyof typeof routePaths].path),
    options,
  ) as PartialState<NavigationState> | undefined;
}

const SCHEME = 'velmora://';

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [SCHEME],
  config: linkingConfig,
  // The start-up screen reads the opening address itself once the session is known.
  getInitialURL: () => null,
  getStateFromPath,
  getPathFromState,
};

// A notification tapped while the app was starting: its page, taken by the start like an address.
let tappedAtStart: string | undefined;

export function openAtStart(path: string): void {
  tappedAtStart = path;
}

/** The address the app was opened at (the page's, an Android deep link's or a notification's), taken once. */
export async function takeOpeningPath(): Promise<string | undefined> {
  if (tappedAtStart !== undefined) {
    const path = tappedAtStart;
    tappedAtStart = undefined;
    return path;
  }
  if (Platform.OS === 'web') {
    const path = openedAt;
    openedAt = undefined;
    return path;
  }
  try {
    const url = await Linking.getInitialURL();
    return url?.startsWith(SCHEME) ? '/' + url.slice(SCHEME.length).replace(/^\/+/, '') : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where a customer who has just been found signed in starts: the address the app was opened
 * at, above the home tabs, or the home tabs alone.
 */
export async function startingState(): Promise<PartialState<NavigationState>> {
  const home = { routes: [{ name: 'Home' }] } as PartialState<NavigationState>;
  const path = await takeOpeningPath();
  const state = path ? getStateFromPath(path, linkingConfig as PathOptions) : undefined;
  if (!state || state.routes.some((r) => signInRoutes.includes(r.name as RouteName))) return home;
  return state;
}
