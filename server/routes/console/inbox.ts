/*
 * Lets the desk page through customers' enquiries, answer them and mark them answered or not, and
 * lets admins read the audit log and the rows with hidden characters. Lists are paged by a cursor
 * sent as text. Answering writes the message and its audit entry together and tells the customer
 * afterwards; marking only changes the enquiry's state and is audited.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../../http/envelope';
import { filledText, id } from '../../http/validate';
import { MAX_ENQUIRY_LENGTH } from '../../../common/records';
import { writeAnswer } from '../../lib/enquiries/threads';
import { inboxPage, markAnswered } from '../../lib/console/inbox';
import { inTransaction } from '../../db';
import { auditPage, hiddenCharacterRows, writeAudit } from '../../lib/console/audit';
import { ADMIN, DESK, staffPost } from './route';
import {
  answerSavedSchema,
  auditEntrySchema,
  deskEnquirySchema,
  pageSchema,
} from '../../../common/records/console';

/**
 * The page cursor: digits only, turned into a number. Fifteen digits is at most 999999999999999,
 * below 2^53, so the conversion stays exact.
 */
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
    async ({ db, body }) => ok(await inboxPage(db, body)),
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
      // One time for both the answer and its audit entry.
      const now = app.now();
      // If either write throws, neither the answer nor its audit entry is kept.
      const r = await inTransaction(app.db, async (db) => {
        const w = await writeAnswer(db, {
          enquiryId: body.id,
          staffId: staff.id,
          message: body.answer,
          now,
          messageId: body.message_id,
        });
        // w.before is set when an earlier answer was replaced, and so tells an edit from a new
        // answer, here and in the reply.
        await writeAudit(db, staff.id, now, {
          action: w.before ? 'edit_answer' : 'answer',
          entity: 'enquiries',
          entity_id: body.id,
          before: w.before,
          after: { id: w.id, message: body.answer },
        });
        return w;
      });
      // Runs after the transaction has ended. Only a new answer is announced; a changed one is
      // saved without telling the customer again.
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
      // The result carries the state before the change, which the audit entry needs. Without a
      // result the enquiry was not found, and no entry is written.
      const marked = await markAnswered(db, body.id, body.answered, app.now());
      if (!marked) return fail('Enquiry not found');
      await audit({
        action: 'mark_answered',
        entity: 'enquiries',
        entity_id: body.id,
        before: marked.before,
        after: { id: body.id, answered_at: marked.answered_at },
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
