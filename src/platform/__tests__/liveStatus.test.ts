/*
 * Checks that subscribing opens a socket on the base address with https turned into wss or http
 * into ws, the port kept and the path live. A fake records the addresses.
 */
import { waitFor } from '@testing-library/react-native';
import { config, setBaseUrl } from '../../api/config';
import { subscribe } from '../liveStatus';

/** Records the address each socket is opened on; never connects. */
class FakeSocket {
  static opened: string[] = [];
  onopen?: () => void;
  onclose?: () => void;
  constructor(url: string) {
    FakeSocket.opened.push(url);
  }
  send() {}
  close() {}
}

const realSocket = globalThis.WebSocket;
const realBase = config.base_url;
beforeEach(() => {
  FakeSocket.opened = [];
  globalThis.WebSocket = FakeSocket as unknown as typeof WebSocket;
});
afterEach(() => {
  globalThis.WebSocket = realSocket;
  setBaseUrl(realBase);
});

test.each([
  ['https://velmora.example.org/', 'wss://velmora.example.org/live'],
  ['http://10.0.2.2:3000/', 'ws://10.0.2.2:3000/live'],
])('the live channel of %s is %s', async (base, socket) => {
  setBaseUrl(base);
  const stop = subscribe('services/1', () => undefined);
  // The socket may open after subscribe returns, so the list is polled until it holds this one
  // address.
  await waitFor(() => expect(FakeSocket.opened).toEqual([socket]));
  stop();
});
