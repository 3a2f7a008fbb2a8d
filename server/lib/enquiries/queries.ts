import type { Queryable } from '../../db';

/** The customer's enquiries, newest first, with the category each is about. */
export function enquiriesOf(db: Queryable, customerId: number) {
  return db
    .selectFrom('enquiries')
    .innerJoin('categories', 'categories.id', 'enquiries.service_category_id')
    .select([
      'enquiries.id',
      'categories.service_category',
      'enquiries.service_category_id',
      'enquiries.enquiry',
      'enquiries.created_at',
      'enquiries.answered_at',
    ])
    .where('enquiries.customer_id', '=', customerId)
    .orderBy('enquiries.id', 'desc')
    .execute();
}
