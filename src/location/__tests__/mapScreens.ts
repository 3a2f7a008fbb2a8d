import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { config } from '../../api/config';
import { navigationRef } from '../../ui/navigation';
import type { RootStackParamList, RouteName } from '../../ui/routes';
import { customer_add_address, customer_get_address } from '../../../common/endpoints';
import type { Address } from '../../../common/records';
import { apiPost } from '../../api/request';
import { session } from '../../api/session';
import { createCustomer, signInApp } from '../../../test/customers';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { startTestServer, type TestServer } from '../../../test/server';
import { resetDevice } from './device';

/** What the server's geocoding stand-in says for a point, asked directly. */
export function standIn(lat: number, lng: number): Promise<string> {
  // Inside act(): the screen on show goes on with its own lookups meanwhile.
  return act(async () => {
    const res = await fetch(`${config.geocode_url}maps/api/geocode/json?address=${lat},${lng}&key=x`);
    const body = (await res.json()) as { results: { formatted_address: string }[] };
    return body.results[0]!.formatted_address;
  });
}

/** The map reporting a finished move to this centre. */
export function moveMap(latitude: number, longitude: number) {
  fireEvent(screen.getByTestId('map'), 'regionChangeComplete', {
    latitude,
    longitude,
    latitudeDelta: 0.015,
    longitudeDelta: 0.0152,
  });
}

/** Opens a route on top of the GPS prompt, so going back has somewhere to go. */
export async function openOver<R extends RouteName>(route: R, params?: RootStackParamList[R]) {
  const app = renderApp('LocationEnable');
  await screen.findByText('Enable GPS');
  act(() => navigationRef.dispatch(CommonActions.navigate(route, params as object | undefined)));
  await waitFor(() => expect(currentRoute()).toBe(route));
  return app;
}

/** A fresh server for the file, and a new customer signed in on the app for each test. */
export function withSignedInCustomer(): () => TestServer {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    resetDevice();
    await signInApp(await createCustomer(server));
  });
  return () => server;
}

export async function addAddress(fields: {
  address: string;
  landmark: string;
  lat: number;
  lng: number;
  house?: string;
}) {
  const r = await apiPost(customer_add_address, { customer_id: session.id, house: '1', ...fields });
  expect(r.status).toBe(1);
}

/** The signed-in customer's address book as the server holds it. */
export async function addressBook(): Promise<Address[]> {
  const r = await act(() => apiPost(customer_get_address, { customer_id: session.id }));
  if (r.status !== 1) throw new Error(r.message);
  return r.result;
}

/** Fake clocks for time-outs only: with animation frames faked too, the screens' animations never settle. */
export const TIMERS_ONLY = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'],
} satisfies Parameters<typeof jest.useFakeTimers>[0];
