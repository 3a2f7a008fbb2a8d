import fp from 'fastify-plugin';
import { sql } from 'kysely';
import { openDatabase, type DatabaseHandle, type Db, type Dialect } from '../../db';
import { migrateToLatest } from '../../db/migrations';
import { hiddenCharacterCount } from '../../db/migrations/010_audit_names';
import { seedIfEmpty } from '../../db/seed/run';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dialect: Dialect;
    /** The connection pool's figures (PostgreSQL). */
    poolStats: DatabaseHandle['poolStats'];
  }
}

/** The database, migrated and, when empty, seeded; closed (a test's own schema dropped) with the server. */
export default fp(
  async (app) => {
    const s = app.settings;
    const handle = await openDatabase(s.databaseUrl, s.pgSchema);
    try {
      await migrateToLatest(handle.db, handle.dialect);
      await seedIfEmpty(handle.db, handle.dialect, s);
      const hidden = await hiddenCharacterCount(handle.db);
      if (hidden > 0) {
        app.log.warn(
          `An upgrade found ${hidden} stored names holding an invisible or text-direction character and ` +
            "left them as they are; the console's Audit log page lists those that still hold one",
        );
      }
    } catch (e) {
      await handle.close();
      throw e;
    }
    app.decorate('db', handle.db);
    app.decorate('dialect', handle.dialect);
    app.decorate('poolStats', handle.poolStats);
    // Registered early, so closed last: every plugin after it may still use it on close.
    app.addHook('onClose', async () => {
      if (handle.dialect === 'postgres' && s.pgSchema && s.dropSchemaOnClose) {
        await sql`drop schema if exists ${sql.id(s.pgSchema)} cascade`.execute(handle.db);
      }
      await handle.close();
    });
  },
  { name: 'database', dependencies: ['settings'] },
);
