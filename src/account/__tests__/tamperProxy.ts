import http from 'node:http';

/** What a rule does with one request to its path. */
export type Tamper =
  /** Replace the upstream reply (it is still sent upstream, so the server sees the request). */
  | { reply: (upstream: { status: number; body: string }) => { status: number; body: string } }
  /** Send this request body upstream instead of the one received. */
  | { request: (body: Buffer) => Buffer }
  /** Close the connection without a reply: a network failure. */
  | { drop: true }
  /** Hold the reply until release() is called. */
  | { hold: Promise<void> };

export interface TamperProxy {
  url: string;
  /** Applies a rule to the next request to this API path (under api/), once. */
  once: (path: string, tamper: Tamper) => void;
  /** Requests seen per API path (under api/), with their bodies. */
  seen: (path: string) => Buffer[];
  /** Drops the rules not used yet. */
  reset: () => void;
  close: () => Promise<void>;
}

/**
 * A pass-through in front of the real server that can fail or rewrite single replies, for the
 * failures a healthy server never produces (a dropped connection, a reply that is not JSON).
 */
export async function startTamperProxy(upstream: string): Promise<TamperProxy> {
  const target = new URL(upstream);
  const rules = new Map<string, Tamper[]>();
  const bodies = new Map<string, Buffer[]>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const path = (req.url ?? '').replace(/^\/api\//, '').split('?')[0] ?? '';
      let body: Buffer = Buffer.concat(chunks);
      bodies.set(path, [...(bodies.get(path) ?? []), body]);
      const rule = rules.get(path)?.shift();
      if (rule && 'drop' in rule) {
        req.socket.destroy();
        return;
      }
      if (rule && 'hold' in rule) await rule.hold;
      if (rule && 'request' in rule) body = rule.request(body);
      const headers = { ...req.headers, host: target.host, 'content-length': String(body.length) };
      const up = http.request(
        { host: target.hostname, port: target.port, path: req.url, method: req.method, headers },
        (upRes) => {
          const parts: Buffer[] = [];
          upRes.on('data', (c: Buffer) => parts.push(c));
          upRes.on('end', () => {
            let status = upRes.statusCode ?? 502;
            let text: Buffer = Buffer.concat(parts);
            const outHeaders = { ...upRes.headers };
            if (rule && 'reply' in rule) {
              const r = rule.reply({ status, body: text.toString('utf8') });
              status = r.status;
              text = Buffer.from(r.body, 'utf8');
            }
            outHeaders['content-length'] = String(text.length);
            delete outHeaders['transfer-encoding'];
            res.writeHead(status, outHeaders);
            res.end(text);
          });
        },
      );
      up.on('error', () => req.socket.destroy());
      up.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;

  return {
    url: `http://127.0.0.1:${port}/`,
    once: (path, tamper) => rules.set(path, [...(rules.get(path) ?? []), tamper]),
    seen: (path) => bodies.get(path) ?? [],
    reset: () => rules.clear(),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A promise to hold a reply with, and the function that lets it go. */
export function gate(): { hold: Promise<void>; release: () => void } {
  let release = () => {};
  const hold = new Promise<void>((r) => (release = r));
  return { hold, release };
}
