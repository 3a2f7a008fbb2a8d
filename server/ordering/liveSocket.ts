/*
 * Serves a WebSocket on which a signed-in customer follows changes to their bookings. Each
 * connection holds its own state in closures: the customer, the functions that end its hub
 * subscriptions, and a queue of messages. A message is parsed on arrival and handled in its turn;
 * a subscribe passes the sign-in, path, limit and ownership checks before it joins the hub, whose
 * values then go straight to the socket.
 */
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { findSessionCustomer, sessionLifetimes } from '../http/auth';
import { bookingIdOfPath, livePath } from './liveHub';
import { ordering } from './state';

// The live channel at /live: {"type":"auth","token"}, then {"type":"subscribe","path":"/services/<id>"}
// for the customer's own bookings; the server answers {"type":"value","path","value"} at once and
// after every change.

const MAX_MESSAGE = 4096;
const MAX_SUBSCRIPTIONS = 50;
const AUTH_WITHIN_MS = 30000;

interface Message {
  type?: unknown;
  token?: unknown;
  path?: unknown;
}

export default async function liveSocket(app: FastifyInstance) {
  const { hub } = await ordering(app);
  await app.register(websocket, { options: { maxPayload: MAX_MESSAGE } });

  app.get('/live', { websocket: true }, (socket: WebSocket) => {
    let customerId: number | undefined;
    const subscriptions = new Map<number, () => void>();
    const send = (m: object) => {
      // The hub or a queued message can still call this once the socket is closing; such output is
      // dropped.
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(m));
    };
    // Signing in does not cancel the timer; it fires anyway and finds customerId set.
    const authTimer = setTimeout(() => {
      if (customerId === undefined) socket.close(4401, 'Not signed in');
    }, AUTH_WITHIN_MS);

    const handle = async (m: Message) => {
      if (m.type === 'auth') {
        const customer = typeof m.token === 'string' ? await findSessionCustomer(app.db, m.token, sessionLifetimes(app)) : undefined;
        if (!customer) {
          send({ type: 'error', message: 'Your session has ended, please sign in again' });
          socket.close(4401, 'Not signed in');
          return;
        }
        customerId = customer.id;
        send({ type: 'auth', ok: true });
        return;
      }
      const bookingId = bookingIdOfPath(m.path);
      if (m.type === 'unsubscribe' && bookingId !== undefined) {
        subscriptions.get(bookingId)?.();
        subscriptions.delete(bookingId);
        return;
      }
      if (m.type !== 'subscribe') {
        send({ type: 'error', message: 'Unknown message' });
        return;
      }
      if (customerId === undefined) {
        send({ type: 'error', path: m.path, message: 'Please sign in to continue' });
        return;
      }
      if (bookingId === undefined) {
        send({ type: 'error', path: m.path, message: 'Unknown path' });
        return;
      }
      // A repeat is ignored, since a second hub subscription would overwrite the first one's `off`
      // in the map and leave it impossible to end.
      if (subscriptions.has(bookingId)) return;
      if (subscriptions.size >= MAX_SUBSCRIPTIONS) {
        send({ type: 'error', path: m.path, message: 'Too many subscriptions' });
        return;
      }
      // Another customer's booking gets the same answer as one that does not exist.
      const own = await app.db
        .selectFrom('bookings')
        .select('id')
        .where('id', '=', bookingId)
        .where('customer_id', '=', customerId)
        .executeTakeFirst();
      if (!own) {
        send({ type: 'error', path: livePath(bookingId), message: 'Booking not found' });
        return;
      }
      const off = await hub.subscribe(bookingId, (path, value) => send({ type: 'value', path, value }));
      // The socket may have closed during the awaits above. Its close handler has then already
      // emptied the map, so an `off` stored now would never be called.
      if (socket.readyState !== socket.OPEN) off();
      else subscriptions.set(bookingId, off);
    };

    // Messages are handled one at a time, so a subscribe sent right after auth waits for it.
    let queue = Promise.resolve();
    socket.on('message', (data) => {
      let m: Message;
      try {
        m = JSON.parse(String(data)) as Message;
      } catch {
        send({ type: 'error', message: 'Messages are JSON objects' });
        return;
      }
      // Valid JSON such as 5 or null has no fields to read and is dropped without an answer.
      if (typeof m !== 'object' || m === null) return;
      // The catch keeps the chain resolved; otherwise one failed message would make every later
      // one be skipped.
      queue = queue.then(() => handle(m)).catch((err) => app.log.error({ err }, 'live message failed'));
    });
    socket.on('close', () => {
      clearTimeout(authTimer);
      for (const off of subscriptions.values()) off();
      subscriptions.clear();
    });
  });
}
