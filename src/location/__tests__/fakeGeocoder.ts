import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Reply {
  status?: number;
  /** An object goes out as JSON; a text as it is. */
  body: unknown;
}

export interface FakeGeocoder {
  url: string;
  /** The path and query of every request, in arrival order. */
  requests: string[];
  close: () => Promise<void>;
}

/**
 * A local HTTP service answering the geocoding path the way the third-party service does,
 * with replies the test chooses (or holds back until it wants them to arrive).
 */
export async function startFakeGeocoder(
  answer: (url: string) => Reply | Promise<Reply>,
): Promise<FakeGeocoder> {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    requests.push(req.url ?? '');
    void Promise.resolve(answer(req.url ?? '')).then((reply) => {
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The coordinates text of a geocoding request's `address`. */
export function addressOf(url: string): string {
  return /[?&]address=([^&]*)/.exec(url)?.[1] ?? '';
}
