import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { z } from 'zod';
import { inTransaction, type Queryable } from '../db';
import { assertSelf, authenticate, type AuthCustomer } from './auth';
import { Serialized, type Envelope } from './envelope';
import type { LimitName } from './limits';

export interface RouteOptions {
  /**
   * Run the handler in one transaction (the default), so its writes land together or not at
   * all. A thrown refusal rolls back; a returned fail() keeps what was written. Read-only
   * handlers pass false; handlers that do slow work (password hashing) open their own.
   */
  tx?: boolean;
  /** A body field that also names the signed-in customer (customer_id always does). */
  selfField?: string;
  /** The request limit the route counts against: per client, and per signed-in customer. */
  limit?: LimitName;
  /** Extra Fastify route options (body limits). */
  fastify?: RouteShorthandOptions;
}

export interface PublicContext<B> {
  body: B;
  db: Queryable;
  request: FastifyRequest;
  reply: FastifyReply;
  app: FastifyInstance;
}

export interface CustomerContext<B> extends PublicContext<B> {
  customer: AuthCustomer;
}

function parse<S extends z.ZodType>(schema: S, request: FastifyRequest): z.output<S> {
  return schema.parse(request.body ?? {});
}

type Reply = Envelope | Serialized;

async function run(
  app: FastifyInstance,
  reply: FastifyReply,
  opts: RouteOptions,
  fn: (db: Queryable) => Promise<Reply>,
): Promise<Envelope | Buffer> {
  const out = await (opts.tx === false ? fn(app.db) : inTransaction(app.db, fn));
  if (out instanceof Serialized) {
    reply.type('application/json; charset=utf-8');
    return out.bytes;
  }
  return out;
}

/** POST /api/<path> open to anyone; the body is checked against the schema first. */
export function publicPost<S extends z.ZodType>(
  app: FastifyInstance,
  path: string,
  schema: S,
  handler: (ctx: PublicContext<z.output<S>>) => Promise<Reply>,
  opts: RouteOptions = {},
): void {
  app.post(`/${path}`, opts.fastify ?? {}, async (request, reply) => {
    if (opts.limit) await app.limits.check(opts.limit, 'client', request);
    const body = parse(schema, request);
    return run(app, reply, opts, (db) => handler({ body, db, request, reply, app }));
  });
}

/** POST /api/<path> for the signed-in customer: 401 without a valid token, 403 for another's id. */
export function customerPost<S extends z.ZodType>(
  app: FastifyInstance,
  path: string,
  schema: S,
  handler: (ctx: CustomerContext<z.output<S>>) => Promise<Reply>,
  opts: RouteOptions = {},
): void {
  app.post(`/${path}`, opts.fastify ?? {}, async (request, reply) => {
    if (opts.limit) await app.limits.check(opts.limit, 'client', request);
    const customer = await authenticate(app.db, request);
    if (opts.limit) await app.limits.check(opts.limit, 'account', request, customer.id);
    const body = parse(schema, request);
    const fields = body as Record<string, unknown>;
    assertSelf(customer, fields.customer_id as number | undefined);
    if (opts.selfField) assertSelf(customer, fields[opts.selfField] as number | undefined);
    return run(app, reply, opts, (db) => handler({ body, db, customer, request, reply, app }));
  });
}
