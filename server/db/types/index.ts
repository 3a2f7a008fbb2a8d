// The whole schema as Kysely sees it: one set of tables per area, joined here.
// To add an area: write its table interfaces in types/<area>.ts and add it to the intersection.
import type { CoreTables } from './core';

export type Database = CoreTables;

export type * from './core';
