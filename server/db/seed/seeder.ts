// What each area's seeder is given, apart from the list that runs them (which imports every seeder).
import type { Dialect, Queryable } from '..';
import type { ServerOptions } from '../../settings';

export interface SeedContext {
  db: Queryable;
  dialect: Dialect;
  /** "demo": the believable catalogue (plus the demo customer in DEMO mode); "large": 10,000 services. */
  kind: 'demo' | 'large';
  options: ServerOptions;
}

export type Seeder = (ctx: SeedContext) => Promise<void>;
