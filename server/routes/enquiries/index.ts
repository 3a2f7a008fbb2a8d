/*
 * Lets a signed-in customer list their enquiries, mark the answers as seen, reply in a thread and
 * send a new enquiry. Each handler passes on the id of the signed-in customer, so the body does
 * not decide whose enquiries are read or written. Replies and new enquiries count against the
 * enquiry limit, the list against the browse limit.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../http/envelope';
import { requests } from '../../../common/records';
import { customerPost } from '../../http/route';
import { isBlank } from '../../http/validate';
import { customerEnquiries, markAnswersSeen, replyToEnquiry } from '../../lib/enquiries/threads';
import { enquiryCategory, insertEnquiry } from '../../lib/enquiries/queries';

export { MAX_ENQUIRY_LENGTH } from '../../../common/records';

/** Questions a customer sends about a service category. */
export default async function enquiries(app: FastifyInstance) {
  customerPost(
    app,
    'customer/get_enquiries',
    requests.enquiries,
    async ({ db, customer }) => ok(await customerEnquiries(db, customer.id)),
    { tx: false, limit: 'browse' },
  );

  customerPost(app, 'customer/answers_seen', requests.answersSeen, async ({ db, customer, app }) => {
    await markAnswersSeen(db, customer.id, app.now());
    return ok(null);
  });

  customerPost(
    app,
    'customer/reply_enquiry',
    requests.replyEnquiry,
    async ({ db, customer, body, app }) => {
      await replyToEnquiry(db, {
        customerId: customer.id,
        enquiryId: body.id,
        message: body.message,
        now: app.now(),
      });
      // Read back after the write and on the same handle, so the returned thread includes the
      // reply just sent.
      const e = (await customerEnquiries(db, customer.id)).find((x) => x.id === body.id);
      return ok(e, 'Your reply has been sent');
    },
    { limit: 'enquiry' },
  );

  customerPost(
    app,
    'customer/create_enquiry',
    requests.createEnquiry,
    async ({ db, customer, body }) => {
      if (isBlank(body.enquiry)) return fail('Please enter your query');
      // The lookup supplies both the id to store and the category name that the reply shows.
      const category = await enquiryCategory(db, body.service_category_id);
      if (!category) return fail('Please choose a service category');
      const row = await insertEnquiry(db, {
        customer_id: customer.id,
        service_category_id: category.id,
        enquiry: body.enquiry,
        created_at: app.now(),
      });
      // A new enquiry has no messages yet, so its thread fields are filled in here without another
      // read. They follow the spread and win over fields of the same name in the row.
      return ok(
        {
          ...row,
          service_category: category.service_category,
          answered: false,
          messages: [],
          new_answer: false,
          can_reply: false,
        },
        'Your query has been sent',
      );
    },
    { limit: 'enquiry' },
  );
}
