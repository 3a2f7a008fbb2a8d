/*
 * Gathers figures in a registry of its own and answers them as text to a caller who presents the
 * configured token. Request counts and latencies are pushed in as each response ends, while the
 * pool and outbox gauges are read only when the registry is scraped, through their collect
 * callbacks. Without a token only the live socket gauge is made, and neither the hook nor the
 * route is added.
 */
import { timingSafeEqual } from 'node:crypto';
import fp from 'fastify-plugin';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { PoolStats } from '../../db';
import { fail } from '../../http/envelope';

declare module 'fastify' {
  interface FastifyInstance {
    /** Figures the server keeps for Prometheus; counted only when METRICS_TOKEN is set. */
    metrics: { liveSockets: Gauge };
  }
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the lengths are compared first. A
 * missing header becomes an empty buffer, which cannot match because the expected value starts
 * with "Bearer ".
 */
function sameToken(given: string | undefined, token: string): boolean {
  const a = Buffer.from(given ?? '');
  const b = Buffer.from(`Bearer ${token}`);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * GET /metrics in Prometheus's text format, behind its own bearer token: requests by route and
 * status with their latency, the database pool, live sockets and the process's own figures.
 * Each process answers for itself; Prometheus scrapes every one.
 */
export default fp(
  async (app) => {
    const registry = new Registry();
    const liveSockets = new Gauge({
      name: 'velmora_live_sockets',
      help: 'Open live sockets',
      registers: [registry],
    });
    // Decorated before the token check, so code that updates the gauge finds it even when metrics
    // are off.
    app.decorate('metrics', { liveSockets });
    const token = app.settings.metricsToken;
    if (!token) return;

    collectDefaultMetrics({ register: registry });
    const labelNames = ['method', 'route', 'status'] as const;
    const requests = new Counter({
      name: 'velmora_http_requests_total',
      help: 'Requests answered, by route pattern and status',
      labelNames,
      registers: [registry],
    });
    const latency = new Histogram({
      name: 'velmora_http_request_duration_seconds',
      help: 'Time to answer, by route pattern and status',
      labelNames,
      buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers: [registry],
    });
    const stats = app.poolStats;
    if (stats) {
      const pool = (name: string, help: string, pick: (s: PoolStats) => number) =>
        new Gauge({
          name,
          help,
          registers: [registry],
          // Must stay a method, not an arrow function: prom-client calls it with the gauge as
          // this.
          collect() {
            this.set(pick(stats()));
          },
        });
      pool('velmora_db_pool_connections', 'Open database connections', (s) => s.total);
      pool('velmora_db_pool_idle', 'Idle database connections', (s) => s.idle);
      pool('velmora_db_pool_waiting', 'Queries waiting for a database connection', (s) => s.waiting);
    }
    new Gauge({
      name: 'velmora_notification_outbox_lag_seconds',
      help: 'Age of the oldest notification still waiting to go to a device (0 when none waits)',
      registers: [registry],
      async collect() {
        const row = await app.db
          .selectFrom('notification_deliveries as d')
          .innerJoin('notifications as n', 'n.id', 'd.notification_id')
          .select((eb) => eb.fn.min('n.created_at').as('oldest'))
          .where('d.state', '=', 'pending')
          .executeTakeFirst();
        // With nothing pending, min still yields a row, holding null. Number also covers drivers
        // that return big integers as strings.
        const oldest = row?.oldest == null ? undefined : Number(row.oldest);
        // Milliseconds become seconds: a notification created 12,500 ms ago reads 12.5. A creation
        // time ahead of this clock reads 0, not a negative age.
        this.set(oldest === undefined ? 0 : Math.max(0, (app.now() - oldest) / 1000));
      },
    });
    app.addHook('onResponse', (request, reply, done) => {
      // The pattern, never the path itself: ids would make a series per booking.
      const labels = {
        method: request.method,
        route: request.routeOptions.url ?? 'unknown',
        status: String(reply.statusCode),
      };
      requests.inc(labels);
      // elapsedTime is in milliseconds and the buckets are in seconds, so 250 ms is observed as
      // 0.25.
      latency.observe(labels, reply.elapsedTime / 1000);
      done();
    });
    app.get('/metrics', async (request, reply) => {
      if (!sameToken(request.headers.authorization, token)) {
        return reply.code(401).send(fail('Please sign in to continue'));
      }
      return reply
        .type(registry.contentType)
        .header('cache-control', 'no-store')
        .send(await registry.metrics());
    });
  },
  { name: 'metrics', dependencies: ['settings', 'database'] },
);
