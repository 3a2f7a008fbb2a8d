import type { Id } from './common';

export interface Address {
  id: Id;
  address: string;
  landmark: string;
  lat: number | string;
  lng: number | string;
  address_type?: unknown;
}
