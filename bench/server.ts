// API server throughput and tail latency on SEED=large (10,000 services), each endpoint as a
// ratio to a bare route of the same server measured in the same run. Loopback only, bounded:
// BENCH_SECONDS (default 5) per run, BENCH_CONNECTIONS (default 32) connections.
import { fork } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';
import { cases, type BenchContext } from './server-cases';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);

interface Run {
  name: string;
  rps: number;
  p99: number;
  errors: number;
}

async function startChild(): Promise<{ ctx: BenchContext; port: number; stop: () => void }> {
  const child = fork(path.join(__dirname, 'server-child.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  const msg = await new Promise<BenchContext & { port: number }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as BenchContext & { port: number }));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { ctx: msg, port: msg.port, stop: () => child.disconnect() };
}

async function measure(
  name: string,
  url: string,
  token: string | undefined,
  bodies: object[],
  next?: (n: number) => object,
): Promise<Run> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  let n = 0;
  const requests = next
    ? [
        {
          method: 'POST',
          headers,
          setupRequest: (req: object) => ({ ...req, body: JSON.stringify(next(n++)) }),
        },
      ]
    : bodies.map((b) => ({ method: 'POST', headers, body: JSON.stringify(b) }));
  const r = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    method: 'POST',
    headers,
    requests,
  });
  return { name, rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.timeouts + r.non2xx };
}

async function main() {
  const t0 = Date.now();
  const { ctx, port, stop } = await startChild();
  console.log(
    `server ready with SEED=large in ${((Date.now() - t0) / 1000).toFixed(1)} s; ${SECONDS} s per run, ${CONNECTIONS} connections`,
  );
  const base = `http://127.0.0.1:${port}`;
  try {
    // Warm-up, then the bare route before and after the endpoints, so drift shows.
    await measure('warm-up', `${base}/bench/bare`, undefined, [{ ping: 1 }]);
    const bareBefore = await measure('bare route', `${base}/bench/bare`, undefined, [{ ping: 1 }]);
    const runs: Run[] = [];
    for (const c of cases) {
      const next = c.next;
      runs.push(
        await measure(c.name, base + c.path, ctx.token, c.bodies(ctx), next && ((n) => next(ctx, n))),
      );
    }
    const bareAfter = await measure('bare route (again)', `${base}/bench/bare`, undefined, [{ ping: 1 }]);
    const bare = { rps: (bareBefore.rps + bareAfter.rps) / 2, p99: (bareBefore.p99 + bareAfter.p99) / 2 };

    const rows = [bareBefore, ...runs, bareAfter].map((r) => ({
      endpoint: r.name,
      'req/s': Math.round(r.rps),
      'p99 ms': r.p99,
      'req/s ÷ bare': (r.rps / bare.rps).toFixed(2),
      'p99 ÷ bare': (r.p99 / Math.max(bare.p99, 1)).toFixed(2),
      errors: r.errors,
    }));
    console.table(rows);
    const search = runs.find((r) => r.name === 'customer/search_services');
    const fresh = runs.find((r) => r.name === 'search, new texts');
    const low = runs.filter((r) => r.rps / bare.rps < 0.4).map((r) => r.name);
    console.log(
      `goal: each at least 0.4 of the bare route's req/s: ${low.length ? `missed by ${low.join(', ')}` : 'met'}`,
    );
    for (const r of [search, fresh]) {
      if (!r) continue;
      const verdict = r.p99 < 10 ? 'met' : 'missed';
      console.log(`goal: ${r.name} p99 under 10 ms at ${CONNECTIONS} connections: ${verdict} (${r.p99} ms)`);
    }
  } finally {
    stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
