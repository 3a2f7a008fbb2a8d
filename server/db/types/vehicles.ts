import type { Generated } from 'kysely';
import type { Paise } from '../../../common/paise';
import type { BodyClass, Fuel } from '../../../common/records/vehicles';

export interface VehicleMakesTable {
  id: Generated<number>;
  make_name: string;
  sort_order: Generated<number>;
}

export interface VehicleModelsTable {
  id: Generated<number>;
  make_id: number;
  model_name: string;
  sort_order: Generated<number>;
}

export interface VehicleVariantsTable {
  id: Generated<number>;
  model_id: number;
  variant_name: string;
  fuel: Fuel;
  body_class: BodyClass;
  sort_order: Generated<number>;
}

export interface CustomerVehiclesTable {
  id: Generated<number>;
  customer_id: number;
  variant_id: number;
  year: number;
  /** Capitals, no spaces (registrationKey). */
  registration: string;
  odometer_km: number | null;
  created_at: number;
  /** When a booking last named it: the cart offers the newest first. */
  last_used_at: number | null;
  removed_at: number | null;
}

/** A service's price for one body class, where it differs from its one price. */
export interface ServiceClassPricesTable {
  service_id: number;
  body_class: BodyClass;
  price: Paise;
}

/** Which of the customer's vehicles a booking is for, and the class it was priced at. */
export interface BookingVehicleColumns {
  vehicle_id: Generated<number | null>;
  body_class: Generated<BodyClass | null>;
  odometer_km: Generated<number | null>;
}

/** A vehicle's next service of one kind, from its last completed booking. */
export interface VehicleDuesTable {
  id: Generated<number>;
  vehicle_id: number;
  service_id: number;
  customer_id: number;
  booking_id: number;
  due_date: string | null;
  due_km: number | null;
  dismissed_at: number | null;
  told_at: number | null;
  created_at: number;
}

export interface VehicleTables {
  vehicle_dues: VehicleDuesTable;
  services: { interval_months: Generated<number | null>; interval_km: Generated<number | null> };
  vehicle_makes: VehicleMakesTable;
  vehicle_models: VehicleModelsTable;
  vehicle_variants: VehicleVariantsTable;
  customer_vehicles: CustomerVehiclesTable;
  service_class_prices: ServiceClassPricesTable;
  bookings: BookingVehicleColumns;
}
