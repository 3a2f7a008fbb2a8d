import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../../http/envelope';
import { filledText, id } from '../../http/validate';
import { MAX_ENQUIRY_LENGTH } from '../../../common/records';
import { threadsOf, writeAnswer } from '../../lib/enquiries/threads';
import { CONSOLE_PAGE, pageOf } from '../../lib/console/pages';
import { inTransaction } from '../../db';
import { shownPhone } from '../../lib/account/erase';
import { auditPage, hiddenCharacterRows, writeAudit } from '../../lib/console/audit';
import { ADMIN, DESK, staffPost } from './route';
import {
  answerSavedSchema,
  auditEntrySchema,
  deskEnquirySchema,
  pageSchema,
} from '../../../common/records/console';

const after = z.optional(
  z
    .string()
    .regex(/^\d{1,15}$/)
    .transform(Number),
);

export default async function consoleInboxRoutes(app: FastifyInstance) {
  staffPost(
    app,
    'enquiries',
    z.strictObject({ service_category_id: z.optional(id), answered: z.boolean().optional(), after }),
    { roles: DESK, tx: false, reply: pageSchema(deskEnquirySchema) },
    async ({ db, body }) => {
      let q = db
        .selectFrom('enquiries')
        .innerJoin('categories', 'categories.id', 'enquiries.service_category_id')
        .innerJoin('customers', 'customers.id', 'enquiries.customer_id');
      if (body.service_category_id !== undefined)
        q = q.where('enquiries.service_category_id', '=', body.service_category_id);
      if (body.answered !== undefined)
        q = q.where('enquiries.answered_at', body.answered ? 'is not' : 'is', null);
      let rowsQ = q.select([
        'enquiries.id',
        'enquiries.enquiry',
        'enquiries.created_at',
        'enquiries.answered_at',
        'enquiries.service_category_id',
        'categories.service_category',
        'customers.customer_name',
        'customers.phone_with_code',
      ]);
      if (body.after !== undefined) rowsQ = rowsQ.where('enquiries.id', '<', body.after);
      const [rows, count] = await Promise.all([
        rowsQ
          .orderBy('enquiries.id', 'desc')
          .limit(CONSOLE_PAGE + 1)
          .execute(),
        q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      const page = pageOf(rows, CONSOLE_PAGE, Number(count.n), (r) => String(r.id));
      const threads = await threadsOf(
        db,
        page.rows.map((r) => r.id),
        true,
      );
      return ok({
        ...page,
        rows: page.rows.map((r) => ({
          ...r,
          phone_with_code: shownPhone(r.phone_with_code),
          created_at: new Date(r.created_at).toISOString(),
          answered: r.answered_at !== null,
          answered_at: r.answered_at === null ? null : new Date(r.answered_at).toISOString(),
          messages: threads.get(r.id) ?? [],
        })),
      });
    },
  );

  staffPost(
    app,
    'enquiry_answer',
    z.strictObject({
      id,
      answer: filledText(MAX_ENQUIRY_LENGTH, 'The answer'),
      /** An earlier answer of this enquiry to replace. */
      message_id: z.optional(id),
    }),
    // Its own transaction, so the customer is told only once the answer is there to read.
    { roles: DESK, tx: false, reply: answerSavedSchema },
    async ({ body, staff, app }) => {
      const now = app.now();
      const r = await inTransaction(app.db, async (db) => {
        const w = await writeAnswer(db, {
          enquiryId: body.id,
          staffId: staff.id,
          message: body.answer,
          now,
          messageId: body.message_id,
        });
        await writeAudit(db, staff.id, now, {
          action: w.before ? 'edit_answer' : 'answer',
          entity: 'enquiries',
          entity_id: body.id,
          before: w.before,
          after: { id: w.id, message: body.answer },
        });
        return w;
      });
      if (!r.before) app.answerNews.tell(r.customerId, r.id);
      return ok({ id: body.id, message_id: r.id }, r.before ? 'Answer changed' : 'Answer sent');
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
    z.strictObject({ after, failed_sign_ins: z.optional(z.boolean()) }),
    { roles: ADMIN, tx: false, reply: pageSchema(auditEntrySchema) },
    async ({ db, body }) =>
      ok(await auditPage(db, { after: body.after, failedSignIns: body.failed_sign_ins })),
  );

  staffPost(app, 'hidden_characters', z.strictObject({}), { roles: ADMIN, tx: false }, async ({ db }) =>
    ok(await hiddenCharacterRows(db)),
  );
}
