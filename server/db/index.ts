import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  sql,
  type QueryResult,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import { LRUCache } from 'lru-cache';
import type { Database } from './types';

export type Dialect = 'sqlite' | 'postgres';
export type Db = Kysely<Database>;
/** A query handle: the database itself or an open transaction. */
export type Queryable = Kysely<Database> | Transaction<Database>;

export interface PoolStats {
  total: number;
  idle: number;
  waiting: number;
}

export interface DatabaseHandle {
  db: Db;
  dialect: Dialect;
  close: () => Promise<void>;
  /** PostgreSQL's connections: open, idle, and queries waiting for one. */
  poolStats?: () => PoolStats;
}

/** How long a request waits for a new database connection before it is told the database is away. */
export const CONNECT_WITHIN_MS = 3000;

const AWAY_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN']);

/**
 * Whether a failure is the database being out of reach (stopped, restarting, the network)
 * rather than anything about the request: the request may be tried again once it is back.
 */
export function isDatabaseAway(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && (AWAY_CODES.has(code) || /^(08|57P0)/.test(code))) return true;
  if (err instanceof AggregateError && err.errors.some(isDatabaseAway)) return true;
  return /Connection terminated|timeout exceeded when trying to connect|not queryable/i.test(err.message);
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

// int8 (counts, epoch times) and numeric come back from pg as text unless told otherwise.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
};

/** Opens the database that the URL names. */
export async function openDatabase(url: string, pgSchema?: string): Promise<DatabaseHandle> {
  if (isPostgresUrl(url)) {
    if (pgSchema && !/^[a-z_][a-z0-9_]{0,62}$/.test(pgSchema)) throw new Error(`Bad schema name ${pgSchema}`);
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      // A database that does not answer fails the request in good time rather than holding it.
      connectionTimeoutMillis: CONNECT_WITHIN_MS,
      types: pgTypes,
      ...(pgSchema ? { options: `-c search_path=${pgSchema}` } : {}),
    });
    // An idle connection the database dropped (a restart) is let go; the next query opens another.
    pool.on('error', () => {});
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    if (pgSchema) await sql`create schema if not exists ${sql.id(pgSchema)}`.execute(db);
    return {
      db,
      dialect: 'postgres',
      close: () => db.destroy(),
      poolStats: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    };
  }
  const file = url.replace(/^sqlite:(\/\/)?/, '');
  const memory = file === ':memory:' || file === '';
  if (!memory) fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const conn = new SQLite(memory ? ':memory:' : file);
  if (!memory) conn.pragma('journal_mode = WAL');
  conn.pragma('foreign_keys = ON');
  conn.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(conn) }) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

const STATEMENT_CACHE = 500;

/**
 * Kysely prepares every statement afresh; preparing costs more than running most of ours. The
 * statements are run to completion at once (all/run, never iterate), so one can be reused.
 */
function withStatementCache(conn: SQLite.Database) {
  const cache = new LRUCache<string, SQLite.Statement>({ max: STATEMENT_CACHE });
  return {
    close: () => conn.close(),
    get inTransaction() {
      return conn.inTransaction;
    },
    prepare(text: string) {
      let stmt = cache.get(text);
      if (!stmt) {
        stmt = conn.prepare(text);
        cache.set(text, stmt);
      }
      return stmt;
    },
  };
}

/**
 * Runs fn in one transaction: all its writes land, or none. On SQLite it takes the write lock at
 * its start (BEGIN IMMEDIATE): one that read first and then wrote after another process's commit
 * would fail at once (SQLITE_BUSY_SNAPSHOT) rather than wait its turn. PostgreSQL relies on the
 * row locks of the conditional updates instead.
 */
export function inTransaction<T>(db: Db, fn: (trx: Queryable) => Promise<T>): Promise<T> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return db.transaction().execute(fn);
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await fn(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (e) {
      await sql`rollback`.execute(conn).catch(() => undefined);
      throw e;
    }
  });
}

/**
 * A statement whose text kysely builds once per database kind: building and compiling take
 * longer than the database takes to run most of ours. build() compiles it with stand-in values;
 * each run passes the real ones, in the order build() used them.
 */
export function prebuilt<R>(build: (db: Queryable) => CompiledQuery<R>) {
  const texts = new Map<string, string>();
  return async (db: Queryable, params: unknown[]): Promise<QueryResult<R>> => {
    const kind = db.getExecutor().adapter.constructor.name;
    let text = texts.get(kind);
    if (text === undefined) {
      const compiled = build(db);
      if (compiled.parameters.length !== params.length)
        throw new Error(
          `Prebuilt statement takes ${compiled.parameters.length} parameters, given ${params.length}`,
        );
      text = compiled.sql;
      texts.set(kind, text);
    }
    return db.executeQuery<R>(CompiledQuery.raw(text, params));
  };
}
