import type { Generated } from 'kysely';

// What the desk's answers and the ratings add.

/** An answer of the desk (staff_id set) or the customer's reply on an enquiry. */
export interface EnquiryMessagesTable {
  id: Generated<number>;
  enquiry_id: number;
  staff_id: number | null;
  message: string;
  created_at: number;
  edited_at: number | null;
}

/** A rated booking's rating, once for each service it held. */
export interface ServiceRatingsTable {
  id: Generated<number>;
  booking_id: number;
  service_id: number;
  rating: number;
}

export interface AnswerTables {
  enquiry_messages: EnquiryMessagesTable;
  service_ratings: ServiceRatingsTable;
  customers: { answers_seen_at: Generated<number | null> };
}
