// The whole schema as Kysely sees it: one set of tables per area, joined here.
// To add an area: write its table interfaces in types/<area>.ts and add it to the intersection.
import type { CoreTables } from './core';
import type { ConsoleTables } from './console';
import type { OrderingTables } from './ordering';
import type { PartnerTables } from './partner';
import type { SharedTables } from './shared';
import type { TimelineTables } from './timeline';
import type { AnswerTables } from './answers';
import type { NotificationTables } from './notifications';
import type { VehicleTables } from './vehicles';

export type Database = CoreTables &
  OrderingTables &
  TimelineTables &
  ConsoleTables &
  AnswerTables &
  NotificationTables &
  PartnerTables &
  SharedTables &
  VehicleTables;

export type * from './core';
export type * from './ordering';
export type * from './timeline';
export type * from './console';
export type * from './answers';
export type * from './notifications';
export type * from './partner';
export type * from './shared';
export type * from './vehicles';
