import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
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
}

export const DESK: readonly StaffRole[] = ['admin', 'desk'];
export const ADMIN: readonly StaffRole[] = ['admin'];

/**
 * POST /api/console/<path> for signed-in staff of the given roles. The session check commits on
 * its own (so an idle session ends even when the action is refused); the handler and its audit
 * entries then run in one transaction.
 */
export function staffPost<S extends z.ZodType>(
  app: FastifyInstance,
  path: string,
  schema: S,
  opts: StaffRouteOptions,
  handler: (ctx: StaffContext<z.output<S>>) => Promise<Envelope>,
): void {
  app.post(`/console/${path}`, async (request) => {
    const staff = await authenticateStaff(app.db, request, app.now());
    if (!opts.roles.includes(staff.role)) refuse('Your role does not allow this', 403);
    const body = (await schema.parseAsync(request.body ?? {})) as z.output<S>;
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
  });
}
