// API server throughput and tail latency on SEED=large (10,000 services), each endpoint as a
// ratio to a bare route of the same server measured in the same run. Loopback only, bounded:
// BENCH_SECONDS (default 5) per run, BENCH_CONNECTIONS (default 32) connections. The endpoints
// are listed in bench/server-cases.ts.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';
import { LIST_NAME, ORDER_NAME } from './ordering';
import { cases, type BenchContext } from './server-cases';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
/** The endpoints held to the 0.4 goal. */
const GOAL = ['customer/home', 'customer/service_list', 'customer/search_services'];
/** BENCH_CASES=text: only the cases whose names hold it (the bare route and the log cost still run). */
const ONLY = process.env.BENCH_CASES;

interface Run {
  name: string;
  rps: number;
  p99: number;
  errors: number;
  problem?: string;
}

async function startChild(log = false): Promise<{ ctx: BenchContext; port: number; child: ChildProcess }> {
  const child = fork(path.join(__dirname, 'server-child.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
    env: { ...process.env, BENCH_LOG: log ? 'on' : 'off' },
  });
  const msg = await new Promise<{ ctx: BenchContext; port: number }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { ctx: BenchContext; port: number }));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { ...msg, child };
}

/** Asks the server's process to check what a case left behind. */
function verify(child: ChildProcess, name: string, gathered: unknown[]): Promise<string | undefined> {
  return new Promise((resolve) => {
    const on = (m: { verified?: string; problem?: string | null }) => {
      if (m.verified !== name) return;
      child.off('message', on);
      resolve(m.problem ?? undefined);
    };
    child.on('message', on);
    child.send({ verify: name, gathered, inFlight: CONNECTIONS });
  });
}

interface Load {
  token?: string;
  bodies: object[];
  next?: (n: number) => object;
  gather?: (status: number, body: string) => unknown;
}

async function measure(
  name: string,
  url: string,
  load: Load,
  seconds = SECONDS,
): Promise<Run & { gathered: unknown[] }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (load.token) headers.authorization = `Bearer ${load.token}`;
  const gathered: unknown[] = [];
  const onResponse = load.gather
    ? (status: number, body: string) => {
        const v = load.gather!(status, body);
        if (v !== undefined) gathered.push(v);
      }
    : undefined;
  let n = 0;
  const next = load.next;
  const requests = next
    ? [
        {
          method: 'POST',
          headers,
          onResponse,
          setupRequest: (req: object) => ({ ...req, body: JSON.stringify(next(n++)) }),
        },
      ]
    : load.bodies.map((b) => ({ method: 'POST', headers, onResponse, body: JSON.stringify(b) }));
  const r = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    method: 'POST',
    headers,
    requests,
  });
  return {
    name,
    rps: r.requests.average,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts + r.non2xx,
    gathered,
  };
}

async function main() {
  const t0 = Date.now();
  const { ctx, port, child } = await startChild();
  const ready = ((Date.now() - t0) / 1000).toFixed(1);
  console.log(`server ready with SEED=large in ${ready} s; ${SECONDS} s per run, ${CONNECTIONS} connections`);
  const base = `http://127.0.0.1:${port}`;
  const bareLoad = { bodies: [{ ping: 1 }] };
  try {
    // Warm-up, then the bare route before and after the endpoints, so drift shows.
    await measure('warm-up', `${base}/bench/bare`, bareLoad);
    const bareBefore = await measure('bare route', `${base}/bench/bare`, bareLoad);
    const runs: Run[] = [];
    for (const c of cases.filter((x) => !ONLY || x.name.includes(ONLY))) {
      const load = () => ({
        token: c.token ? c.token(ctx) : ctx.token,
        bodies: c.bodies(ctx),
        next: c.next?.(ctx),
        gather: c.gather,
      });
      // A second unmeasured first, so the figures are of compiled code rather than of the first
      // requests' warm-up. Not for cases with a new body each time (their answers must not come
      // from memory, nor may their writes be left unchecked).
      if (!c.next) await measure('warm-up', base + c.path, load(), 1);
      const run = await measure(c.name, base + c.path, load());
      if (c.verify) run.problem = (await verify(child, c.name, run.gathered)) ?? 'checked';
      runs.push(run);
    }
    const bareAfter = await measure('bare route (again)', `${base}/bench/bare`, bareLoad);
    const bare = { rps: (bareBefore.rps + bareAfter.rps) / 2, p99: (bareBefore.p99 + bareAfter.p99) / 2 };

    console.table(
      [bareBefore, ...runs, bareAfter].map((r) => ({
        endpoint: r.name,
        'req/s': Math.round(r.rps),
        'p99 ms': r.p99,
        'req/s ÷ bare': (r.rps / bare.rps).toFixed(2),
        'p99 ÷ bare': (r.p99 / Math.max(bare.p99, 1)).toFixed(2),
        errors: r.errors,
        ...(r.problem ? { 'after the run': r.problem } : {}),
      })),
    );
    const low = runs.filter((r) => GOAL.includes(r.name) && r.rps / bare.rps < 0.4).map((r) => r.name);
    console.log(
      `goal: ${GOAL.join(', ')} each at least 0.4 of the bare route's req/s: ${low.length ? `missed by ${low.join(', ')}` : 'met'}`,
    );
    for (const r of runs.filter((x) => GOAL.includes(x.name) || x.name.includes('search'))) {
      const verdict = r.p99 < 10 ? 'met' : 'missed';
      console.log(`goal: ${r.name} p99 under 10 ms at ${CONNECTIONS} connections: ${verdict} (${r.p99} ms)`);
    }
    const ratio = (r: Run) => (r.rps / bare.rps).toFixed(2);
    for (const r of runs.filter((x) => x.name === LIST_NAME)) {
      const verdict = r.rps / bare.rps >= 0.3 && r.p99 < 20 ? 'met' : 'missed';
      console.log(
        `goal: ${r.name} at least 0.3 of the bare route with p99 under 20 ms: ${verdict} (${ratio(r)}, ${r.p99} ms)`,
      );
    }
    for (const r of runs.filter((x) => x.name === ORDER_NAME)) {
      const verdict = r.rps / bare.rps >= 0.1 && r.problem === 'checked' ? 'met' : 'missed';
      console.log(
        `goal: ${r.name} at least 0.1 of the bare route, every answered order booked once: ${verdict} (${ratio(r)}, ${r.problem})`,
      );
    }
    await ceiling(base, ctx);
  } finally {
    child.disconnect();
  }
  await logCost();
}

/**
 * The same load against a plain Fastify route (no plugins) sending the bare route's and
 * customer/home's reply bytes: the most the load generator itself reaches with these replies.
 */
async function ceiling(base: string, ctx: BenchContext) {
  const plain = fork(path.join(__dirname, 'ceiling-child.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  try {
    const { port } = await new Promise<{ port: number }>((resolve) =>
      plain.once('message', (m) => resolve(m as { port: number })),
    );
    const home = cases.find((c) => c.name === 'customer/home')!;
    const replies: [string, string, object, string?][] = [
      ['bare', '/bench/bare', { ping: 1 }],
      ['home', home.path, home.bodies(ctx)[0]!, ctx.token],
    ];
    for (const [name, route, body, token] of replies) {
      const res = await fetch(base + route, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      const text = await res.text();
      await new Promise((resolve) => {
        plain.once('message', resolve);
        plain.send({ name, body: text });
      });
      const url = `http://127.0.0.1:${port}/${name}`;
      await measure('warm-up', url, { bodies: [body] });
      const r = await measure(name, url, { bodies: [body] });
      console.log(
        `load generator ceiling: plain Fastify sending the ${route} reply (${Buffer.byteLength(text)} bytes): ` +
          `${Math.round(r.rps)} req/s, p99 ${r.p99} ms`,
      );
    }
  } finally {
    plain.disconnect();
  }
}

/** The same catalogue endpoint on a server with the request log on, against the run above's log-off figures. */
async function logCost() {
  const off = await startChild(false);
  const on = await startChild(true);
  const home = cases.find((c) => c.name === 'customer/home')!;
  const run = async (s: { ctx: BenchContext; port: number }, label: string) =>
    measure(label, `http://127.0.0.1:${s.port}${home.path}`, {
      token: s.ctx.token,
      bodies: home.bodies(s.ctx),
    });
  try {
    await run(off, 'warm-up');
    await run(on, 'warm-up');
    // Interleaved in turn (off-on, on-off, off-on), so drift of the machine falls on both alike.
    const offRuns: Run[] = [];
    const onRuns: Run[] = [];
    for (const onFirst of [false, true, false]) {
      for (const logged of onFirst ? [true, false] : [false, true]) {
        if (logged) onRuns.push(await run(on, 'log on'));
        else offRuns.push(await run(off, 'log off'));
      }
    }
    console.log(
      'request log pairs (off, on req/s): ' +
        offRuns.map((r, i) => `${Math.round(r.rps)}, ${Math.round(onRuns[i]!.rps)}`).join('; '),
    );
    const mean = (rs: Run[]) => rs.reduce((t, r) => t + r.rps, 0) / rs.length;
    const worst = (rs: Run[]) => Math.max(...rs.map((r) => r.p99));
    const offRps = mean(offRuns);
    const onRps = mean(onRuns);
    const cost = 1 - onRps / offRps;
    console.log(
      `request log: customer/home ${Math.round(onRps)} req/s with the log on, ${Math.round(offRps)} with it off ` +
        `(p99 ${worst(onRuns)} ms vs ${worst(offRuns)} ms): costs ${(cost * 100).toFixed(1)} % ` +
        `of throughput; goal at most 10 %: ${cost <= 0.1 ? 'met' : 'missed'}`,
    );
  } finally {
    off.child.disconnect();
    on.child.disconnect();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
