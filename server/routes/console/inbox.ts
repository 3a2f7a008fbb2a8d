import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../../http/envelope';
import { id } from '../../http/validate';
import { shownPhone } from '../../lib/account/erase';
import { auditPage, hiddenCharacterRows } from '../../lib/console/audit';
import { ADMIN, DESK, staffPost } from './route';

export default async function consoleInboxRoutes(app: FastifyInstance) {
  staffPost(
    app,
    'enquiries',
    z.strictObject({ service_category_id: z.optional(id), answered: z.boolean().optional() }),
    { roles: DESK, tx: false },
    async ({ db, body }) => {
      let q = db
        .selectFrom('enquiries')
        .innerJoin('categories', 'categories.id', 'enquiries.service_category_id')
        .innerJoin('customers', 'customers.id', 'enquiries.customer_id')
        .select([
          'enquiries.id',
          'enquiries.enquiry',
          'enquiries.created_at',
          'enquiries.answered_at',
          'enquiries.service_category_id',
          'categories.service_category',
          'customers.customer_name',
          'customers.phone_with_code',
        ]);
      if (body.service_category_id !== undefined)
        q = q.where('enquiries.service_category_id', '=', body.service_category_id);
      if (body.answered !== undefined)
        q = q.where('enquiries.answered_at', body.answered ? 'is not' : 'is', null);
      const rows = await q
        .orderBy('enquiries.created_at', 'desc')
        .orderBy('enquiries.id', 'desc')
        .limit(500)
        .execute();
      return ok(
        rows.map((r) => ({
          ...r,
          phone_with_code: shownPhone(r.phone_with_code),
          created_at: new Date(r.created_at).toISOString(),
          answered: r.answered_at !== null,
          answered_at: r.answered_at === null ? null : new Date(r.answered_at).toISOString(),
        })),
      );
    },
  );

  staffPost(
    app,
    'enquiry_answered',
    z.strictObject({ id, answered: z.boolean() }),
    { roles: DESK },
    async ({ db, body, audit, app }) => {
      const before = await db
        .selectFrom('enquiries')
        .select(['id', 'answered_at'])
        .where('id', '=', body.id)
        .executeTakeFirst();
      if (!before) return fail('Enquiry not found');
      const answered_at = body.answered ? (before.answered_at ?? app.now()) : null;
      await db.updateTable('enquiries').set({ answered_at }).where('id', '=', body.id).execute();
      await audit({
        action: 'mark_answered',
        entity: 'enquiries',
        entity_id: body.id,
        before,
        after: { id: body.id, answered_at },
      });
      return ok(
        { id: body.id, answered: body.answered },
        body.answered ? 'Marked answered' : 'Marked not answered',
      );
    },
  );

  staffPost(
    app,
    'audit',
    z.strictObject({ before_id: z.optional(id), failed_sign_ins: z.optional(z.boolean()) }),
    { roles: ADMIN, tx: false },
    async ({ db, body }) =>
      ok(await auditPage(db, { beforeId: body.before_id, failedSignIns: body.failed_sign_ins })),
  );

  staffPost(app, 'hidden_characters', z.strictObject({}), { roles: ADMIN, tx: false }, async ({ db }) =>
    ok(await hiddenCharacterRows(db)),
  );
}
