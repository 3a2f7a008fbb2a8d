// What an empty database is filled with, one seeder per area, run in this order in one
// transaction. To add an area: write seed/<area>.ts exporting a Seeder and append it.
import type { Dialect, Queryable } from '..';
import type { ServerOptions } from '../../settings';
import { seedCore } from './core';
import { seedOrdering } from './ordering';
import { seedVehicleCatalogue } from './vehicles';

export interface SeedContext {
  db: Queryable;
  dialect: Dialect;
  /** "demo": the believable catalogue (plus the demo customer in DEMO mode); "large": 10,000 services. */
  kind: 'demo' | 'large';
  options: ServerOptions;
}

export type Seeder = (ctx: SeedContext) => Promise<void>;

export const seeders: Seeder[] = [seedCore, seedOrdering, seedVehicleCatalogue];
