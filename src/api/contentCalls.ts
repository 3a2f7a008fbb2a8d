import { customer_get_faq, customer_privacy_policy, terms_and_conditions } from '../../common/endpoints';
import type { Envelope, FaqCategory, PolicyEntry } from '../../common/records';
import { apiPost } from './request';

// The provider's texts for customers, shown on the sign-up and the account screens alike.
const CUSTOMERS = { user_type: 1 } as const;

/** A list of the provider's texts; a refusal has none. */
const listed = <T>(r: Envelope<T[]>): T[] => (r.status === 1 ? r.result : []);

export const loadPrivacyPolicy = async (): Promise<PolicyEntry[]> =>
  listed(await apiPost(customer_privacy_policy, CUSTOMERS));
export const loadTerms = async (): Promise<PolicyEntry[]> =>
  listed(await apiPost(terms_and_conditions, CUSTOMERS));
export const loadFaq = async (): Promise<FaqCategory[]> => listed(await apiPost(customer_get_faq, CUSTOMERS));
