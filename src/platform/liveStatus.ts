import { config } from '../api/config';
import { getToken } from './secureToken';

/** Calls onValue for every "value" event at path until the returned function is called. */
export type Unsubscribe = () => void;

const RECONNECT_MIN_MS = 500;
const RECONNECT_MAX_MS = 10000;

let firebaseToken: string | undefined;

/** The custom token the server minted at sign-in, for the realtime database. */
export function setLiveStatusToken(token: string | undefined): void {
  firebaseToken = token;
}

/** News of answers to the customer's enquiries: only the server's own channel carries it. */
export const ANSWERS_PATH = '/enquiries';

export function subscribe(path: string, onValue: () => void): Unsubscribe {
  return config.firebase?.databaseURL && path !== ANSWERS_PATH
    ? subscribeFirebase(path, onValue)
    : subscribeSocket(path, onValue);
}

// Firebase is heavy: it is loaded only when a project is configured, and only when first needed.
function subscribeFirebase(path: string, onValue: () => void): Unsubscribe {
  let off: Unsubscribe | undefined;
  let closed = false;
  import('./firebaseLive')
    .then(({ listen }) => listen(config.firebase ?? {}, firebaseToken, path, onValue))
    .then((unsubscribe) => {
      if (closed) unsubscribe();
      else off = unsubscribe;
    })
    .catch((e) => console.log('Live status error', e));
  return () => {
    closed = true;
    off?.();
  };
}

/** The server's own channel: the same "value" signal over a WebSocket, reconnecting when dropped. */
function subscribeSocket(path: string, onValue: () => void): Unsubscribe {
  let socket: WebSocket | undefined;
  let closed = false;
  let delay = RECONNECT_MIN_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const connect = async () => {
    const token = await getToken();
    if (closed) return;
    const ws = new WebSocket(config.base_url.replace(/^http/, 'ws') + 'live');
    socket = ws;
    ws.onopen = () => {
      delay = RECONNECT_MIN_MS;
      ws.send(JSON.stringify({ type: 'auth', token }));
      ws.send(JSON.stringify({ type: 'subscribe', path }));
    };
    ws.onmessage = (e) => {
      try {
        const msg = JSON.parse(String(e.data)) as { type?: string; path?: string };
        if (msg.type === 'value' && msg.path === path) onValue();
      } catch {
        // not ours
      }
    };
    ws.onclose = () => {
      if (closed) return;
      timer = setTimeout(connect, delay);
      delay = Math.min(delay * 2, RECONNECT_MAX_MS);
    };
    ws.onerror = () => ws.close();
  };
  void connect();
  return () => {
    closed = true;
    if (timer) clearTimeout(timer);
    socket?.close();
  };
}
