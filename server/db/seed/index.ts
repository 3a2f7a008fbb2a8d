// What an empty database is filled with, one seeder per area, run in this order in one
// transaction. To add an area: write seed/<area>.ts exporting a Seeder and append it.
import { seedCore } from './core';
import { seedOrdering } from './ordering';
import { seedVehicleCatalogue } from './vehicles';
import type { Seeder } from './seeder';

export const seeders: Seeder[] = [seedCore, seedOrdering, seedVehicleCatalogue];
