import { customer_get_faq, customer_privacy_policy, terms_and_conditions } from './endpoints';
import type { FaqCategory, PolicyEntry } from './records';
import { apiPost } from './request';

// The provider's texts for customers, shown on the sign-up and the account screens alike.
const CUSTOMERS = { user_type: 1 };

async function listFrom<T>(path: string): Promise<T[]> {
  const r = await apiPost<T[]>(path, CUSTOMERS);
  return Array.isArray(r.result) ? r.result : [];
}

export const loadPrivacyPolicy = () => listFrom<PolicyEntry>(customer_privacy_policy);
export const loadTerms = () => listFrom<PolicyEntry>(terms_and_conditions);
export const loadFaq = () => listFrom<FaqCategory>(customer_get_faq);
