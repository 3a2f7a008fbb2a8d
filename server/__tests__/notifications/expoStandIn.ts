import http from 'node:http';

export interface ExpoRequest {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  raw: string;
}

/**
 * The Expo push service's send endpoint on the loopback address: each request answers with the
 * next scripted reply (a status, or a ticket error), then "ok" tickets once the script runs out;
 * its getReceipts answers from `receipts`.
 */
export async function expoStandIn() {
  const requests: ExpoRequest[] = [];
  const script: ({ status: number } | { error: string })[] = [];
  /** Receipts by ticket id, as the service would give them; a ticket not here has none yet. */
  const receipts: Record<string, { status: string; details?: { error: string } }> = {};
  const receiptAsks: string[][] = [];
  let tickets = 0;
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    req.on('end', () => {
      if (req.url?.endsWith('/getReceipts')) {
        const { ids } = JSON.parse(raw) as { ids: string[] };
        receiptAsks.push(ids);
        res.setHeader('content-type', 'application/json');
        res.end(
          JSON.stringify({
            data: Object.fromEntries(ids.filter((id) => receipts[id]).map((id) => [id, receipts[id]])),
          }),
        );
        return;
      }
      const [message] = JSON.parse(raw) as Omit<ExpoRequest, 'raw'>[];
      requests.push({ ...message!, raw });
      const next = script.shift();
      res.setHeader('content-type', 'application/json');
      if (next && 'status' in next) {
        res.statusCode = next.status;
        res.end(JSON.stringify({ errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'busy' }] }));
      } else if (next) {
        res.end(
          JSON.stringify({ data: [{ status: 'error', message: 'no', details: { error: next.error } }] }),
        );
      } else {
        res.end(JSON.stringify({ data: [{ status: 'ok', id: `ticket-${++tickets}` }] }));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    requests,
    script,
    receipts,
    receiptAsks,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
