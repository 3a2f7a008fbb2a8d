import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { $ZodType, output } from 'zod/v4/core';
import { parse } from 'zod/v4/core';
import { inTransaction, type Queryable } from '../../db';
import { sessionLifetimes } from '../../http/auth';
import type { Envelope } from '../../http/envelope';
import { authenticatePartner, type AuthPartner } from '../../lib/partner/accounts';

export interface PartnerContext<B> {
  body: B;
  db: Queryable;
  partner: AuthPartner;
  request: FastifyRequest;
}

/**
 * POST /api/partner/<path> for a signed-in partner whose account is not disabled. The session is
 * checked first (401 whatever the body), then the body; the handler runs in one transaction
 * unless it says otherwise.
 */
export function partnerPost<S extends $ZodType>(
  app: FastifyInstance,
  path: string,
  schema: S,
  handler: (ctx: PartnerContext<output<S>>) => Promise<Envelope>,
  opts: { tx?: boolean } = {},
): void {
  app.post(`/partner/${path}`, async (request) => {
    const partner = await authenticatePartner(app.db, request, sessionLifetimes(app));
    const body = parse(schema, request.body ?? {});
    const go = (db: Queryable) => handler({ body, db, partner, request });
    return opts.tx === false ? go(app.db) : inTransaction(app.db, go);
  });
}
