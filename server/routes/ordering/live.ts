import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { LiveConnection } from './liveConnection';

// The live channel at /live: {"type":"auth","token"}, then {"type":"subscribe","path":"/services/<id>"}
// for the customer's own bookings (or "/enquiries" for news of answers); the server answers {"type":"value","path","value"} at once and
// after every change.

const MAX_MESSAGE = 4096;
export const RESTARTING = 1012;

export default async function liveSocket(app: FastifyInstance) {
  await app.register(websocket, {
    options: { maxPayload: MAX_MESSAGE },
    // On close (a restart, a drain) sockets end with "service restart": the app connects again,
    // through the load balancer to another server when there is one.
    preClose(done) {
      for (const client of this.websocketServer.clients) client.close(RESTARTING, 'Server restarting');
      this.websocketServer.close();
      done();
    },
  });

  const s = app.settings;
  const perClient = new Map<string, number>();
  let unauthenticated = 0;

  app.get('/live', { websocket: true }, (socket: WebSocket, request) => {
    const client = request.ip;
    if ((perClient.get(client) ?? 0) >= s.liveSocketsPerClient || unauthenticated >= s.liveUnauthenticated) {
      socket.close(4429, 'Too many live connections');
      return;
    }
    perClient.set(client, (perClient.get(client) ?? 0) + 1);
    unauthenticated += 1;
    app.metrics.liveSockets.inc();

    const connection = new LiveConnection(app, socket, () => (unauthenticated -= 1));
    socket.on('message', (data) => connection.receive(String(data)));
    socket.on('close', () => {
      app.metrics.liveSockets.dec();
      if (!connection.signedIn) unauthenticated -= 1;
      const n = (perClient.get(client) ?? 1) - 1;
      if (n > 0) perClient.set(client, n);
      else perClient.delete(client);
      connection.closed();
    });
  });
}
