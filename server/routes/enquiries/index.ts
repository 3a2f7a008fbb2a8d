import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../http/envelope';
import { requests } from '../../../src/api/records';
import { customerPost } from '../../http/route';
import { isBlank } from '../../http/validate';
import { enquiriesOf } from '../../lib/enquiries/queries';

export { MAX_ENQUIRY_LENGTH } from '../../../src/api/records';

/** Questions a customer sends about a service category. */
export default async function enquiries(app: FastifyInstance) {
  customerPost(
    app,
    'customer/get_enquiries',
    requests.enquiries,
    async ({ db, customer }) => ok((await enquiriesOf(db, customer.id)).map(({ answered_at: _, ...e }) => e)),
    { tx: false, limit: 'browse' },
  );

  customerPost(
    app,
    'customer/create_enquiry',
    requests.createEnquiry,
    async ({ db, customer, body }) => {
      if (isBlank(body.enquiry)) return fail('Please enter your query');
      const category = await db
        .selectFrom('categories')
        .select(['id', 'service_category'])
        .where('id', '=', body.service_category_id)
        .executeTakeFirst();
      if (!category) return fail('Please choose a service category');
      const row = await db
        .insertInto('enquiries')
        .values({
          customer_id: customer.id,
          service_category_id: category.id,
          enquiry: body.enquiry,
          created_at: app.now(),
        })
        .returning(['id', 'service_category_id', 'enquiry', 'created_at'])
        .executeTakeFirstOrThrow();
      return ok({ ...row, service_category: category.service_category }, 'Your query has been sent');
    },
    { limit: 'enquiry' },
  );
}
