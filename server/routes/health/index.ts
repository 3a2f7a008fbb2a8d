import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../http/envelope';
import { migrations } from '../../db/migrations';
import { migrationsRunCount } from '../../db/migrationsRun';

/** How long readiness waits for the database before saying it does not answer. */
const READY_WITHIN_MS = 2000;

export const NOT_READY = {
  draining: 'Not ready: the server is restarting',
  database: 'Not ready: the database does not answer',
  schema: 'Not ready: the database schema is not up to date',
};

/** The migrations the database has run, or undefined when it does not answer in time. */
async function migrationsRun(app: FastifyInstance): Promise<number | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(resolve, READY_WITHIN_MS, undefined);
  });
  const count = migrationsRunCount(app.db).catch(() => undefined);
  try {
    return await Promise.race([count, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** /healthz: the process answers. /readyz: it can serve (the database answers, its schema is current). */
export default async function health(app: FastifyInstance) {
  app.get('/healthz', async () => ok({ uptime_s: Math.round(process.uptime()) }));
  app.get('/readyz', async (_request, reply) => {
    const problem = app.draining()
      ? NOT_READY.draining
      : await migrationsRun(app).then((n) =>
          n === undefined ? NOT_READY.database : n < migrations.length ? NOT_READY.schema : undefined,
        );
    if (problem) return reply.code(503).send(fail(problem));
    return ok({ database: app.dialect });
  });
}
