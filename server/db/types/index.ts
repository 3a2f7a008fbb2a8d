// The whole schema as Kysely sees it: one set of tables per area, joined here.
// To add an area: write its table interfaces in types/<area>.ts and add it to the intersection.
import type { CoreTables } from './core';
import type { OrderingTables } from './ordering';

export type Database = CoreTables & OrderingTables;

export type * from './core';
export type * from './ordering';
