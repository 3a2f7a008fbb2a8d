/*
 * Keeps one socket per open board and sends it rows from a single feed shared by all sockets. A
 * socket must send a valid token within the set time; only then is it subscribed. A timer keeps
 * checking the session afterwards, and closing the socket stops its timers and its subscription.
 */
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { Refusal } from '../../http/envelope';
import { BoardFeed } from '../../lib/console/boardFeed';
import { SESSION_ENDED, staffOfToken } from '../../lib/console/staff';

// The open boards' live channel at /live/board: {"type":"auth","token"} with a console token,
// then {"type":"row","row"} for every booking that changes anywhere.

const SESSION_CHECK_MS = 30_000;

export default async function boardSocket(app: FastifyInstance) {
  const feed = new BoardFeed(app.db, app.ordering.hub, app.settings.livePollMs, (msg, err) =>
    app.log.error({ err }, msg),
  );
  app.addHook('onClose', async () => feed.close());
  let unauthenticated = 0;

  app.get('/live/board', { websocket: true }, (socket: WebSocket) => {
    // The count is shared by all sockets of this app. A socket over the limit is turned away
    // before it is counted or given timers and listeners.
    if (unauthenticated >= app.settings.liveUnauthenticated) {
      socket.close(4429, 'Too many live connections');
      return;
    }
    unauthenticated += 1;
    let token: string | undefined;
    let off: (() => void) | undefined;
    let closed = false;
    let authing = false;
    const send = (m: object) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(m));
    };
    // The message has to go out before the close, since send does nothing once the socket is no
    // longer open.
    const end = (message: string) => {
      send({ type: 'error', message });
      socket.close(4401, 'Not signed in');
    };
    const authTimer = setTimeout(() => {
      if (token === undefined) socket.close(4401, 'Not signed in');
    }, app.settings.liveAuthWithinMs);
    const check = setInterval(() => {
      if (token === undefined) return;
      // A refused session closes the board, at about the next 30 second check. Other errors, such
      // as a failed query, are only logged and the board stays open.
      staffOfToken(app.db, token, app.now(), false).catch((e: unknown) => {
        if (e instanceof Refusal) end(e.message);
        else app.log.error({ err: e }, 'board session check failed');
      });
    }, SESSION_CHECK_MS);
    // Keeps this timer from holding the process open by itself.
    check.unref();

    socket.on('message', (data) => {
      let m: { type?: unknown; token?: unknown };
      try {
        m = JSON.parse(String(data)) as typeof m;
      } catch {
        send({ type: 'error', message: 'Messages are JSON objects' });
        return;
      }
      // authing is never reset, so a socket gets one try: a second auth message is answered as
      // unknown. The ?. covers the valid JSON text null.
      if (m?.type !== 'auth' || typeof m.token !== 'string' || authing) {
        send({ type: 'error', message: 'Unknown message' });
        return;
      }
      const t = m.token;
      authing = true;
      staffOfToken(app.db, t, app.now(), false)
        .then(async () => {
          token = t;
          unauthenticated -= 1;
          const stop = await feed.subscribe((row) => send({ type: 'row', row }));
          // The socket may close while subscribe is pending. Its close handler has then already
          // run with off unset, so the subscription must be stopped here or it would outlive the
          // socket.
          if (closed) stop();
          else off = stop;
          send({ type: 'auth', ok: true });
        })
        .catch((e: unknown) => end(e instanceof Refusal ? e.message : SESSION_ENDED));
    });
    socket.on('close', () => {
      closed = true;
      clearTimeout(authTimer);
      clearInterval(check);
      if (token === undefined) unauthenticated -= 1;
      off?.();
    });
  });
}
