import { randomBytes } from 'node:crypto';
import { isPostgresUrl } from './db';

/**
 * Where a test server keeps its data: SQLite in memory, or a schema of its own (dropped on
 * close) on the PostgreSQL that DATABASE_URL names.
 */
export function testDatabaseOptions(env: NodeJS.ProcessEnv = process.env) {
  const url = env.DATABASE_URL;
  if (url && isPostgresUrl(url)) {
    return { databaseUrl: url, pgSchema: `t_${randomBytes(6).toString('hex')}`, dropSchemaOnClose: true };
  }
  return { databaseUrl: 'sqlite::memory:' };
}
