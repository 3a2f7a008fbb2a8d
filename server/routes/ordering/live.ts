/*
 * Runs the customer's live socket: it admits a connection within the limits, waits for a sign-in
 * message, and then passes on booking changes and news of answers. Incoming messages are parsed at
 * once but handled through a queue, one after another. Each socket keeps its state in the closure
 * of its connection handler, while the connection counts are shared by all sockets of the process.
 * The close handler gives up the timers, listeners and subscriptions that the socket holds.
 */
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { findSessionCustomer, sessionLifetimes } from '../../http/auth';
import { nestedTooDeep, TOO_DEEP } from '../../http/jsonDepth';
import { bookingIdOfPath, livePath } from '../../lib/ordering/liveHub';
import { ANSWERS_PATH } from '../../lib/enquiries/answerNews';
import { ownsBooking, sessionStands } from '../../lib/ordering/liveAccess';

// The live channel at /live: {"type":"auth","token"}, then {"type":"subscribe","path":"/services/<id>"}
// for the customer's own bookings (or "/enquiries" for news of answers); the server answers {"type":"value","path","value"} at once and
// after every change.

const MAX_MESSAGE = 4096;
/**
 * Counts bookings followed by one socket; the subscription to answers is held separately and takes
 * no place here.
 */
const MAX_SUBSCRIPTIONS = 50;
export const RESTARTING = 1012;
const SESSION_ENDED = 'Your session has ended, please sign in again';

/**
 * The fields are `unknown` because the cast after `JSON.parse` proves nothing about them; `handle`
 * has to test each one before using it.
 */
interface Message {
  type?: unknown;
  token?: unknown;
  path?: unknown;
}

export default async function liveSocket(app: FastifyInstance) {
  const { hub } = app.ordering;
  await app.register(websocket, {
    options: { maxPayload: MAX_MESSAGE },
    // On close (a restart, a drain) sockets end with "service restart": the app connects again,
    // through the load balancer to another server when there is one.
    preClose(done) {
      // Closing a `ws` server stops new connections but leaves the open ones alone, so the clients
      // are closed one by one first.
      for (const client of this.websocketServer.clients) client.close(RESTARTING, 'Server restarting');
      this.websocketServer.close();
      done();
    },
  });

  const s = app.settings;
  // These counts live in memory, so the limits apply to each server process by itself.
  const perClient = new Map<string, number>();
  let unauthenticated = 0;

  app.get('/live', { websocket: true }, (socket: WebSocket, request) => {
    const client = request.ip;
    // Tested before anything is counted or registered, so a refused socket leaves nothing to undo.
    // With a limit of 5 per client, the fifth socket finds 4 and is let in; the sixth finds 5 and
    // is closed.
    if ((perClient.get(client) ?? 0) >= s.liveSocketsPerClient || unauthenticated >= s.liveUnauthenticated) {
      socket.close(4429, 'Too many live connections');
      return;
    }
    perClient.set(client, (perClient.get(client) ?? 0) + 1);
    unauthenticated += 1;
    app.metrics.liveSockets.inc();

    let customerId: number | undefined;
    let sessionId: number | undefined;
    let token = '';
    const subscriptions = new Map<number, () => void>();
    let answersOff: (() => void) | undefined;
    const send = (m: object) => {
      // Database replies and hub events can arrive after the socket has begun to close; their
      // messages are dropped here.
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(m));
    };
    // Signing in doesn't cancel this timer. It still fires, finds `customerId` set and does
    // nothing.
    const authTimer = setTimeout(() => {
      if (customerId === undefined) socket.close(4401, 'Not signed in');
    }, s.liveAuthWithinMs);
    const endSocket = () => {
      send({ type: 'error', message: SESSION_ENDED });
      socket.close(4401, 'Session ended');
    };
    // An ending in any process reaches every socket of the session at once; the periodic check
    // catches expiry and endings sent while the notification connection was down.
    const offEnded = app.onSessionsEnd((ids) => {
      // The id is kept from before the query so it can be compared afterwards: if the socket signs
      // in again with session 9 while session 7 is being checked, the result for 7 must not close
      // it.
      const id = sessionId;
      if (id === undefined || !ids.includes(id)) return;
      sessionStands(app.db, app.dialect, id)
        .then((stands) => {
          if (!stands && sessionId === id) endSocket();
        })
        .catch((err) => app.log.error({ err }, 'live session check failed'));
    });
    const recheck =
      s.liveSessionCheckMs > 0
        ? setInterval(() => {
            if (customerId === undefined) return;
            // The database itself, not the kept copy: this check is what catches endings missed elsewhere.
            findSessionCustomer(app.db, token, sessionLifetimes(app), true)
              .then((c) => {
                if (!c && customerId !== undefined) endSocket();
              })
              .catch((err) => app.log.error({ err }, 'live session check failed'));
          }, s.liveSessionCheckMs)
        : undefined;
    // Keeps the interval from holding the process open on its own.
    recheck?.unref();

    const handle = async (m: Message) => {
      if (m.type === 'auth') {
        const customer =
          typeof m.token === 'string'
            ? await findSessionCustomer(app.db, m.token, sessionLifetimes(app))
            : undefined;
        if (!customer) {
          send({ type: 'error', message: SESSION_ENDED });
          socket.close(4401, 'Not signed in');
          return;
        }
        if (customerId === undefined) unauthenticated -= 1;
        customerId = customer.id;
        sessionId = customer.session_id;
        token = m.token as string;
        send({ type: 'auth', ok: true });
        return;
      }
      if (m.path === ANSWERS_PATH && (m.type === 'subscribe' || m.type === 'unsubscribe')) {
        // Two cases share this branch: an unsubscribe, which gets no reply, and a subscribe before
        // sign-in, which gets an error.
        if (m.type === 'unsubscribe' || customerId === undefined) {
          answersOff?.();
          answersOff = undefined;
          if (m.type === 'subscribe')
            send({ type: 'error', path: m.path, message: 'Please sign in to continue' });
          return;
        }
        if (answersOff) return;
        // The listener sends only a time, not the answer itself; the message says that something
        // changed.
        const off = await app.answerNews.subscribe(customerId, () =>
          send({ type: 'value', path: ANSWERS_PATH, value: { updated_at: app.now() } }),
        );
        // The socket may have closed during the await. Its close handler has then already run and
        // could not see this `off`, so the subscription is released here instead of being stored.
        if (socket.readyState !== socket.OPEN) off();
        else answersOff = off;
        return;
      }
      const bookingId = bookingIdOfPath(m.path);
      // Comes before the sign-in check, and a booking that isn't followed is passed over in
      // silence.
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
      // Stands before the limit, so repeating a subscription on a full socket is ignored and not
      // answered with an error. The repeat gets no reply of its own.
      if (subscriptions.has(bookingId)) return;
      if (subscriptions.size >= MAX_SUBSCRIPTIONS) {
        send({ type: 'error', path: m.path, message: 'Too many subscriptions' });
        return;
      }
      if (!(await ownsBooking(app.db, bookingId, customerId))) {
        send({ type: 'error', path: livePath(bookingId), message: 'Booking not found' });
        return;
      }
      const off = await hub.subscribe(bookingId, (path, value) => send({ type: 'value', path, value }));
      // As with the answers, a subscription that completes after the socket has closed must be
      // undone at once, or the hub would keep calling it.
      if (socket.readyState !== socket.OPEN) off();
      else subscriptions.set(bookingId, off);
    };

    // Messages are handled one at a time, so a subscribe sent right after auth waits for it.
    let queue = Promise.resolve();
    socket.on('message', (data) => {
      let m: Message;
      const text = String(data);
      // Checked on the raw text, before `JSON.parse` builds anything from it.
      if (nestedTooDeep(text)) {
        send({ type: 'error', message: TOO_DEEP });
        return;
      }
      try {
        m = JSON.parse(text) as Message;
      } catch {
        send({ type: 'error', message: 'Messages are JSON objects' });
        return;
      }
      // Valid JSON such as `5` or `null` has no fields to read and is dropped without a reply. An
      // array gets through and ends as an unknown message.
      if (typeof m !== 'object' || m === null) return;
      // The catch belongs to the chain itself: without it one failed message would leave `queue`
      // rejected, and every later message on this socket would be skipped.
      queue = queue.then(() => handle(m)).catch((err) => app.log.error({ err }, 'live message failed'));
    });
    socket.on('close', () => {
      app.metrics.liveSockets.dec();
      clearTimeout(authTimer);
      if (recheck) clearInterval(recheck);
      offEnded();
      if (customerId === undefined) unauthenticated -= 1;
      // A client with 3 sockets goes down to 2; one with a single socket is removed, so the map
      // doesn't keep addresses that have nothing open.
      const n = (perClient.get(client) ?? 1) - 1;
      if (n > 0) perClient.set(client, n);
      else perClient.delete(client);
      for (const off of subscriptions.values()) off();
      subscriptions.clear();
      answersOff?.();
    });
  });
}
