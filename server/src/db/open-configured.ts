import fs from 'node:fs';
import { sql } from 'kysely';
import { ConfigError, describeDatabase, sqliteFile, type Config } from '../config.js';
import { openDatabase, type OpenedDb } from './database.js';

function errorText(err: unknown): string {
  const e = err as { code?: string; message?: string; errors?: { message?: string }[] };
  return e.message || e.errors?.map((x) => x.message).join('; ') || e.code || String(err);
}

/**
 * Opens the database the settings name and checks that it answers; a failure throws a
 * ConfigError naming the setting. With `existing`, a database the server has never prepared is
 * refused rather than created: a tool pointed at the wrong folder must not start an empty one.
 */
export async function openConfiguredDatabase(
  config: Config,
  opts: { existing?: boolean; onIdleError?: (err: Error) => void; onCheckpointError?: (message: string) => void } = {},
): Promise<OpenedDb> {
  const setting = config.databaseUrl ? 'DATABASE_URL' : 'DATA_DIR';
  const where = describeDatabase(config);
  const notPrepared = `${setting}: no database of this service at ${where}; start the server once (npm start) to create it, or set ${setting} as the server has it`;
  if (opts.existing && !config.databaseUrl && !fs.existsSync(sqliteFile(config))) throw new ConfigError(notPrepared);
  const opened = openDatabase({
    databaseUrl: config.databaseUrl,
    sqliteFile: sqliteFile(config),
    onIdleError: opts.onIdleError,
    poolSize: config.databasePoolSize,
    // The server's own connection; a tool's short one checkpoints as SQLite does by itself.
    checkpointInBackground: opts.onCheckpointError ? { onError: opts.onCheckpointError } : undefined,
  });
  try {
    await sql`select 1`.execute(opened.db);
  } catch (err) {
    await opened.db.destroy().catch(() => undefined);
    throw new ConfigError(`${setting}: cannot open the database ${where} (${errorText(err)})`);
  }
  if (opts.existing) {
    const tables = await opened.db.introspection.getTables({ withInternalKyselyTables: true });
    if (!tables.some((t) => t.name === 'kysely_migration')) {
      await opened.db.destroy();
      throw new ConfigError(notPrepared);
    }
  }
  return opened;
}
