import type { Id } from './common';

/** One entry of the privacy policy (also shown by the registration screen). */
export interface PolicyEntry {
  id?: Id;
  title: string;
  description: string;
}

export interface FaqQuestion {
  id: Id;
  question: string;
  answer: string;
  /** Image path below img_url, shown above the answer. */
  image?: string | null;
}

export interface FaqCategory {
  id: Id;
  /** Image path below img_url. */
  icon?: string | null;
  category_name: string;
  description?: string;
  /** The category's questions in display order. */
  data?: FaqQuestion[] | null;
}

/** A service category an enquiry can be about. */
export interface EnquiryCategory {
  id: Id;
  service_category: string;
  category_icon?: string | null;
  banner_image?: string | null;
}

export interface Enquiry {
  id: Id;
  service_category: string;
  enquiry: string;
}
