import { customer_get_address } from '../api/endpoints';
import type { Address } from '../api/records';
import { apiPost } from '../api/request';
import { session } from '../api/session';

/** The signed-in customer's saved addresses, whatever the reply's status says. */
export async function loadAddresses(): Promise<Address[]> {
  const r = await apiPost(customer_get_address, { customer_id: session.id });
  if (!Array.isArray(r.result)) throw new Error('The address list is missing');
  return r.result;
}
