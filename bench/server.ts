// API server throughput and tail latency on SEED=large (10,000 services), each endpoint as a
// ratio to a bare route of the same server measured in the same run. Loopback only, bounded:
// BENCH_SECONDS (default 5) per run, BENCH_CONNECTIONS (default 32) connections. The endpoints
// are listed in bench/server-cases.ts; BENCH_CASES=text measures only those whose names hold it.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';
import { LIST_NAME, ORDER_NAME } from './ordering';
import { cases, type BenchContext } from './server-cases';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
/** The catalogue endpoints, held to the 0.5 goal. */
const GOAL = ['customer/home', 'customer/service_list', 'customer/search_services'];
const CATALOGUE_GOAL = 0.5;
const NEW_SEARCH = 'search, new texts';
/** Off/on pairs of the request log's cost, of a second each: short turns, so waves of the machine's speed fall on both. */
const LOG_PAIRS = 15;
/** BENCH_CASES=text: only the cases whose names hold it (the bare route and the log cost still run). */
const ONLY = process.env.BENCH_CASES;

interface Run {
  name: string;
  rps: number;
  /** Answers received. */
  total: number;
  p99: number;
  errors: number;
  problem?: string;
}

interface Served {
  ctx: BenchContext;
  port: number;
}

async function startChild(
  log: 'off' | 'both' = 'off',
  env: Record<string, string> = {},
): Promise<Served & { child: ChildProcess; logged?: Served }> {
  const child = fork(path.join(__dirname, 'server-child.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
    env: { ...process.env, BENCH_LOG: log, ...env },
  });
  const msg = await new Promise<Served & { logged?: Served }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Served & { logged?: Served }));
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
    total: r.requests.total,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts + r.non2xx,
    gathered,
  };
}

async function main() {
  let large: Ratio[] | undefined;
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
    const low = runs
      .filter((r) => GOAL.includes(r.name) && r.rps / bare.rps < CATALOGUE_GOAL)
      .map((r) => r.name);
    console.log(
      `goal: ${GOAL.join(', ')} each at least ${CATALOGUE_GOAL} of the bare route's req/s: ${low.length ? `missed by ${low.join(', ')}` : 'met'}`,
    );
    for (const r of runs.filter((x) => GOAL.includes(x.name))) {
      const verdict = r.p99 < 10 ? 'met' : 'missed';
      console.log(`goal: ${r.name} p99 under 10 ms at ${CONNECTIONS} connections: ${verdict} (${r.p99} ms)`);
    }
    const ratio = (r: Run) => (r.rps / bare.rps).toFixed(2);
    for (const r of runs.filter((x) => x.name === NEW_SEARCH)) {
      const verdict = r.rps / bare.rps >= 0.4 && r.p99 < 20 ? 'met' : 'missed';
      console.log(
        `goal: ${r.name} at least 0.4 of the bare route with p99 under 20 ms: ${verdict} (${ratio(r)}, ${r.p99} ms)`,
      );
    }
    for (const r of runs.filter((x) => x.name === LIST_NAME)) {
      const verdict = r.rps / bare.rps >= 0.5 && r.p99 < 20 ? 'met' : 'missed';
      console.log(
        `goal: ${r.name} at least 0.5 of the bare route with p99 under 20 ms: ${verdict} (${ratio(r)}, ${r.p99} ms)`,
      );
    }
    for (const r of runs.filter((x) => x.name === ORDER_NAME)) {
      const verdict = r.rps / bare.rps >= 0.1 && r.problem === 'checked' ? 'met' : 'missed';
      console.log(
        `goal: ${r.name} at least 0.1 of the bare route, every answered order booked once: ${verdict} (${ratio(r)}, ${r.problem})`,
      );
    }
    await ceiling(base, ctx);
    if (!ONLY) large = runs.map((r) => ({ name: r.name, ratio: r.rps / bare.rps }));
  } finally {
    child.disconnect();
  }
  if (large) await sizes(large);
  if (!ONLY || ORDER_NAME.includes(ONLY)) await placingAsDataGrows();
  await logCost();
}

interface Ratio {
  name: string;
  ratio: number;
}

/** Asks the server's process to fill a table up to `total` rows. */
function grow(child: ChildProcess, table: 'sessions' | 'bookings', total: number): Promise<void> {
  return new Promise((resolve) => {
    const on = (m: { grown?: string }) => {
      if (m.grown !== table) return;
      child.off('message', on);
      resolve();
    };
    child.on('message', on);
    child.send({ grow: table, total });
  });
}

/** Each named case's req/s as a ratio to the bare route, measured before and after them. */
async function ratios(base: string, ctx: BenchContext, names: string[]): Promise<Ratio[]> {
  const bareLoad = { bodies: [{ ping: 1 }] };
  const before = await measure('bare route', `${base}/bench/bare`, bareLoad);
  const runs = [];
  for (const c of cases.filter((x) => names.includes(x.name))) {
    const load = () => ({
      token: c.token ? c.token(ctx) : ctx.token,
      bodies: c.bodies(ctx),
      next: c.next?.(ctx),
    });
    if (!c.next) await measure('warm-up', base + c.path, load(), 1);
    runs.push(await measure(c.name, base + c.path, load()));
  }
  const after = await measure('bare route', `${base}/bench/bare`, bareLoad);
  const bare = (before.rps + after.rps) / 2;
  return runs.map((r) => ({ name: r.name, ratio: r.rps / bare }));
}

/** The larger size's ratio may fall at most this far below the smaller's. */
const SIZE_TOLERANCE = 0.15;

function compareSizes(what: string, small: Ratio[], big: Ratio[], sizes: [string, string]) {
  for (const s of small) {
    const b = big.find((x) => x.name === s.name);
    if (!b) continue;
    const change = b.ratio / s.ratio - 1;
    const verdict = change >= -SIZE_TOLERANCE ? 'met' : 'missed';
    console.log(
      `goal: ${s.name} as ${what} grow, within 15 % at ${sizes[1]} of ${sizes[0]}: ${verdict} ` +
        `(${s.ratio.toFixed(2)} at ${sizes[0]}, ${b.ratio.toFixed(2)} at ${sizes[1]}, ${(change * 100).toFixed(1)} %)`,
    );
  }
}

/**
 * Ratios at two sizes: the demo catalogue against the large one's (measured above), then, on the
 * demo catalogue, 1,000 against 100,000 sessions and 1,000 against 100,000 bookings (the reader
 * keeps its own 1,000 throughout).
 */
async function sizes(large: Ratio[]) {
  const { ctx, port, child } = await startChild('off', { BENCH_SEED: 'demo' });
  const base = `http://127.0.0.1:${port}`;
  const catalogue = [...GOAL, NEW_SEARCH];
  const signedIn = ['customer/home', LIST_NAME];
  try {
    await measure('warm-up', `${base}/bench/bare`, { bodies: [{ ping: 1 }] });
    const small = await ratios(base, ctx, catalogue);
    const smallCount = ctx.names.length.toLocaleString('en-GB');
    console.log(`\nat two sizes (ratios to the bare route of the same server, measured together)`);
    compareSizes('services', small, large, [`${smallCount} services`, '10,000 services']);
    await grow(child, 'sessions', 1000);
    await grow(child, 'bookings', 1000);
    const few = await ratios(base, ctx, signedIn);
    await grow(child, 'sessions', 100_000);
    const manySessions = await ratios(base, ctx, signedIn);
    compareSizes('sessions', few, manySessions, ['1,000 sessions', '100,000 sessions']);
    await grow(child, 'bookings', 100_000);
    const manyBookings = await ratios(base, ctx, [LIST_NAME]);
    compareSizes('bookings', few, manyBookings, ['1,000 bookings', '100,000 bookings']);
  } finally {
    child.disconnect();
  }
}

// ---- Placing an order as the database grows ---------------------------------------------------

/** Bookings in the database before each placing run; the buyer has 1,000 of them in each. */
const PLACING_SIZES = [1_000, 100_000];
const PLACING_GOAL = 0.25;
/** How far the larger database's ratio may fall below the smaller's. */
const PLACING_FLAT = 0.15;

/**
 * Cash orders on a fresh server for each database size, each between two runs of the bare route
 * of the same server; after each run every answered order must be booked exactly once.
 */
async function placingAsDataGrows() {
  const order = cases.find((c) => c.name === ORDER_NAME)!;
  const ratios: number[] = [];
  const verdicts: string[] = [];
  for (const size of PLACING_SIZES) {
    const { ctx, port, child } = await startChild('off', { BENCH_BOOKINGS: String(size) });
    const base = `http://127.0.0.1:${port}`;
    const bareLoad = { bodies: [{ ping: 1 }] };
    try {
      await measure('warm-up', `${base}/bench/bare`, bareLoad);
      const before = await measure('bare route', `${base}/bench/bare`, bareLoad);
      const run = await measure(order.name, base + order.path, {
        token: order.token!(ctx),
        bodies: [],
        next: order.next!(ctx),
        gather: order.gather,
      });
      const problem = (await verify(child, order.name, run.gathered)) ?? 'checked';
      const after = await measure('bare route (again)', `${base}/bench/bare`, bareLoad);
      const bare = (before.rps + after.rps) / 2;
      const ratio = run.rps / bare;
      ratios.push(ratio);
      verdicts.push(problem);
      console.log(
        `placing with ${size.toLocaleString('en')} bookings in the database (1,000 the buyer's): ` +
          `${Math.round(run.rps)} req/s, p99 ${run.p99} ms, bare route ${Math.round(bare)} req/s, ` +
          `ratio ${ratio.toFixed(3)}, errors ${run.errors}, after the run: ${problem}`,
      );
    } finally {
      child.disconnect();
    }
  }
  const [small, large] = [ratios[0]!, ratios[ratios.length - 1]!];
  const drop = 1 - large / small;
  const met =
    ratios.every((r) => r >= PLACING_GOAL) && drop <= PLACING_FLAT && verdicts.every((v) => v === 'checked');
  console.log(
    `goal: placing at least ${PLACING_GOAL} of the bare route at every size, the largest within ` +
      `${PLACING_FLAT * 100} % of the smallest, every answered order booked once: ${met ? 'met' : 'missed'} ` +
      `(${ratios.map((r) => r.toFixed(3)).join(' / ')}; ${(drop * 100).toFixed(1)} % lower)`,
  );
}

// ---- end of placing ------------------------------------------------------------------------------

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

/** The server process's CPU time so far, in µs (user and system). */
function cpuOf(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    const on = (m: { cpu?: NodeJS.CpuUsage }) => {
      if (!m.cpu) return;
      child.off('message', on);
      resolve(m.cpu.user + m.cpu.system);
    };
    child.on('message', on);
    child.send({ cpu: true });
  });
}

/**
 * customer/home on two servers in one process, one with the request log on, in alternate runs:
 * throughput and the process's CPU time a request.
 */
async function logCost() {
  const server = await startChild('both');
  const off = server;
  const on = server.logged!;
  const home = cases.find((c) => c.name === 'customer/home')!;
  const run = async (s: Served, label: string, seconds = SECONDS) => {
    const before = await cpuOf(server.child);
    const r = await measure(
      label,
      `http://127.0.0.1:${s.port}${home.path}`,
      { token: s.ctx.token, bodies: home.bodies(s.ctx) },
      seconds,
    );
    return { ...r, cpuPerRequest: ((await cpuOf(server.child)) - before) / Math.max(r.total, 1) };
  };
  try {
    await run(off, 'warm-up');
    await run(on, 'warm-up');
    // Short pairs, interleaved in turn (off-on, on-off, ...), so drift of the machine falls on
    // both alike. A stall of the machine in one run moves that pair only: the figures are the
    // quartiles of the pairs' costs.
    type LogRun = Run & { cpuPerRequest: number };
    const pairs: { off: LogRun; on: LogRun }[] = [];
    for (let i = 0; i < LOG_PAIRS; i++) {
      const first = i % 2 ? on : off;
      const a = await run(first, 'first', 1);
      const b = await run(first === on ? off : on, 'second', 1);
      pairs.push(first === on ? { on: a, off: b } : { off: a, on: b });
    }
    const quartiles = (xs: number[]) => {
      const sorted = [...xs].sort((x, y) => x - y);
      return [0.25, 0.5, 0.75].map((q) => sorted[Math.round(q * (sorted.length - 1))]!);
    };
    const costs = quartiles(pairs.map((p) => 1 - p.on.rps / p.off.rps));
    const cpuCosts = quartiles(pairs.map((p) => p.on.cpuPerRequest / p.off.cpuPerRequest - 1));
    const mean = (rs: number[]) => rs.reduce((t, r) => t + r, 0) / rs.length;
    const worst = (rs: Run[]) => Math.max(...rs.map((r) => r.p99));
    const offRuns = pairs.map((p) => p.off);
    const onRuns = pairs.map((p) => p.on);
    const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
    const rps = (rs: Run[]) => Math.round(mean(rs.map((r) => r.rps)));
    const cpu = (rs: LogRun[]) => mean(rs.map((r) => r.cpuPerRequest)).toFixed(0);
    console.log(
      `request log, ${LOG_PAIRS} alternating one-second pairs of customer/home: on average ${rps(offRuns)} req/s ` +
        `and ${cpu(offRuns)} µs of server CPU a request with the log off, ${rps(onRuns)} req/s and ${cpu(onRuns)} µs ` +
        `with it on (p99 ${worst(offRuns)} vs ${worst(onRuns)} ms)`,
    );
    console.log(
      `request log cost by pair, lower quartile / median / upper quartile: throughput ${costs.map(pct).join(' / ')}; ` +
        `server CPU a request ${cpuCosts.map(pct).join(' / ')}`,
    );
    // Between two identical servers this machine's throughput moves by more than a tenth from
    // run to run, so the verdict takes the server's CPU time a request, which bounds the
    // throughput of a server busy on one thread.
    const cost = cpuCosts[1]!;
    console.log(
      `goal: the request log costs at most 10 % of throughput: ${cost <= 0.1 ? 'met' : 'missed'} (${pct(cost)})`,
    );
  } finally {
    server.child.disconnect();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
