import type { Insertable } from 'kysely';
import type { Queryable } from '../../db';
import type { EnquiriesTable } from '../../db/types';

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

/** A category an enquiry can be about, with its name; undefined when there is none. */
export function enquiryCategory(db: Queryable, categoryId: number) {
  return db
    .selectFrom('categories')
    .select(['id', 'service_category'])
    .where('id', '=', categoryId)
    .executeTakeFirst();
}

export function insertEnquiry(db: Queryable, values: Insertable<EnquiriesTable>) {
  return db
    .insertInto('enquiries')
    .values(values)
    .returning(['id', 'service_category_id', 'enquiry', 'created_at'])
    .executeTakeFirstOrThrow();
}
