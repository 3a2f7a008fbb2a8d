import type { Generated } from 'kysely';
import type { Paise } from '../../../common/paise';

// Times are epoch milliseconds; money is whole paise.

export interface CustomersTable {
  id: Generated<number>;
  customer_name: string;
  phone_number: string;
  phone_with_code: string;
  email: string;
  password_hash: string;
  profile_picture: string;
  wallet: Generated<Paise>;
  fcm_token: string | null;
  created_at: number;
  /** Set when this row's number turned out to be an earlier customer's (that one's id). */
  phone_clash_of: Generated<number | null>;
  /** When the customer deleted the account; the row then holds no personal data. */
  deleted_at: Generated<number | null>;
}

export interface SessionsTable {
  id: Generated<number>;
  customer_id: number;
  token_hash: string;
  created_at: number;
  /** When the session was last used, for its idle lifetime. */
  last_seen_at: number | null;
}

export interface OtpCodesTable {
  id: Generated<number>;
  phone_with_code: string;
  /** "register" or "reset". */
  purpose: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: Generated<number>;
  used_at: number | null;
}

/** A passed code check, spent once by the registration or the new password it was for. */
export interface OtpTicketsTable {
  id: Generated<number>;
  phone_with_code: string;
  purpose: string;
  ticket_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface UploadsTable {
  id: Generated<number>;
  customer_id: number;
  path: string;
  created_at: number;
}

export interface ServiceTypesTable {
  id: Generated<number>;
  service_type: string;
  sort_order: number;
}

export interface CategoriesTable {
  id: Generated<number>;
  service_type: number;
  service_category: string;
  category_icon: string;
  banner_image: string;
  is_upcoming: number;
  sort_order: number;
}

export interface ServicesTable {
  id: Generated<number>;
  service_category_id: number;
  service_name: string;
  /** service_name in lower case, for the indexed search. */
  name_lower: string;
  /** JSON lists. */
  service_includes: string;
  service_excludes: string;
  service_questions: string;
  actual_price: Paise;
  marked_price: Paise;
  service_image: string;
  service_duration: number;
  sort_order: number;
}

/** Every suffix of each service's lower-case name after its first character: substring search by index. */
export interface ServiceNameSuffixesTable {
  service_id: number;
  suffix: string;
}

export interface BannersTable {
  id: Generated<number>;
  banners: string;
  sort_order: number;
}

export interface FaqCategoriesTable {
  id: Generated<number>;
  user_type: number;
  icon: string;
  category_name: string;
  description: string;
  sort_order: number;
}

export interface FaqQuestionsTable {
  id: Generated<number>;
  faq_category_id: number;
  question: string;
  answer: string;
  image: string;
  sort_order: number;
}

export interface PolicyEntriesTable {
  id: Generated<number>;
  /** "privacy" or "terms". */
  kind: string;
  user_type: number;
  title: string;
  description: string;
  sort_order: number;
}

export interface AddressesTable {
  id: Generated<number>;
  customer_id: number;
  address: string;
  landmark: string;
  lat: number;
  lng: number;
  /** The label: Home, Work or Other. */
  address_type: string;
  house: Generated<string>;
  building: Generated<string>;
  street: Generated<string>;
  area: Generated<string>;
  created_at: number;
}

export interface EnquiriesTable {
  id: Generated<number>;
  customer_id: number;
  service_category_id: number;
  enquiry: string;
  created_at: number;
  /** When staff marked it answered; null while open. */
  answered_at: number | null;
}

/** Wrong passwords per number within the current lockout window. */
export interface LoginFailuresTable {
  phone_with_code: string;
  attempts: number;
  window_start: number;
}

export interface CoreTables {
  customers: CustomersTable;
  login_failures: LoginFailuresTable;
  sessions: SessionsTable;
  otp_codes: OtpCodesTable;
  otp_tickets: OtpTicketsTable;
  uploads: UploadsTable;
  service_types: ServiceTypesTable;
  categories: CategoriesTable;
  services: ServicesTable;
  service_name_suffixes: ServiceNameSuffixesTable;
  banners: BannersTable;
  faq_categories: FaqCategoriesTable;
  faq_questions: FaqQuestionsTable;
  policy_entries: PolicyEntriesTable;
  addresses: AddressesTable;
  enquiries: EnquiriesTable;
}
