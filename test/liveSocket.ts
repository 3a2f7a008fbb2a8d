import { act } from '@testing-library/react-native';
import WebSocket from 'ws';

type Handler = ((this: WebSocket, e: unknown) => void) | null;
const EVENTS = ['onopen', 'onmessage', 'onclose', 'onerror'] as const;

/**
 * The platform's WebSocket for screen tests: ws's (Node has none in this environment), with
 * each event handed to the screen inside act(), as a tap is, since it comes from outside.
 */
class ActWebSocket extends WebSocket {}
for (const name of EVENTS) {
  const base = Object.getOwnPropertyDescriptor(WebSocket.prototype, name)!;
  const own = new WeakMap<WebSocket, Handler>();
  Object.defineProperty(ActWebSocket.prototype, name, {
    configurable: true,
    get(this: WebSocket) {
      return own.get(this) ?? null;
    },
    set(this: WebSocket, h: Handler) {
      own.set(this, h);
      base.set!.call(this, h ? (e: unknown) => act(() => h.call(this, e)) : null);
    },
  });
}

/** Gives the screens of this test file the live channel's WebSocket. */
export function provideWebSocket(): void {
  (globalThis as { WebSocket?: unknown }).WebSocket = ActWebSocket;
}
