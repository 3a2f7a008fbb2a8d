import type { Id } from './common';

export interface PolicyEntry {
  id?: Id;
  title: string;
  description: string;
}

export interface FaqQuestion {
  id: Id;
  question: string;
  answer: string;
}

export interface FaqCategory {
  id: Id;
  category_name: string;
  category_image?: string;
  data: FaqQuestion[];
}

export interface EnquiryCategory {
  id: Id;
  service_category: string;
  category_icon: string;
  banner_image?: string;
}

export interface Enquiry {
  id: Id;
  service_category?: string;
  description: string;
}
