import type { FastifyInstance, FastifyRequest, FastifySchema, FastifySerializerCompiler } from 'fastify';
import { serializerCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import type { ZodMiniType } from 'zod/mini';
import { parseAsync, type $ZodType, type output } from 'zod/v4/core';
import { envelopeOf } from '../../../common/records';
import { inTransaction, type Queryable } from '../../db';
import type { StaffRole } from '../../db/types';
import { refuse, type Envelope } from '../../http/envelope';
import { announceCatalogueEdit } from '../../lib/catalogue/news';
import { writeAudit, type AuditEntry } from '../../lib/console/audit';
import { authenticateStaff, type Staff } from '../../lib/console/staff';

export { writeAudit };

export interface StaffContext<B> {
  body: B;
  db: Queryable;
  staff: Staff;
  app: FastifyInstance;
  request: FastifyRequest;
  /** Writes one audit entry in the request's transaction. */
  audit: (e: AuditEntry) => Promise<void>;
}

export interface StaffRouteOptions {
  /** Roles allowed; admin always is. */
  roles: readonly StaffRole[];
  /** Run in one transaction (default); read-only routes pass false. */
  tx?: boolean;
  /** The handler changes what the app's catalogue replies show: drop them once it has committed. */
  catalogue?: boolean;
  /** The record of the reply's result, checked before it is sent. */
  reply?: ZodMiniType;
}

export const DESK: readonly StaffRole[] = ['admin', 'desk'];
export const ADMIN: readonly StaffRole[] = ['admin'];

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member, once a console route's session check has passed. */
    staff: Staff | null;
  }
}

/**
 * POST /api/console/<path> for signed-in staff of the given roles, with the body checked against
 * its schema and, where given, the reply against the console's record (as the customer routes
 * do). Who is asking is checked first, so a refused session is a 401 whatever the body; that
 * check commits on its own (an idle session ends even when the action is refused). The handler
 * and its audit entries then run in one transaction.
 */
export function staffPost<S extends $ZodType>(
  app: FastifyInstance,
  path: string,
  schema: S,
  opts: StaffRouteOptions,
  handler: (ctx: StaffContext<output<S>>) => Promise<Envelope>,
): void {
  app.withTypeProvider<ZodTypeProvider>().post(
    `/console/${path}`,
    {
      // The body is read in the handler, after the session check: some fields (a picture the
      // server must hold) are checked against storage, which a route validator cannot wait for.
      ...(opts.reply && { schema: { response: { 200: envelopeOf(opts.reply) } } }),
      serializerCompiler: serializerCompiler as FastifySerializerCompiler<FastifySchema>,
      preValidation: async (request) => {
        const staff = await authenticateStaff(app.db, request, app.now());
        if (!opts.roles.includes(staff.role)) refuse('Your role does not allow this', 403);
        request.staff = staff;
      },
    },
    async (request) => {
      const staff = request.staff!;
      const body = await parseAsync(schema, request.body ?? {});
      const go = async (db: Queryable) => {
        const out = await handler({
          body,
          db,
          staff,
          app,
          request,
          audit: (e) => writeAudit(db, staff.id, app.now(), e),
        });
        if (opts.catalogue) await announceCatalogueEdit(app, db);
        return out;
      };
      const out = await (opts.tx === false ? go(app.db) : inTransaction(app.db, go));
      if (opts.catalogue) app.catalogueCache.clear();
      return out;
    },
  );
}
