import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, type KyselyConfig, type SqliteDatabase } from 'kysely';
import { FALLBACK_CHECKPOINT_PAGES, startWalCheckpointer, type WalCheckpointer } from './wal-checkpointer.js';

/**
 * Tables are declared by the modules that own them, through declaration merging:
 * `declare module '../db/database.js' { interface Tables { base_user: …} }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Tables {}

export type Db = Kysely<Tables>;
export type Dialect = 'sqlite' | 'postgres';

export interface OpenedDb {
  db: Db;
  dialect: Dialect;
  /** PostgreSQL's connection pool, for the few uses that need a connection of their own (LISTEN). */
  pool?: pg.Pool;
  /** The thread that checkpoints a SQLite file's log, when it was asked for. */
  checkpointer?: WalCheckpointer;
}

/** Sees every statement run, with its parameters (the query-plan tests read them). */
export type QueryListener = (sql: string, parameters: readonly unknown[]) => void;

/** Opens PostgreSQL when a URL is given, else the SQLite file `<dataDir>/app.db` (":memory:" allowed). */
export function openDatabase(opts: {
  databaseUrl?: string;
  sqliteFile?: string;
  onQuery?: QueryListener;
  onIdleError?: (err: Error) => void;
  poolSize?: number;
  /** A SQLite file's log is checkpointed by a thread of its own (see wal-checkpointer.ts), not by the commits. */
  checkpointInBackground?: { onError: (message: string) => void };
}): OpenedDb {
  const log: KyselyConfig['log'] = opts.onQuery
    ? (event) => {
        if (event.level === 'query') opts.onQuery!(event.query.sql, event.query.parameters);
      }
    : undefined;
  if (opts.databaseUrl) {
    // A lost connection must fail the calls that need it, not the process: the pool reports an
    // idle client's error as an event, which would end the process if nobody listened.
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: opts.poolSize ?? 10, connectionTimeoutMillis: 5000 });
    pool.on('error', (err) => opts.onIdleError?.(err));
    return { db: new Kysely<Tables>({ dialect: new PostgresDialect({ pool }), log }), dialect: 'postgres', pool };
  }
  const file = opts.sqliteFile ?? ':memory:';
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  // The default 2 MB page cache rereads a real-size database's hot pages from the OS on most lists.
  sqlite.pragma('cache_size = -65536');
  let checkpointer: WalCheckpointer | undefined;
  if (opts.checkpointInBackground && file !== ':memory:') {
    sqlite.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
    checkpointer = startWalCheckpointer(file, opts.checkpointInBackground.onError);
  }
  const database = withStatementCache(sqlite, () => void checkpointer?.stop());
  return { db: new Kysely<Tables>({ dialect: new SqliteDialect({ database }), log }), dialect: 'sqlite', checkpointer };
}

/**
 * Kysely prepares every query anew; the same few query shapes repeat on every request, so the
 * prepared statements are kept (better-sqlite3 statements are reusable and run synchronously).
 */
function withStatementCache(sqlite: SQLite.Database, beforeClose: () => void): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  const MAX = 500;
  return {
    close: () => {
      beforeClose();
      sqlite.close();
    },
    prepare: (sql: string) => {
      let stmt = cache.get(sql);
      if (!stmt) {
        stmt = sqlite.prepare(sql);
        if (cache.size >= MAX) cache.delete(cache.keys().next().value as string);
        cache.set(sql, stmt);
      }
      return stmt as unknown as ReturnType<SqliteDatabase['prepare']>;
    },
  };
}
