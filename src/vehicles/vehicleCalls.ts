/*
 * Sends the vehicle requests of this area for the signed-in customer, taking the id from the
 * session at the time of each call. Replies go through accepted() before a caller gets them.
 */
import { add_vehicle, remove_vehicle, update_vehicle, vehicle_catalogue } from '../../common/endpoints';
import type { Id } from '../../common/records';
import type { Vehicle, VehicleCatalogue } from '../../common/records/vehicles';
import { apiPost } from '../api/request';
import { session } from '../api/session';
import { accepted } from '../api/useServerCall';

export { loadVehicles } from '../ui/vehicleCalls';

export async function loadVehicleCatalogue(): Promise<VehicleCatalogue> {
  return accepted(await apiPost(vehicle_catalogue, { customer_id: session.id }));
}

export interface VehicleFields {
  variant_id: number;
  year: number;
  registration: string;
  odometer_km: number | null;
}

/** Adds or (with an id) changes a vehicle; a refusal says why. */
export async function saveVehicle(id: Id, fields: VehicleFields): Promise<Vehicle> {
  // Shared by both endpoints: id 0 goes to add_vehicle without an id, id 7 to update_vehicle with
  // it.
  const body = { customer_id: session.id, ...fields };
  return accepted(
    Number(id) > 0 ? await apiPost(update_vehicle, { ...body, id }) : await apiPost(add_vehicle, body),
  );
}

export async function removeVehicle(id: number): Promise<void> {
  // The result is dropped, but accepted() still has to see the reply.
  accepted(await apiPost(remove_vehicle, { customer_id: session.id, id }));
}
