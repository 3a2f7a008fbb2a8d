import { customer_vehicles } from '../../common/endpoints';
import type { Vehicle } from '../../common/records';
import { apiPost } from '../api/request';
import { session } from '../api/session';
import { accepted } from '../api/useServerCall';

/** The customer's vehicles, the one of the newest booking first (the cart and the vehicle list use it). */
export async function loadVehicles(): Promise<Vehicle[]> {
  return accepted(await apiPost(customer_vehicles, { customer_id: session.id }));
}
