import type { Generated } from 'kysely';

/** An answer of the desk (staff_id set) or the customer's reply on an enquiry. */
export interface EnquiryMessagesTable {
  id: Generated<number>;
  enquiry_id: number;
  staff_id: number | null;
  message: string;
  created_at: number;
  edited_at: number | null;
}

export interface AnswerTables {
  enquiry_messages: EnquiryMessagesTable;
  customers: { answers_seen_at: Generated<number | null> };
}
