import {
  customer_add_address,
  customer_edit_address,
  customer_get_address,
  customer_update_address,
} from '../../common/endpoints';
import type { Address, AddressLabel, Id } from '../../common/records';
import { apiPost } from '../api/request';
import { session } from '../api/session';
import { accepted } from '../api/useServerCall';

/** The signed-in customer's saved addresses, whatever the reply's status says. */
export async function loadAddresses(): Promise<Address[]> {
  const r = await apiPost(customer_get_address, { customer_id: session.id });
  if (!Array.isArray(r.result)) throw new Error('The address list is missing');
  return r.result;
}

/** One saved address, to be edited. */
export async function loadAddress(id: Id): Promise<Address> {
  return accepted(await apiPost(customer_edit_address, { id, customer_id: session.id }));
}

export interface AddressFields {
  address: string;
  landmark: string;
  lat: number;
  lng: number;
  house: string;
  building: string;
  street: string;
  area: string;
  address_type: AddressLabel;
}

/** Saves a new address; a refusal says why. */
export async function saveNewAddress(fields: AddressFields): Promise<void> {
  accepted(await apiPost(customer_add_address, { customer_id: session.id, ...fields }));
}

/** Saves an edited address; true once the server has taken it. */
export async function saveEditedAddress(id: Id, fields: AddressFields): Promise<boolean> {
  const r = await apiPost(customer_update_address, { id, customer_id: session.id, ...fields });
  return r.status === 1;
}
