import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  FastifySchemaCompiler,
  FastifySerializerCompiler,
  RouteShorthandOptions,
} from 'fastify';
import { serializerCompiler, validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import type { ZodMiniType } from 'zod/mini';
import type { $ZodType, output } from 'zod/v4/core';
import { bodies, replies, type Endpoint } from '../../common/replies';
import { envelopeOf } from '../../common/records';
import { inTransaction, type Queryable } from '../db';
import { assertSelf, authenticate, type AuthCustomer } from './auth';
import { acceptedEncoding, COMPRESS_THRESHOLD, markEncoded } from './compressed';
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

/**
 * The route options of an API route: the body schema and, where the records name it, the reply
 * schema (a handler whose reply drifts from its record fails loudly rather than sending it).
 * Limits and the session are checked before the body, as a handler would have done first.
 */
function routeOptions(
  app: FastifyInstance,
  path: string,
  body: $ZodType,
  opts: RouteOptions,
  customer: boolean,
): RouteShorthandOptions {
  const result = (replies as Partial<Record<string, ZodMiniType>>)[path as Endpoint];
  const shared = (bodies as Partial<Record<string, $ZodType>>)[path];
  // The app writes its bodies to the shared schema: a route checking another would drift from it.
  if (shared && shared !== body) throw new Error(`${path} must check the body the app is typed against`);
  return {
    ...opts.fastify,
    schema: { body, ...(result && { response: { 200: envelopeOf(result) } }) },
    // Per route: the console's routes and the plugins' own keep Fastify's compilers.
    validatorCompiler: validatorCompiler as FastifySchemaCompiler<FastifySchema>,
    serializerCompiler: serializerCompiler as FastifySerializerCompiler<FastifySchema>,
    preValidation: async (request) => {
      if (opts.limit) await app.limits.check(opts.limit, 'client', request);
      if (customer) {
        // Who the token named, found before the body is checked: a refused session is a 401 whatever the body.
        const me = await authenticate(app.db, request);
        if (opts.limit) await app.limits.check(opts.limit, 'account', request, me.id);
      }
      // A request with no body at all is read as an empty one.
      request.body ??= {};
    },
  };
}

type Reply = Envelope | Serialized;

async function run(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  opts: RouteOptions,
  fn: (db: Queryable) => Promise<Reply>,
): Promise<Envelope | Buffer> {
  const out = await (opts.tx === false ? fn(app.db) : inTransaction(app.db, fn));
  if (out instanceof Serialized) {
    reply.type('application/json; charset=utf-8');
    const encoding = out.bytes.length >= COMPRESS_THRESHOLD ? acceptedEncoding(request) : undefined;
    if (!encoding) return out.bytes;
    markEncoded(reply, encoding);
    return out.encoded(encoding);
  }
  return out;
}

/** POST /api/<path> open to anyone; the body is checked against the schema first. */
export function publicPost<S extends $ZodType>(
  app: FastifyInstance,
  path: string,
  schema: S,
  handler: (ctx: PublicContext<output<S>>) => Promise<Reply>,
  opts: RouteOptions = {},
): void {
  const typed = app.withTypeProvider<ZodTypeProvider>();
  typed.post(`/${path}`, routeOptions(app, path, schema, opts, false), async (request, reply) => {
    const body = request.body as output<S>;
    return run(app, request, reply, opts, (db) => handler({ body, db, request, reply, app }));
  });
}

/** POST /api/<path> for the signed-in customer: 401 without a valid token, 403 for another's id. */
export function customerPost<S extends $ZodType>(
  app: FastifyInstance,
  path: string,
  schema: S,
  handler: (ctx: CustomerContext<output<S>>) => Promise<Reply>,
  opts: RouteOptions = {},
): void {
  const typed = app.withTypeProvider<ZodTypeProvider>();
  typed.post(`/${path}`, routeOptions(app, path, schema, opts, true), async (request, reply) => {
    // Set by authenticate() before the body was checked.
    const customer = request.customer!;
    const body = request.body as output<S>;
    const fields = body as Record<string, unknown>;
    assertSelf(customer, fields.customer_id as number | undefined);
    if (opts.selfField) assertSelf(customer, fields[opts.selfField] as number | undefined);
    return run(app, request, reply, opts, (db) => handler({ body, db, customer, request, reply, app }));
  });
}
